// Android and iOS builds can't be compiled on these machines, so this checks what can be: the
// native Android project that `expo prebuild` generates offline from the app's configuration, in
// a copy of the repository (the working tree never gets an android/ folder).
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';

jest.setTimeout(120_000);

const root = join(__dirname, '..', '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
const autolinking = join(
  root,
  'node_modules',
  'expo-modules-autolinking',
  'bin',
  'expo-modules-autolinking.js',
);

// Build output, caches and installed packages: prebuild needs none of them copied.
const notCopied = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'coverage']);
const notCopiedAtTop = new Set(['dist', 'dist-e2e', 'web-build', 'test-results']);
const notCopiedPaths = new Set([join('stack', 'data')]);

type Permission = { name: string; maxSdkVersion?: string; removed: boolean };

/**
 * What the Android app may ask for once the manifests are merged, and why it needs each. Every
 * other permission that the template or a library brings must be removed by the app's config.
 */
const expectedPermissions = [
  // The key service, the image service, Firebase and B2 are all reached over the network.
  'android.permission.INTERNET',
  // expo-image's loader watches connectivity to retry failed loads, as does the ad SDK.
  'android.permission.ACCESS_NETWORK_STATE',
  // The notification permission the start-up asks for (Android 13 and later ask the user).
  'android.permission.POST_NOTIFICATIONS',
  // Adding a picture to the gallery, the media library's write-only request, on Android 12 and
  // older; later versions let an app add its own pictures without a permission.
  'android.permission.WRITE_EXTERNAL_STORAGE (maxSdkVersion 32)',
];

/** The config plugins whose native setup the app relies on, by package. */
const requiredPlugins: [string, string][] = [
  ['Google sign-in', '@react-native-google-signin/google-signin'],
  ['the media library', 'expo-media-library'],
  ['the photo picker', 'expo-image-picker'],
  ['notifications', 'expo-notifications'],
];

// The ad SDK ships no config plugin, and its Android library needs these beside it in the
// app's own build file (its README says so); a config plugin of the app's has to add them.
const adSdkPackage = 'unity-levelplay-mediation';
// Its predecessor supports only the old architecture, which React Native 0.85 no longer runs.
const retiredAdSdkPackage = 'ironsource-mediation';
const adSdkLibraries = [
  'com.google.android.gms:play-services-appset',
  'com.google.android.gms:play-services-ads-identifier',
  'com.google.android.gms:play-services-basement',
];

const run = promisify(execFile);
let copy: string;
// Expo's CLI unpacks its project template into the temporary folder and leaves it there.
let cliTemporary: string;
let prebuild: { stdout: string; stderr: string };
let pluginHistory: Record<string, { name: string; version: string }>;
let libraryManifests: string[];
let nativeFolders: string[];

function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)].map(
    ([, attributes]) => {
      const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(attributes!)?.[1];
      return {
        name: attribute('android:name')!,
        maxSdkVersion: attribute('android:maxSdkVersion'),
        removed: attribute('tools:node') === 'remove',
      };
    },
  );
}

const describePermission = ({ name, maxSdkVersion }: Permission) =>
  maxSdkVersion ? `${name} (maxSdkVersion ${maxSdkVersion})` : name;

