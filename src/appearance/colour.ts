/** A colour as a 32-bit ARGB integer, 0xAARRGGBB, always unsigned. */
export type Colour = number;

const ARGB_TEXT = /^#[0-9A-Fa-f]{8}$/;

export function alphaOf(colour: Colour): number {
  return (colour >>> 24) & 0xff;
}

export function isOpaque(colour: Colour): boolean {
  return alphaOf(colour) === 0xff;
}

/** The colour with its alpha replaced by `opacity` (0.0 to 1.0), rounded to the nearest step. */
export function withOpacity(colour: Colour, opacity: number): Colour {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (colour & 0x00ffffff)) >>> 0;
}

/** Whether `text` is a colour in the definition's "#AARRGGBB" form. */
export function isColourText(text: string): boolean {
  return ARGB_TEXT.test(text);
}

/** Parses "#AARRGGBB" (as Android writes colours); throws on anything else. */
export function parseColour(text: string): Colour {
  if (!isColourText(text)) throw new Error(`Not a colour in the form #AARRGGBB: "${text}"`);
  return Number.parseInt(text.slice(1), 16) >>> 0;
}

export function formatColour(colour: Colour): string {
  return '#' + (colour >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

/** CSS / React Native colour text: "rgba(r, g, b, a)". */
export function toCssColour(colour: Colour): string {
  const a = alphaOf(colour) / 255;
  return `rgba(${(colour >>> 16) & 0xff}, ${(colour >>> 8) & 0xff}, ${colour & 0xff}, ${Number(a.toFixed(3))})`;
}

function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** sRGB relative luminance (WCAG 2), ignoring alpha. */
export function relativeLuminance(colour: Colour): number {
  const r = linearChannel((colour >>> 16) & 0xff);
  const g = linearChannel((colour >>> 8) & 0xff);
  const b = linearChannel(colour & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio between two opaque colours, 1 to 21. */
export function contrastRatio(a: Colour, b: Colour): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
