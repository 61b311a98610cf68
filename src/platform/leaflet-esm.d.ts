// Leaflet's ES module build has the API of the "leaflet" typings.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}

// The package's stylesheet, imported as text (esbuild's text loader).
declare module 'leaflet/dist/leaflet.css' {
  const text: string;
  export default text;
}
