// The part of subset-font's API the icon font script uses (the package ships no types).
declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    noLayoutClosure?: boolean;
  }
  function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Buffer>;
  export default subsetFont;
}

// The font format conversion that subset-font uses, for reading a written font back (no types shipped).
declare module 'fontverter' {
  function convert(font: Buffer, toFormat: 'sfnt' | 'woff' | 'woff2' | 'truetype'): Promise<Buffer>;
  const fontverter: { convert: typeof convert };
  export default fontverter;
}
