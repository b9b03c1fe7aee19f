// A packaged font file is a Metro asset: importing it gives the asset's id.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
// The icon font's glyph map, built with the font (assets/generated is not kept in the repository).
declare module '*/generated/fonts/AppIcons.json' {
  const glyphs: Record<string, number>;
  export default glyphs;
}
