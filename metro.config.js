// Production bundles drop the exports nothing imports: most of the start-up script is
// libraries (React Native Web, Firebase, React Navigation) of which the app uses a part.
// Expo reads these switches when it bundles, after this file has loaded; `=0` turns them off.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Tree shaking needs the import statements kept for the serializer to see what is used. In the
// browser a module's code also runs only when something first uses it, not when the start-up
// script arrives: most of what the script holds is not needed to draw the first screen.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = (await getTransformOptions?.(entryPoints, options, ...rest)) ?? {};
  return {
    ...base,
    transform: {
      ...base.transform,
      experimentalImportSupport: true,
      ...(options.platform === 'web' ? { inlineRequires: true } : {}),
    },
  };
};

module.exports = config;
