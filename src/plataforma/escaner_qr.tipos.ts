// What the QR reader with a live camera view offers.
/** One code as read: its raw text, not interpreted. */
interface CodigoLeido {
  texto: string;
}

/** What the reader found in one look at the camera. */
export interface Deteccion {
  codigos: CodigoLeido[];
}

export interface OpcionesEscaner {
  /** Where the live camera picture is shown. */
  vista: HTMLVideoElement;
  /** Each distinct code is reported once per session. */
  alDetectar(deteccion: Deteccion): void;
  alError?(fallo: unknown): void;
  /** The camera, lost (the app left, another app took it), could not be opened again (false), or is back (true). */
  alCamara?(disponible: boolean): void;
}

export interface SesionEscaner {
  /** Whether the camera in use has a torch at all. */
  readonly hayLinterna: boolean;
  readonly linterna: boolean;
  /** Switches the torch; answers whether it is on now. */
  alternarLinterna(): Promise<boolean>;
  /** Stops the camera; the session is done. Safe to call more than once. */
  liberar(): void;
}

export interface EscanerQr {
  /** Opens the rear camera (or whichever the phone has) and starts decoding at once. */
  iniciar(opciones: OpcionesEscaner): Promise<SesionEscaner>;
}
