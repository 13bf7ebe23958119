// Metro's configuration: Expo's defaults, and one thing left out of the browser's production build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-web checks style objects against its rules only in development, but imports the
// checker (and the CSS value parser under it) in every build: a production browser build gets an
// empty module in its place, so the first screen's script does not carry code that never runs.
const STYLE_SHEET_INDEX = /react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet[\\/]index\.js$/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    !context.dev &&
    moduleName === './validate' &&
    STYLE_SHEET_INDEX.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
