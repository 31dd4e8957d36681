// The bare page is built from the project's own packages: the same versions, the same patches.
const { getDefaultConfig } = require('expo/metro-config');
const { join } = require('node:path');

const projectRoot = join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [join(projectRoot, 'node_modules')];
config.resolver.assetExts.push('woff2');
module.exports = config;
