// Files for Node tests on a real directory: the documents directory is
// `documentos` inside it. `copiar` also takes file: addresses, as the Android
// camera hands them back.
import { access, copyFile, mkdir, readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Archivos } from "./archivos.ts";

export function archivosPrueba(dir: string): Archivos {
  const documentos = join(dir, "documentos");
  const local = (ruta: string) => (ruta.startsWith("file:") ? fileURLToPath(ruta) : ruta);
  return {
    async dirDocumentos() {
      await mkdir(documentos, { recursive: true });
      return documentos;
    },
    async crearDirectorio(ruta) {
      await mkdir(local(ruta), { recursive: true });
    },
    async copiar(desde, hasta) {
      await copyFile(local(desde), local(hasta));
    },
    async borrar(ruta) {
      await rm(local(ruta), { force: true });
    },
    async existe(ruta) {
      return access(local(ruta)).then(
        () => true,
        () => false,
      );
    },
    async leerBytes(ruta) {
      return new Uint8Array(await readFile(local(ruta)));
    },
  };
}
