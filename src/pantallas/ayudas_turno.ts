// What the field-work screens (home, shift, zone, incident) say alike when the
// phone itself fails them. Kept apart from the screens so that each screen's
// chunk carries only itself.
import { tomarFoto } from "../plataforma/camara.ts";
import { avisar } from "../tema.tsx";

/** Said when the camera cannot be opened, by the scanner and by the screens that take photos. */
export const SIN_CAMARA = "No pudimos abrir la cámara. Revisa que la app tenga permiso de cámara.";

/**
 * A record that could not be written on the phone (storage full, a broken
 * database) is the one failure these screens can meet: say so instead of
 * leaving the employee believing it was saved. The system's own wording is of
 * no use to the employee, so it is not shown.
 */
export function avisarFalloLocal(): void {
  void avisar("No pudimos guardarlo en el celular. Revisa que tenga espacio libre e inténtalo de nuevo.", { error: true });
}

/**
 * A photo from the camera for the shift screens: its path, or null when the
 * employee closed the camera or the camera failed (which is said here, not
 * mistaken for a failure to save).
 */
export async function capturarFoto(): Promise<string | null> {
  try {
    return await tomarFoto("camara");
  } catch {
    void avisar(SIN_CAMARA, { error: true });
    return null;
  }
}
