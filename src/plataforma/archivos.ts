// App-private files. Paths are full paths as the platform understands them;
// `copiar` also accepts what the camera hands back (a content or blob address).
export interface Archivos {
  /** Full path of the app's documents directory, without a trailing "/". */
  dirDocumentos(): Promise<string>;
  /** Creates the directory and any missing parents; an existing one is fine. */
  crearDirectorio(ruta: string): Promise<void>;
  copiar(desde: string, hasta: string): Promise<void>;
  borrar(ruta: string): Promise<void>;
  existe(ruta: string): Promise<boolean>;
  leerBytes(ruta: string): Promise<Uint8Array>;
}
