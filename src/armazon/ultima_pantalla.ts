// Where the route on screen when the app was last used is kept (ruta_raiz.ts writes
// it), in a module of its own: the build writes the page's first script to read it
// too (vite.config.ts), and that script must not bring the root along.
export const CLAVE_ULTIMA_PANTALLA = "tovira.ultima_pantalla";
