// The bare bench app resolves its libraries from the repository's node_modules, and keeps
// Metro's caches inside the checkout like the app does (one folder per build).
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const repoRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);

const key = crypto
  .createHash('sha256')
  .update(`bare\0${process.env.BRIVANE_BUILD_CACHE_KEY ?? ''}`)
  .digest('hex')
  .slice(0, 16);
const cacheFolder = path.join(repoRoot, 'node_modules', '.cache', 'metro', key);

config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.cacheStores = [new FileStore({ root: path.join(cacheFolder, 'transforms') })];
config.fileMapCacheDirectory = path.join(cacheFolder, 'file-map');
fs.mkdirSync(config.fileMapCacheDirectory, { recursive: true });

module.exports = config;
