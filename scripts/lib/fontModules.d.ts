declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
    noLayoutClosure?: boolean;
    noHinting?: boolean;
    preserveNameIds?: number[];
  }
  /** The font cut down to the glyphs of `text`, in `targetFormat`. */
  export default function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Buffer>;
}

declare module 'fontverter' {
  /** `font` converted to `format` (WOFF2 input is decoded). */
  export function convert(
    font: Buffer,
    format: 'truetype' | 'woff' | 'woff2',
    from?: string,
  ): Promise<Buffer>;
  const fontverter: { convert: typeof convert };
  export default fontverter;
}
