// What the field-work screens (home, shift, zone, incident) say alike when the
// phone itself fails them. Kept apart from the screens so that each screen's
// chunk carries only itself.
import { SIN_ESPACIO, useFotos, type DestinoFoto } from "../../dominio/capturas.ts";
import type { AlVerFoto } from "../../plataforma/camara.ts";
import { avisar } from "../../widgets/dialogos.ts";
import { useEstado } from "../../dominio/use_estado.ts";

/**
 * A record that could not be written on the phone (storage full, a broken
 * database) is the one failure these screens can meet: say so instead of
 * leaving the employee believing it was saved. The system's own wording is of
 * no use to the employee, so it is not shown.
 */
export function avisarFalloLocal(): void {
  void avisar(SIN_ESPACIO, { error: true });
}

const _avisarError = (texto: string) => void avisar(texto, { error: true });

/**
 * Photos from the camera for the shift screens (`useFotos`): `tomar` answers the
 * path of a copy in the app's files, or null when the employee closed the camera
 * or it could not be had (which is said: a camera that failed is not mistaken for
 * a failure to save). The screen `descartar`s a copy once recorded, or `soltar`s
 * one that a form's draft keeps from then on.
 */
export function useFotosDelTurno() {
  const { tomar, descartar, soltar } = useFotos(useEstado().archivos, _avisarError);
  return { tomar: (destino: DestinoFoto, alVer?: AlVerFoto) => tomar("camara", destino, alVer), descartar, soltar };
}
