// The bare bench app resolves its libraries from the repository's node_modules, and keeps
// Metro's caches inside the checkout like the app does (one folder per build).
// BARE_APP_FLOOR=earlier builds the earlier floor instead (earlier/BareApp.tsx: only the
// libraries the app starts with), whose bytes the size bench prints beside today's.
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const repoRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);

const floor = process.env.BARE_APP_FLOOR ?? '';
const key = crypto
  .createHash('sha256')
  .update(`bare\0${floor}\0${process.env.BRIVANE_BUILD_CACHE_KEY ?? ''}`)
  .digest('hex')
  .slice(0, 16);
const cacheFolder = path.join(repoRoot, 'node_modules', '.cache', 'metro', key);

config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.cacheStores = [new FileStore({ root: path.join(cacheFolder, 'transforms') })];
config.fileMapCacheDirectory = path.join(cacheFolder, 'file-map');
fs.mkdirSync(config.fileMapCacheDirectory, { recursive: true });

if (floor === 'earlier') {
  const entry = path.join(__dirname, 'index.ts');
  const earlierApp = path.join(__dirname, 'earlier', 'BareApp.tsx');
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    context.originModulePath === entry && moduleName === './BareApp'
      ? { type: 'sourceFile', filePath: earlierApp }
      : context.resolveRequest(context, moduleName, platform);
} else if (floor !== '') {
  throw new Error(`BARE_APP_FLOOR must be "earlier" or unset, not "${floor}"`);
}

module.exports = config;
