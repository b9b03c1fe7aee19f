// A packaged HTML page is a Metro asset: importing it gives the asset's id.
declare module '*.html' {
  const asset: number;
  export default asset;
}
