// What the browser and the native location services share.
import type { Coordenadas, Posicion } from "./geolocalizacion.tipos.ts";

/** Time limit of a fresh fix. */
export const ESPERA_FIX_MS = 20_000;

const _RADIO_TIERRA_M = 6_371_008.8;

/** Great-circle distance on the mean earth sphere: metres are all the geofence needs. */
export function distanciaMetros(a: Coordenadas, b: Coordenadas): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * _RADIO_TIERRA_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The fields both platforms report a fix with. */
export interface FixDelSistema {
  timestamp: number;
  coords: { latitude: number; longitude: number; accuracy?: number | null };
}

export function aPosicion(fix: FixDelSistema): Posicion {
  const { latitude: lat, longitude: lng, accuracy } = fix.coords;
  const p: Posicion = { lat, lng, hora: fix.timestamp };
  if (typeof accuracy === "number" && Number.isFinite(accuracy) && accuracy >= 0) p.precision = accuracy;
  return p;
}

/**
 * Our own limit on top of the platform's: a browser does not count the time its
 * permission question stays open, and the start button must not hang on it.
 */
export function conLimite<T>(promesa: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolver, rechazar) => {
    const reloj = setTimeout(() => rechazar(new Error("La ubicación tardó demasiado.")), ms);
    promesa.then(
      (valor) => {
        clearTimeout(reloj);
        resolver(valor);
      },
      (fallo: unknown) => {
        clearTimeout(reloj);
        rechazar(fallo);
      },
    );
  });
}
