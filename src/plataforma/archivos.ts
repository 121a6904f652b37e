// App-private files. Paths are full paths as the platform understands them;
// `copiar` also accepts what the camera hands back (a content or blob address).
export interface Archivos {
  /** Full path of the app's documents directory, without a trailing "/". */
  dirDocumentos(): Promise<string>;
  /** Creates the directory and any missing parents; an existing one is fine. */
  crearDirectorio(ruta: string): Promise<void>;
  /** Overwrites `hasta` when it exists; its directory must exist. */
  copiar(desde: string, hasta: string): Promise<void>;
  /** A file that is not there counts as deleted. */
  borrar(ruta: string): Promise<void>;
  existe(ruta: string): Promise<boolean>;
  leerBytes(ruta: string): Promise<Uint8Array>;
}

/** Deletes a file the app no longer needs: a failure to delete it changes nothing the person did. */
export async function borrarSinFallo(archivos: Archivos, ruta: string): Promise<void> {
  try {
    await archivos.borrar(ruta);
  } catch {
    // Left on the phone, it takes space and nothing else.
  }
}

/** The folder of the app's photo copies (fotos.ts), which the queue and the forms' drafts name by path. */
export async function dirCapturas(archivos: Archivos): Promise<string> {
  return `${await archivos.dirDocumentos()}/capturas`;
}
