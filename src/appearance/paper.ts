// The appearance face for views: what needs the UI toolkit stays out of the plain-TypeScript face
// in index.ts, so logic and its tests never load it.
export { toPaperTheme } from './paperTheme';
export { useBundledFonts } from './useBundledFonts';
export { CodePointIcon, type IconGlyph } from './CodePointIcon';
