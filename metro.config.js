// Production bundles drop the exports nothing imports: most of the start-up script is
// libraries (React Native Web, Firebase, React Navigation) of which the app uses a part.
// Expo reads these switches when it bundles, after this file has loaded; `=0` turns them off.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Tree shaking needs the import statements kept for the serializer to see what is used.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await getTransformOptions?.(...args)) ?? {};
  return {
    ...options,
    transform: { ...options.transform, experimentalImportSupport: true },
  };
};

module.exports = config;
