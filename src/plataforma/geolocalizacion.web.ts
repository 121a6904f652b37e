// Location through the browser. The web cannot tell whether the phone's location
// is switched off (the fix then simply fails), so the service counts as on. The
// browser hands out no last known position, so this service keeps the last fix
// it obtained, with its time, across reloads: a scan right after a good fix
// then needs no new wait, as on the phone.
import type { EstadoPermiso, Geolocalizacion, Posicion } from "./geolocalizacion.tipos.ts";
import { esObjeto, leerJson } from "../ayudas/lectura.ts";
import { ESPERA_FIX_MS, aPosicion, conLimite, distanciaMetros } from "./geolocalizacion.comun.ts";

const _ESTADOS: Record<PermissionState, EstadoPermiso> = {
  granted: "concedido",
  prompt: "denegado",
  denied: "bloqueado",
};

function _fix(opciones: PositionOptions): Promise<GeolocationPosition> {
  return conLimite(
    new Promise<GeolocationPosition>((resolver, rechazar) => {
      if (!navigator.geolocation) {
        rechazar(new Error("Este navegador no da ubicación."));
        return;
      }
      navigator.geolocation.getCurrentPosition(resolver, rechazar, opciones);
    }),
    ESPERA_FIX_MS,
  );
}

/**
 * The permission's state as the browser reports it. Without the Permissions API the
 * fix itself asks, so there is nothing to read first (null); the same when a browser
 * refuses to be asked about "geolocation". The browser is asked once: the status it
 * hands out follows the person's later changes by itself, so every later read (each
 * scan's) needs no round trip to it.
 */
function _permisoDelNavegador(): () => Promise<EstadoPermiso | null> {
  let consulta: Promise<PermissionStatus | null> | null = null;
  return async () => {
    if (!navigator.permissions) return null;
    consulta ??= navigator.permissions.query({ name: "geolocation" }).catch(() => null);
    const estado = await consulta;
    if (estado === null) consulta = null; // asked again the next time
    return estado ? _ESTADOS[estado.state] : null;
  };
}

const _CLAVE_ULTIMA = "ultima_posicion";

function _ultimaGuardada(): Posicion | null {
  try {
    const v = leerJson(localStorage.getItem(_CLAVE_ULTIMA) ?? "");
    if (!esObjeto(v)) return null;
    const { lat, lng, hora, precision } = v;
    if (typeof lat !== "number" || typeof lng !== "number" || typeof hora !== "number") return null;
    return typeof precision === "number" ? { lat, lng, hora, precision } : { lat, lng, hora };
  } catch {
    return null; // storage refused (private mode): as if none was kept
  }
}

function _guardar(p: Posicion): Posicion {
  try {
    localStorage.setItem(_CLAVE_ULTIMA, JSON.stringify(p));
  } catch {
    // Without storage the run's own memory still holds it.
  }
  return p;
}

export function geolocalizacionWeb(): Geolocalizacion {
  const _leerPermiso = _permisoDelNavegador();
  return {
    servicioEncendido: async () => true,
    permiso: async () => (await _leerPermiso()) ?? "concedido",
    async pedirPermiso() {
      // The browser asks the user when a page first wants a position.
      let dado = true;
      try {
        await _fix({ enableHighAccuracy: false, maximumAge: Infinity, timeout: ESPERA_FIX_MS });
      } catch (fallo) {
        dado = (fallo as GeolocationPositionError).code !== 1; // PERMISSION_DENIED
      }
      return (await _leerPermiso()) ?? (dado ? "concedido" : "denegado");
    },
    ultimaPosicion: async () => _ultimaGuardada(),
    posicionActual: async ({ altaPrecision = true } = {}) =>
      _guardar(aPosicion(await _fix({ enableHighAccuracy: altaPrecision, maximumAge: 0, timeout: ESPERA_FIX_MS }))),
    distanciaMetros,
  };
}
