export { renderPicture, renderRgba, type RenderRequest, type RgbaPicture } from './render';
export { findStyle, lookOf, styleLooks, styleNames, type StyleName } from './styles';
