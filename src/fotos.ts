// Photos from the camera or the gallery, always copied into the app's own files
// before anything else reads them: what the camera hands back may be an address
// the app cannot read again later (a browser's blob:, an Android content: or
// cache file), while the uploads and the queue only read files of the app.
import type { Archivos } from "./plataforma/archivos.ts";
import { tomarFoto, type OrigenFoto } from "./plataforma/camara.ts";
import { uuidV4 } from "./plataforma/uuid.ts";

/** Said when the camera cannot be opened. */
export const SIN_CAMARA = "No pudimos abrir la cámara. Revisa que la app tenga permiso de cámara.";
/** Said when the photo could not be kept on the phone. */
export const SIN_ESPACIO = "No pudimos guardarlo en el celular. Revisa que tenga espacio libre e inténtalo de nuevo.";

/** A photo that could not be had: `message` is the Spanish sentence to show. */
export class FalloFoto extends Error {
  constructor(
    /** True when the camera or gallery failed, false when keeping the photo did. */
    readonly enCamara: boolean,
    readonly causa: unknown,
  ) {
    super(enCamara ? SIN_CAMARA : SIN_ESPACIO);
    this.name = "FalloFoto";
  }
}

/**
 * Takes a photo (or picks one) and answers with the path of its copy in the
 * app's folder (`<documentos>/capturas/<uuid>.jpg`), or null when the person
 * closed the camera or the gallery without one. The copy is the caller's: it
 * uploads, queues or deletes it. The picked original is never deleted, since
 * a gallery pick is the person's own picture. Failures are `FalloFoto`.
 */
export async function fotoEnLaApp(archivos: Archivos, origen: OrigenFoto): Promise<string | null> {
  let ruta: string | null;
  try {
    ruta = await tomarFoto(origen);
  } catch (fallo) {
    throw new FalloFoto(true, fallo);
  }
  if (ruta === null) return null;
  try {
    const dir = `${await archivos.dirDocumentos()}/capturas`;
    await archivos.crearDirectorio(dir);
    const copia = `${dir}/${uuidV4()}.jpg`;
    await archivos.copiar(ruta, copia);
    return copia;
  } catch (fallo) {
    throw new FalloFoto(false, fallo);
  }
}
