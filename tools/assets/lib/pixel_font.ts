// The lettering of the small Latin words drawn into images: the framework's own glyphs, which the scenes'
// small texts use too (one table, so a caption and a description draw a letter alike).
export { GLYPH_ROWS, hasPixelGlyphs, PIXEL_FONT_CHARS, pixelText } from '../../../src/tavrin/helper/pixel_glyphs';
