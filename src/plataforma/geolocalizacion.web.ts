// Location through the browser. The web cannot tell whether the phone's location
// is switched off (the fix then simply fails), so the service counts as on; it
// keeps no last known position either (the run's memory covers that).
import type { EstadoPermiso, Geolocalizacion } from "./geolocalizacion.ts";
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
 * Without the Permissions API the fix itself asks, so there is nothing to read
 * first; the same when a browser refuses to be asked about "geolocation".
 */
async function _leerPermiso(): Promise<EstadoPermiso | null> {
  if (!navigator.permissions) return null;
  const estado = await navigator.permissions.query({ name: "geolocation" }).catch(() => null);
  return estado ? _ESTADOS[estado.state] : null;
}

export function geolocalizacionWeb(): Geolocalizacion {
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
    ultimaPosicion: async () => null,
    posicionActual: async () =>
      aPosicion(await _fix({ enableHighAccuracy: true, maximumAge: 0, timeout: ESPERA_FIX_MS })),
    distanciaMetros,
  };
}
