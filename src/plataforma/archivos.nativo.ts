// On Android full paths are file: addresses inside the app's own storage, as
// `getUri` gives them; the camera or gallery may also hand back a content: address.
import { Filesystem } from "@capacitor/filesystem";
import { crearArchivosCapacitor, type Lugar } from "./archivos.capacitor.ts";

/** A bare absolute path becomes a file: address; addresses pass as they are. */
export function ubicarEnAndroid(ruta: string): Lugar {
  return { path: ruta.startsWith("/") ? `file://${ruta}` : ruta };
}

export const archivosNativo = crearArchivosCapacitor({
  ubicar: ubicarEnAndroid,
  // A content: address (another app's picture) only reads through the page.
  async leerFuente(ruta) {
    return (await Filesystem.readFile(ubicarEnAndroid(ruta))).data;
  },
  // A file of the phone is copied by the plugin: a photo read and written through the
  // page would cross the bridge twice as base64 text, some 1.3 MB for a 500 KB shot.
  fuenteNativa: (ruta) => (ruta.startsWith("/") || ruta.startsWith("file://") ? ubicarEnAndroid(ruta) : null),
});
