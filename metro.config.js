// Metro bundles the shipped 3D models (".glb") as assets, like pictures and sounds.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("glb");

module.exports = config;
