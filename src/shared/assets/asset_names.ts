/**
 * Names of the packaged pictures, icons and gallery lists, as the screens ask for them. The
 * generator writes the files under these names and the require() tables from this list, so a
 * name changed here cannot silently leave a screen without its picture.
 */

/** The styles of the Generate grid and of the packaged gallery lists, in grid order. */
export const styleNames = [
  'No Style',
  'Anime',
  'Arcane',
  'Artstation',
  'Comic',
  'Cyberpunk',
  'Dark Fantasy',
  'Drawing',
  'Fantasy',
  'Ghibli',
  'Isometric',
  'Mystical',
  'Oil Painting',
  'Painting',
  'Polygon',
  'Post-Apocalyptic',
  'Psychedelic',
  'Surreal',
  'Synthwave',
  'Van Gogh',
  'Pixel Art',
] as const;

export type StyleName = (typeof styleNames)[number];

/** Spaces and hyphens stay: "Dark Fantasy" is "assets/png/dark fantasy.jpg". */
export function stylePictureName(style: StyleName): string {
  return `assets/png/${style.toLowerCase()}.jpg`;
}

/** Spaces become "_", hyphens stay: "Post-Apocalyptic" is read from "post-apocalyptic". */
export function exploreListFileName(style: StyleName): string {
  return style.toLowerCase().replaceAll(' ', '_');
}

export function exploreListName(style: StyleName): string {
  return `assets/json/${exploreListFileName(style)}.json`;
}

export const iconNames = [
  'nightmode',
  'discord_logo',
  'settings',
  'prompt_cancel',
  'exit_cross',
  'copy',
  'save_check',
  'chevron',
  'generate',
  'explore',
  'collection',
  'heart',
  'heart_filled',
  'trash',
  'check',
] as const;

export type IconName = (typeof iconNames)[number];

/** The icons that point along the line of reading, mirrored where the text runs right to left. */
export const directionalIcons: ReadonlySet<IconName> = new Set<IconName>(['chevron']);

export function iconAssetName(icon: IconName): string {
  return `assets/svg/${icon}.svg`;
}

/** The other pictures, by the role they play on the screens. */
export const pictureNames = {
  logo: 'assets/png/logo_aI_app.png',
  splashLogo: 'assets/png/splash_logo.webp',
  rerun: 'assets/png/rerun.png',
  save: 'assets/png/save.png',
  share: 'assets/png/share.png',
  loading: 'assets/png/loading_256x256_noBG.gif',
  loadingStill: 'assets/png/loading_still.png',
} as const;

export type PictureRole = keyof typeof pictureNames;

/** The screen densities the splash logo is drawn for, one file each at its drawn size. */
export const splashLogoDensities = [1, 2, 3] as const;

/**
 * A gallery item's "src" for a picture packaged with the app. The scheme is not one an image
 * loader knows, so a packaged address can never be mistaken for a network one; the local
 * image service hands the same addresses out, and the app maps them to its own files.
 */
export const packagedAddressPrefix = 'asset:explore/';

export function packagedAddress(fileName: string): string {
  return `${packagedAddressPrefix}${fileName}`;
}

/** The file behind a packaged address, or undefined for any other address. */
export function packagedPictureName(address: string): string | undefined {
  if (!address.startsWith(packagedAddressPrefix)) return undefined;
  const file = address.slice(packagedAddressPrefix.length);
  return /^[\w.-]+\.jpg$/.test(file) ? `assets/explore/${file}` : undefined;
}
