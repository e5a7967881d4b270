/**
 * Configures Metro so that this nested app takes packages from the repository's `node_modules` and
 * watches the whole repository.
 */
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const repo = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...new Set([...(config.watchFolders ?? []), repo])];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
module.exports = config;
