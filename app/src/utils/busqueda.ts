// The app's searches compare texts as the backend's member search does: one normaliser, the
// contract's pure module (it imports nothing), which the screens reach through this layer.
export { coincidenPalabras, normalizarBusqueda } from '@sanivera/contract/busqueda';
