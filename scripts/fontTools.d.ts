// The font tools ship no types of their own.
declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    /**
     * cutPiece sets this for icon fonts, whose letters would otherwise bring in ligature glyphs.
     */
    noLayoutClosure?: boolean;
    keepFeatures?: string[];
    dropTables?: string[];
  }
  function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Buffer>;
  // The module is the function itself, so a default import needs esModuleInterop or
  // allowSyntheticDefaultImports.
  export = subsetFont;
}
declare module 'fontverter' {
  export function detectFormat(font: Buffer): 'sfnt' | 'woff' | 'woff2';
  export function convert(font: Buffer, to: 'sfnt' | 'woff' | 'woff2' | 'truetype', from?: 'sfnt' | 'woff' | 'woff2' | 'truetype'): Promise<Buffer>;
}
