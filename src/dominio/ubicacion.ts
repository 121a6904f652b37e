// The phone's position for the shift records, and the geofence check before a
// shift starts. Getting a position never fails: the result is a fix or the
// sentence that tells the employee why there is none.
import { geolocalizacion, type Geolocalizacion, type Posicion } from "../plataforma/geolocalizacion.ts";
import { decimal, entero, texto } from "../ayudas/lectura.ts";

export interface Ubicacion {
  /** The fix, with its accuracy in metres when the phone gives it (`precision`). */
  posicion: Posicion | null;
  error: string | null;
  /** Set when no shift may start without the employee changing a setting first (only approximate location). */
  impideInicio?: true;
}

const _APAGADA = "La ubicación del celular está apagada. Enciéndela en los ajustes rápidos.";
const _SIN_PERMISO = "Sin permiso de ubicación. Acéptalo para registrar tu turno.";
const _BLOQUEADO = "El permiso de ubicación está bloqueado. Actívalo en Ajustes > Apps > Tovira Clean > Permisos.";
const _SIN_FIX = "No pudimos ubicarte. Sal a un lugar abierto e inténtalo de nuevo.";
export const SOLO_APROXIMADA =
  "Tu celular solo comparte la ubicación aproximada. Para iniciar el turno activa «Usar ubicación precisa» en Ajustes > Apps > Tovira Clean > Permisos > Ubicación.";

// A "recent" last known position is one under 10 whole minutes old.
const _RECIENTE_MIN = 10;

const _conFix = (posicion: Posicion): Ubicacion => ({ posicion, error: null });
const _sinFix = (error: string): Ubicacion => ({ posicion: null, error });

/**
 * `rapida` accepts a recent last known position instead of waiting for a new
 * fix (zone scans and the finish), and an approximate one. The start of a shift
 * always asks for a new fix, and for precise location: with approximate location
 * only, it asks once for precise, and if the answer is still approximate it says
 * how to turn precise location on and gives no fix.
 */
export async function obtenerUbicacion(
  { rapida = false }: { rapida?: boolean } = {},
  geo: Geolocalizacion = geolocalizacion(),
  ahora: () => number = Date.now,
): Promise<Ubicacion> {
  try {
    if (!(await geo.servicioEncendido())) return _sinFix(_APAGADA);
    let permiso = await geo.permiso();
    let preguntado = false;
    if (permiso === "denegado") {
      permiso = await geo.pedirPermiso();
      preguntado = true;
      if (permiso === "denegado") return _sinFix(_SIN_PERMISO);
    }
    if (permiso === "bloqueado") return _sinFix(_BLOQUEADO);
    if (permiso === "aproximado" && !rapida) {
      if (!preguntado) permiso = await geo.pedirPermiso();
      if (permiso !== "concedido") return { posicion: null, error: SOLO_APROXIMADA, impideInicio: true };
    }
    if (rapida) {
      const ultima = await geo.ultimaPosicion();
      if (ultima && Math.floor((ahora() - ultima.hora) / 60_000) < _RECIENTE_MIN) return _conFix(ultima);
    }
    // Approximate location only (a scan, the finish): a high-accuracy request would bring
    // back the system's question about precise location, eating the time limit.
    return _conFix(await geo.posicionActual({ altaPrecision: permiso !== "aproximado" }));
  } catch {
    // A time-out or a service error: an old fix still says where the employee was.
    const ultima = await geo.ultimaPosicion().catch(() => null);
    return ultima ? _conFix(ultima) : _sinFix(_SIN_FIX);
  }
}

/**
 * Readies the location service ahead of a start (its module, the permission's state,
 * which the browser then keeps up to date), so that the tap waits only for the fix.
 * It asks nothing of the person and takes no fix.
 */
export function prepararUbicacion(geo: Geolocalizacion = geolocalizacion()): void {
  void geo.permiso().catch(() => undefined);
}

/** The dialogs the check talks through (`confirmar` and `avisar` of the theme). */
export interface DialogosInicio {
  confirmar(titulo: string, texto: string, boton: string): Promise<boolean>;
  avisarError(texto: string): void;
}

/** Coordinates to start the shift with; null for both means "without GPS". */
export interface Inicio {
  lat: number | null;
  lng: number | null;
}

/**
 * The start-of-shift geofence check for site `sede` with the fix `u`. Answers
 * the coordinates to start with, or null when the shift must not start (the
 * employee was told why, or cancelled).
 */
export async function revisarInicio(
  sede: Record<string, unknown>,
  u: Ubicacion,
  estricta: boolean,
  dialogos: DialogosInicio,
  geo: Geolocalizacion = geolocalizacion(),
): Promise<Inicio | null> {
  const sedeLat = decimal(sede.lat);
  const sedeLng = decimal(sede.lng);
  const radio = entero(sede.radio_m);
  const nombre = texto(sede.nombre);
  const p = u.posicion;

  if (!p) {
    if (estricta || u.impideInicio) {
      dialogos.avisarError(u.error ?? "Necesitamos tu ubicación para iniciar el turno.");
      return null;
    }
    const pregunta = (u.error ?? "No pudimos obtener tu ubicación.") + "\n\n¿Quieres iniciar el turno de todas formas? Quedará marcado sin GPS.";
    return (await dialogos.confirmar("Sin ubicación", pregunta, "Iniciar sin GPS")) ? { lat: null, lng: null } : null;
  }

  const conFix: Inicio = { lat: p.lat, lng: p.lng };
  if (sedeLat === null || sedeLng === null) return conFix;

  // Distances are never negative, so Math.round rounds halves away from zero.
  const distancia = Math.round(geo.distanciaMetros(p, { lat: sedeLat, lng: sedeLng }));
  if (distancia <= radio) return conFix;
  if (estricta) {
    dialogos.avisarError(`Estás a ${distancia} m de ${nombre}. Acércate para iniciar el turno.`);
    return null;
  }
  const pregunta = `Según tu GPS estás a ${distancia} m de ${nombre}. ` + `Si inicias, el turno quedará marcado como "fuera de la sede".`;
  return (await dialogos.confirmar("Estás lejos de la sede", pregunta, "Iniciar de todas formas")) ? conFix : null;
}
