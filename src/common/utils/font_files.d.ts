// A font file is an asset: its module is the asset's number, which expo-asset turns into a URL.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
