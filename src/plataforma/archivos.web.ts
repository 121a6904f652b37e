// In a browser the plugin keeps files in IndexedDB under directory names; our
// full paths are those names as the plugin spells them ("/DATA/fotos/x.jpg").
// What the camera's file input hands back is a blob: (or data:) address.
import { Directory, Filesystem } from "@capacitor/filesystem";
import { crearArchivosCapacitor, type Lugar } from "./archivos.capacitor.ts";

/**
 * A full path as the plugin wants it: a path inside its Data directory. Passing the
 * full path alone would make the plugin create parent folders at the wrong level.
 */
export function ubicarEnDatos(ruta: string): Lugar {
  const partes = ruta.replace(/\/$/, "").split("/");
  const [vacio, raiz, ...resto] = partes;
  if (vacio !== "" || raiz !== Directory.Data || resto.some((p) => p === "" || p === "." || p === "..")) {
    throw new Error(`La ruta ${ruta} no está dentro de la carpeta de la app.`);
  }
  return { directory: Directory.Data, path: resto.join("/") };
}

export const archivosWeb = crearArchivosCapacitor({
  ubicar: ubicarEnDatos,
  async leerFuente(ruta) {
    if (/^(blob|data):/.test(ruta)) return (await fetch(ruta)).blob();
    return (await Filesystem.readFile(ubicarEnDatos(ruta))).data;
  },
});
