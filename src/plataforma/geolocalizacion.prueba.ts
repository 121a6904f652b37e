// A location service for tests: each answer is set by the test, and every call
// is written down so a test can tell whether a fresh fix was asked for.
import type { Coordenadas, EstadoPermiso, Geolocalizacion, Posicion } from "./geolocalizacion.tipos.ts";
import { distanciaMetros } from "./geolocalizacion.comun.ts";

export interface AjustesGeoPrueba {
  encendido?: boolean;
  permiso?: EstadoPermiso;
  /** State after the permission question; the same as `permiso` when not set. */
  trasPedir?: EstadoPermiso;
  ultima?: Posicion | null;
  /** The fresh fix, or the failure it ends with (a time-out, a service error). */
  actual?: Posicion | Error;
  /** Fixed distance in metres, for geofence cases; the real formula when not set. */
  distancia?: number;
}

export type LlamadaGeo = keyof Geolocalizacion;

export class GeolocalizacionPrueba implements Geolocalizacion {
  readonly llamadas: LlamadaGeo[] = [];

  constructor(public ajustes: AjustesGeoPrueba = {}) {}

  async servicioEncendido() {
    this.llamadas.push("servicioEncendido");
    return this.ajustes.encendido ?? true;
  }

  async permiso() {
    this.llamadas.push("permiso");
    return this.ajustes.permiso ?? "concedido";
  }

  async pedirPermiso() {
    this.llamadas.push("pedirPermiso");
    return this.ajustes.trasPedir ?? this.ajustes.permiso ?? "concedido";
  }

  async ultimaPosicion() {
    this.llamadas.push("ultimaPosicion");
    return this.ajustes.ultima ?? null;
  }

  async posicionActual() {
    this.llamadas.push("posicionActual");
    const actual = this.ajustes.actual ?? new Error("sin fix");
    if (actual instanceof Error) throw actual;
    return actual;
  }

  distanciaMetros(a: Coordenadas, b: Coordenadas) {
    this.llamadas.push("distanciaMetros");
    return this.ajustes.distancia ?? distanciaMetros(a, b);
  }
}
