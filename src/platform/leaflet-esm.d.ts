// Leaflet's ES module build has the API of the "leaflet" typings.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
