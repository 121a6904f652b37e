// Location through the native plugin on Android.
import { Geolocation, type PermissionStatus } from "@capacitor/geolocation";
import type { EstadoPermiso, Geolocalizacion } from "./geolocalizacion.tipos.ts";
import { ESPERA_FIX_MS, aPosicion, conLimite, distanciaMetros } from "./geolocalizacion.comun.ts";

// The plugin answers its permission calls with this code while location is switched off.
const _UBICACION_APAGADA = "OS-PLUG-GLOC-0007";

// "Any age" for the phone's cached fix; a month-old fix is no use to anyone.
const _EDAD_MAXIMA_CACHE_MS = 30 * 24 * 3600 * 1000;
const _ESPERA_CACHE_MS = 5_000;

/**
 * `location` is precise location, `coarseLocation` approximate; with only the second
 * the plugin still gives fixes, ignoring high accuracy. Android says "denied" only
 * after "don't ask again"; a plain refusal reads as "prompt…".
 */
function estadoDePermisos(permisos: PermissionStatus): EstadoPermiso {
  if (permisos.location === "granted") return "concedido";
  if (permisos.coarseLocation === "granted") return "aproximado";
  return [permisos.location, permisos.coarseLocation].every((e) => e === "denied") ? "bloqueado" : "denegado";
}

export function geolocalizacionNativa(): Geolocalizacion {
  return {
    async servicioEncendido() {
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (fallo) {
        return (fallo as { code?: unknown }).code !== _UBICACION_APAGADA;
      }
    },
    permiso: async () => estadoDePermisos(await Geolocation.checkPermissions()),
    pedirPermiso: async () => estadoDePermisos(await Geolocation.requestPermissions()),
    ultimaPosicion: async () =>
      aPosicion(
        await conLimite(
          Geolocation.getCurrentPosition({
            enableHighAccuracy: false,
            maximumAge: _EDAD_MAXIMA_CACHE_MS,
            timeout: _ESPERA_CACHE_MS,
          }),
          _ESPERA_CACHE_MS,
        ),
      ),
    posicionActual: async ({ altaPrecision = true } = {}) =>
      aPosicion(await conLimite(Geolocation.getCurrentPosition({ enableHighAccuracy: altaPrecision, maximumAge: 0, timeout: ESPERA_FIX_MS }), ESPERA_FIX_MS)),
    distanciaMetros,
  };
}
