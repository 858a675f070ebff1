// Metro's caches live inside this checkout, one folder per pinned API origin and build folder.
// Expo's default is one folder in the system's temporary directory shared by every checkout on
// the machine, which neither keys on the backend address (it is read from the environment by
// app.config.ts, which Metro does not see) nor survives another checkout's `--clear`: two builds
// at once could put one's address into the other's bundle. `--clear` empties only the folder of
// this build.
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

/** The folder of this build's caches: what the bundle depends on that Metro cannot see. */
function cacheFolder() {
  const origin = process.env.BRIVANE_PINNED_ORIGIN ?? '';
  // Set by the web build to its output folder, so two builds for one origin never share a
  // cache that one of them is clearing.
  const build = process.env.BRIVANE_BUILD_CACHE_KEY ?? '';
  const key = crypto.createHash('sha256').update(`${origin}\0${build}`).digest('hex').slice(0, 16);
  return path.join(__dirname, 'node_modules', '.cache', 'metro', key);
}

config.cacheStores = [new FileStore({ root: path.join(cacheFolder(), 'transforms') })];
// The file map's cache too, which Metro keeps in the system's temporary directory by default.
// Metro writes into this folder without making it.
config.fileMapCacheDirectory = path.join(cacheFolder(), 'file-map');
fs.mkdirSync(config.fileMapCacheDirectory, { recursive: true });

module.exports = config;
