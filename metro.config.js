const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

/**
 * Metro configuration
 * https://reactnative.dev/docs/metro
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  resolver: {
    // The URL polyfill's package root also bundles its package.json and a fix
    // for iOS 10; its URL module, which exports URL and URLSearchParams, is
    // all the app uses.
    resolveRequest: (context, moduleName, platform) =>
      context.resolveRequest(
        context,
        moduleName === 'react-native-url-polyfill'
          ? 'react-native-url-polyfill/js/URL'
          : moduleName,
        platform,
      ),
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