/** The Android source folders of every native module autolinking would build into the app. */
async function nativeModuleFolders(cwd: string): Promise<string[]> {
  const json = async (command: string) =>
    JSON.parse(
      (await run(process.execPath, [autolinking, command, '-p', 'android', '--json'], { cwd }))
        .stdout,
    ) as unknown;
  const expo = (await json('resolve')) as { modules: { projects?: { sourceDir: string }[] }[] };
  const community = (await json('react-native-config')) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  return [
    ...expo.modules.flatMap((module) => (module.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap(
      (dependency) => dependency.platforms.android?.sourceDir ?? [],
    ),
  ];
}

/**
 * Copies `source` to `target` but for what `keep` leaves out, and around the temporary folder
 * where it lies inside: with TMPDIR in the checkout a plain copy of the checkout would land
 * inside itself, which node's cp refuses.
 */
async function copyAround(source: string, target: string, keep: (path: string) => boolean) {
  const within = relative(source, tmpdir());
  if (within === '') return;
  if (within.startsWith('..') || isAbsolute(within)) {
    await cp(source, target, { recursive: true, filter: keep });
    return;
  }
  if (!keep(source)) return;
  await mkdir(target, { recursive: true });
  for (const entry of await readdir(source)) {
    await copyAround(join(source, entry), join(target, entry), keep);
  }
}

beforeAll(async () => {
  copy = await mkdtemp(join(tmpdir(), 'vovuv-prebuild-'));
  await copyAround(root, copy, (source) => {
    const path = relative(root, source);
    const parts = path.split(sep);
    return (
      !parts.some((part) => notCopied.has(part)) &&
      !notCopiedAtTop.has(parts[0]!) &&
      !notCopiedPaths.has(parts.slice(0, 2).join(sep))
    );
  });
  await symlink(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  cliTemporary = await mkdtemp(join(tmpdir(), 'vovuv-prebuild-cli-'));
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cliTemporary };
  try {
    prebuild = await run(
      process.execPath,
      [expoCli, 'prebuild', '--platform', 'android', '--no-install'],
      { cwd: copy, env },
    );
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo prebuild failed offline:\n${stderr}\n${stdout}`);
  }
  const config = JSON.parse(
    (
      await run(process.execPath, [expoCli, 'config', '--type', 'prebuild', '--json'], {
        cwd: copy,
        env,
        maxBuffer: 16 * 1024 * 1024,
      })
    ).stdout,
  ) as { _internal?: { pluginHistory?: typeof pluginHistory } };
  pluginHistory = config._internal?.pluginHistory ?? {};
  libraryManifests = [];
  nativeFolders = await nativeModuleFolders(copy);
  for (const folder of nativeFolders) {
    const file = join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(file)) libraryManifests.push(await readFile(file, 'utf8'));
  }
});

afterAll(async () => {
  for (const folder of [copy, cliTemporary]) {
    if (folder) await rm(folder, { recursive: true, force: true });
  }
});

describe('expo prebuild --platform android, offline', () => {
  it('generates the Android project', () => {
    expect(existsSync(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'))).toBe(
      true,
    );
    expect(prebuild.stdout + prebuild.stderr).toMatch(/Finished prebuild/);
  });

  it.each(requiredPlugins)('applies the config plugin of %s (%s)', async (_name, packageName) => {
    const { version } = JSON.parse(
      await readFile(join(root, 'node_modules', packageName, 'package.json'), 'utf8'),
    ) as { version: string };
    expect(pluginHistory[packageName]).toEqual({ name: packageName, version });
  });

  it('links the current ad SDK into a new-architecture build, and not its predecessor', async () => {
    const linked = (name: string) =>
      nativeFolders.filter((folder) => folder.split(sep).includes(name));
    expect(linked(adSdkPackage)).toHaveLength(1);
    expect(linked(retiredAdSdkPackage)).toEqual([]);
    const properties = await readFile(join(copy, 'android', 'gradle.properties'), 'utf8');
    expect(properties).toMatch(/^newArchEnabled=true$/m);
  });

  it("adds the ad SDK's Play Services libraries to the app's build file", async () => {
    const buildFile = await readFile(join(copy, 'android', 'app', 'build.gradle'), 'utf8');
    expect(adSdkLibraries.filter((library) => !buildFile.includes(library))).toEqual([]);
  });

  it('asks for the permissions the app uses and no others', async () => {
    const main = permissionsOf(
      await readFile(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
    );
    // The merge keeps the app's own entry over a library's and drops what the app removes.
    const removed = new Set(main.filter((p) => p.removed).map((p) => p.name));
    const merged = new Map<string, Permission>();
    for (const permission of libraryManifests.flatMap(permissionsOf)) {
      if (!removed.has(permission.name)) merged.set(permission.name, permission);
    }
    for (const permission of main) {
      if (!permission.removed) merged.set(permission.name, permission);
    }
    expect([...merged.values()].map(describePermission).sort()).toEqual(
      [...expectedPermissions].sort(),
    );
  });
});
