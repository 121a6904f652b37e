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
  async leerFuente(ruta) {
    return (await Filesystem.readFile(ubicarEnAndroid(ruta))).data;
  },
});
