// Metro's settings: Expo's, with a minifier that works a little harder for smaller bundles.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifier = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...minifier,
  compress: { ...minifier.compress, passes: 2 },
  // Served as UTF-8: text need not be escaped to ASCII.
  output: { ...minifier.output, ascii_only: false },
};

module.exports = config;
