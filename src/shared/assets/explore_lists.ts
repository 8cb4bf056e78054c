// Written by `npm run assets` from asset_names.ts and the files under assets/; change those, then run it.
/**
 * The packaged gallery lists, already decoded, by file name ("dark_fantasy" for Dark Fantasy).
 * Keyed by text because the name comes from a query; an unknown name finds nothing.
 */
export const exploreLists: Readonly<Record<string, unknown>> = {
  no_style: require('../../../assets/json/no_style.json'),
  anime: require('../../../assets/json/anime.json'),
  arcane: require('../../../assets/json/arcane.json'),
  artstation: require('../../../assets/json/artstation.json'),
  comic: require('../../../assets/json/comic.json'),
  cyberpunk: require('../../../assets/json/cyberpunk.json'),
  dark_fantasy: require('../../../assets/json/dark_fantasy.json'),
  drawing: require('../../../assets/json/drawing.json'),
  fantasy: require('../../../assets/json/fantasy.json'),
  ghibli: require('../../../assets/json/ghibli.json'),
  isometric: require('../../../assets/json/isometric.json'),
  mystical: require('../../../assets/json/mystical.json'),
  oil_painting: require('../../../assets/json/oil_painting.json'),
  painting: require('../../../assets/json/painting.json'),
  polygon: require('../../../assets/json/polygon.json'),
  'post-apocalyptic': require('../../../assets/json/post-apocalyptic.json'),
  psychedelic: require('../../../assets/json/psychedelic.json'),
  surreal: require('../../../assets/json/surreal.json'),
  synthwave: require('../../../assets/json/synthwave.json'),
  van_gogh: require('../../../assets/json/van_gogh.json'),
  pixel_art: require('../../../assets/json/pixel_art.json'),
};
