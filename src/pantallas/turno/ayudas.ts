// What the field-work screens (home, shift, zone, incident) say alike when the
// phone itself fails them. Kept apart from the screens so that each screen's
// chunk carries only itself.
import { FalloFoto, SIN_ESPACIO, fotoEnLaApp } from "../../fotos.ts";
import type { Archivos } from "../../plataforma/archivos.ts";
import { avisar } from "../../dialogos.ts";

/**
 * A record that could not be written on the phone (storage full, a broken
 * database) is the one failure these screens can meet: say so instead of
 * leaving the employee believing it was saved. The system's own wording is of
 * no use to the employee, so it is not shown.
 */
export function avisarFalloLocal(): void {
  void avisar(SIN_ESPACIO, { error: true });
}

/**
 * A photo from the camera for the shift screens, already in the app's files:
 * its path, or null when the employee closed the camera or it could not be had
 * (which is said here: a camera that failed is not mistaken for a failure to save).
 */
export async function capturarFoto(archivos: Archivos): Promise<string | null> {
  try {
    return await fotoEnLaApp(archivos, "camara");
  } catch (fallo) {
    void avisar(fallo instanceof FalloFoto ? fallo.message : SIN_ESPACIO, { error: true });
    return null;
  }
}
