// The phone's location service as the shift screens need it.
export interface Coordenadas {
  lat: number;
  lng: number;
}

/** A location fix and the moment it was taken (epoch milliseconds). */
export interface Posicion extends Coordenadas {
  hora: number;
  /** Radius in metres within which the true position lies, as the phone reports it; absent when unknown. */
  precision?: number;
}

/**
 * "denegado" can still be asked for; "bloqueado" was refused for good;
 * "aproximado" gives fixes, but only approximate ones (Android 12 and later let
 * the person choose that), which may be off by kilometres.
 */
export type EstadoPermiso = "concedido" | "aproximado" | "denegado" | "bloqueado";

export interface Geolocalizacion {
  servicioEncendido(): Promise<boolean>;
  permiso(): Promise<EstadoPermiso>;
  /** Shows the system's question; answers the state after it. */
  pedirPermiso(): Promise<EstadoPermiso>;
  /** The newest fix the phone already holds, of any age; null (or a rejection) when it holds none. */
  ultimaPosicion(): Promise<Posicion | null>;
  /**
   * A fresh fix, with high accuracy unless `altaPrecision` is false (with approximate
   * location only, asking for it makes Android ask again for precise location); rejects
   * after 20 s without one.
   */
  posicionActual(opciones?: { altaPrecision?: boolean }): Promise<Posicion>;
  distanciaMetros(a: Coordenadas, b: Coordenadas): number;
}
