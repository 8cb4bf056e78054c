import {
  exploreListFileName,
  exploreListName,
  pictureNames,
  stylePictureName,
  styleNames,
} from '@/shared/assets/asset_names';

import { galleryItems, iconSvgs } from './outputs';

/** From src/shared/assets/, where the tables live, back to the project root. */
const up = '../../../';
const req = (path: string) => `require(${JSON.stringify(up + path).replaceAll('"', "'")})`;
const key = (name: string) => (/^[A-Za-z_]\w*$/.test(name) ? name : `'${name}'`);

const header = `// Written by \`npm run assets\` from asset_names.ts and the files under assets/; change those, then run it.`;

/**
 * Metro packages only the files that a literal require() names, so each picture needs its
 * own line here; writing the table from the name list keeps the two from drifting apart.
 */
export function assetSourcesModule(): string {
  const styles = styleNames.map((s) => `  ${key(s)}: ${req(stylePictureName(s))},`).join('\n');
  const pictures = Object.entries(pictureNames)
    .map(([role, path]) => `  ${key(role)}: ${req(path)},`)
    .join('\n');
  const gallery = styleNames
    .flatMap((s) => galleryItems(s))
    .map((item) => `  '${item.src}': ${req(`assets/explore/${item.file}`)},`)
    .join('\n');
  return `${header}
import type { ImageSourcePropType } from 'react-native';

import type { PictureRole, StyleName } from '@/shared/assets/asset_names';

export const stylePictures: Record<StyleName, ImageSourcePropType> = {
${styles}
};

export const pictures: Record<PictureRole, ImageSourcePropType> = {
${pictures}
};

/** The packaged gallery pictures, by the "src" address their list items carry. */
export const explorePictures: Readonly<Record<string, ImageSourcePropType>> = {
${gallery}
};
`;
}

/** The gallery lists in a table of their own, which the Explore tab fetches on first use. */
export function exploreListsModule(): string {
  const lists = styleNames
    .map((s) => `  '${exploreListFileName(s)}': ${req(exploreListName(s))},`)
    .join('\n');
  return `${header}
/**
 * The packaged gallery lists, already decoded, by file name ("dark_fantasy" for Dark Fantasy).
 * Keyed by text because the name comes from a query; an unknown name finds nothing.
 */
export const exploreLists: Readonly<Record<string, unknown>> = {
${lists}
};
`;
}

export function iconSourcesModule(): string {
  const entries = iconSvgs()
    .map(
      ({ name, svg }) =>
        `  ${key(name)}: ${JSON.stringify(svg).replaceAll("'", "\\'").replace(/^"|"$/g, "'").replaceAll('\\"', '"')},`,
    )
    .join('\n');
  return `${header}
import type { IconName } from '@/shared/assets/asset_names';

/** The icons' SVG text, in the bundle: Metro needs no SVG transformer and no asset files. */
export const iconSources: Record<IconName, string> = {
${entries}
};
`;
}
