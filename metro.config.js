// Metro's transform cache lives inside this checkout, one folder per pinned API origin. Expo's
// default is one folder in the system's temporary directory shared by every checkout on the
// machine, which neither keys on the backend address (it is read from the environment by
// app.config.ts, which Metro does not see) nor survives another checkout's `--clear`: two builds
// at once could put one's address into the other's bundle.
const path = require('node:path');
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

function cacheFolder() {
  const origin = process.env.BRIVANE_PINNED_ORIGIN ?? '';
  const key = crypto.createHash('sha256').update(origin).digest('hex').slice(0, 16);
  return path.join(__dirname, 'node_modules', '.cache', 'metro', key);
}

config.cacheStores = [new FileStore({ root: cacheFolder() })];

module.exports = config;
