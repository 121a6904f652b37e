// Files on a real temp directory, so tests see copies and deletes on disk.
import { copyFile, mkdir, readFile, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import type { Archivos } from "./archivos.ts";

export function archivosPrueba(dir: string): Archivos {
  const documentos = join(dir, "documentos");
  return {
    async dirDocumentos() {
      await mkdir(documentos, { recursive: true });
      return documentos;
    },
    async crearDirectorio(ruta) {
      await mkdir(ruta, { recursive: true });
    },
    async copiar(desde, hasta) {
      await copyFile(desde, hasta);
    },
    async borrar(ruta) {
      await rm(ruta);
    },
    async existe(ruta) {
      return stat(ruta).then(
        () => true,
        () => false,
      );
    },
    async leerBytes(ruta) {
      return new Uint8Array(await readFile(ruta));
    },
  };
}
