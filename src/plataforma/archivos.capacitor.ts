// App-private files on the Filesystem plugin, for both platforms. They differ
// only in how a full path reaches the plugin (`ubicar`) and in what the camera
// can hand back; see archivos.web.ts and archivos.nativo.ts.
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { Archivos } from "./archivos.ts";

/** Where the plugin finds one full path: an absolute address, or a path inside one of its directories. */
export interface Lugar {
  path: string;
  directory?: Directory;
}

export interface VarianteArchivos {
  ubicar(ruta: string): Lugar;
  /** The contents of a file to copy: a Blob, or base64 text as the plugin reads it. */
  leerFuente(ruta: string): Promise<Blob | string>;
  /** Where the plugin itself can copy `ruta` from, so its bytes never pass through the page; null when it cannot. */
  fuenteNativa?(ruta: string): Lugar | null;
}

export function crearArchivosCapacitor(v: VarianteArchivos): Archivos {
  const existe = async (ruta: string) => {
    try {
      await Filesystem.stat(v.ubicar(ruta));
      return true;
    } catch {
      return false;
    }
  };
  return {
    async dirDocumentos() {
      return (await Filesystem.getUri({ directory: Directory.Data, path: "" })).uri.replace(/\/+$/, "");
    },
    async crearDirectorio(ruta) {
      try {
        await Filesystem.mkdir({ ...v.ubicar(ruta), recursive: true });
      } catch (fallo) {
        // The plugin refuses an existing directory; for us that is done already.
        if (!(await existe(ruta))) throw fallo;
      }
    },
    async copiar(desde, hasta) {
      const fuente = v.fuenteNativa?.(desde);
      if (!fuente) {
        await Filesystem.writeFile({ ...v.ubicar(hasta), data: await v.leerFuente(desde) });
        return;
      }
      const destino = v.ubicar(hasta);
      await Filesystem.copy({ from: fuente.path, directory: fuente.directory, to: destino.path, toDirectory: destino.directory });
    },
    async borrar(ruta) {
      try {
        await Filesystem.deleteFile(v.ubicar(ruta));
      } catch (fallo) {
        if (await existe(ruta)) throw fallo;
      }
    },
    existe,
    async leerBytes(ruta) {
      const { data } = await Filesystem.readFile(v.ubicar(ruta));
      return typeof data === "string" ? bytesDeBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
  };
}

export function bytesDeBase64(texto: string): Uint8Array {
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}
