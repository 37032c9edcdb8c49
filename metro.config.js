// The bundler's settings: Expo's, with one change for the web's start.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Function expressions passed as arguments keep their parentheses, the sign by which the
// JavaScript engine compiles them at once (on the browser's script-streaming thread) instead of
// scanning them at load and again when first called. Every module's body is such a function, and
// nearly all of them run as the app starts.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, wrap_func_args: true },
};

module.exports = config;
