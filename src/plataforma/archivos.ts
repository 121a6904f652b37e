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

/** The folder of the app's photo copies (fotos.ts), which the queue and the forms' drafts name by path. */
export async function dirCapturas(archivos: Archivos): Promise<string> {
  return `${await archivos.dirDocumentos()}/capturas`;
}
