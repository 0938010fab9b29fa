// @ts-check
// The floor has no node_modules of its own: it bundles the repository's, so it is built from
// exactly the app's library versions. It also reads the app's logo and colours.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(repo, 'node_modules'), path.join(repo, 'src')];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
module.exports = config;
