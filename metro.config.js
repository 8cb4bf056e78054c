// Production bundles drop the exports nothing imports: most of the start-up script is
// libraries (React Native Web, Firebase, React Navigation) of which the app uses a part.
// Expo reads these switches when it bundles, after this file has loaded; `=0` turns them off.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { createHash } = require('node:crypto');
const { cpSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// The settings table is TypeScript shared with app.config.ts and the local stack.
require('tsx/cjs');
const { readSettings } = require('./src/config/app_settings.ts');
const { contentSecurityPolicy } = require('./src/config/content_security_policy.ts');

const config = getDefaultConfig(__dirname);
const settings = readSettings(process.env, '');

// The settings reach the bundle through the app manifest, which is inlined while a file is
// transformed; Metro's cache keys a transformed file on its source only. A cache version drawn
// from the settings and the manifest's source makes a changed setting rebuild what carries it.
config.cacheVersion = createHash('sha256')
  .update(config.cacheVersion ?? '')
  .update(JSON.stringify(settings))
  .update(readFileSync(require.resolve('./app.config.ts')))
  .digest('hex');

// public/index.html names its Content-Security-Policy as a placeholder; the page Expo serves and
// exports is a copy of public/ with the policy of this build's settings, kept apart per settings
// so that two builds at once (a development server and the browser tests' export) never share it.
const development = !process.argv.includes('export');
const page = path.join(
  __dirname,
  '.expo',
  'web',
  `${config.cacheVersion.slice(0, 16)}${development ? '-dev' : ''}`,
);
mkdirSync(page, { recursive: true });
cpSync(path.join(__dirname, 'public'), page, { recursive: true });
writeFileSync(
  path.join(page, 'index.html'),
  readFileSync(path.join(__dirname, 'public', 'index.html'), 'utf8').replace(
    '%CONTENT_SECURITY_POLICY%',
    contentSecurityPolicy(settings, development),
  ),
);
process.env.EXPO_PUBLIC_FOLDER = path.relative(__dirname, page);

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
