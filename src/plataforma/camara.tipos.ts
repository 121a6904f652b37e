// What the camera service offers, apart from how each platform does it.
export type OrigenFoto = "camara" | "galeria";

/** A shot as the camera handed it back. */
export interface FotoDeCamara {
  /** A readable image file (a path, or a file:, content: or blob: address). */
  ruta: string;
  /**
   * True when the file is the camera's own working copy in the app's storage,
   * which nobody needs once copied (the Android camera's); false for a picture
   * of the person's own (a gallery pick in the browser) or a test's.
   */
  propiaDeLaCamara: boolean;
  /** Lets go of what the page holds for the shot (a browser's blob: address), once the app has its own copy. */
  soltar?(): void;
}

/**
 * The answer of a camera call that arrived after Android had closed the app behind
 * the camera: the shot (null when the person closed the camera), or why it failed.
 */
export type FotoRecuperada = { foto: FotoDeCamara | null; error?: undefined } | { foto?: undefined; error: unknown };

/** A working copy the camera left in the app's storage: its file: address, size and last change (epoch ms). */
export interface Sobrante {
  ruta: string;
  bytes: number;
  hora: number;
}

/** A listener on the phone. */
export interface Escucha {
  /** Settles once the phone is listening: from then on a held answer may come at any moment. */
  oyendo: Promise<void>;
  /** Stops listening; calling it again does nothing. */
  dejar(): void;
}

/**
 * Hands over a picture to show the shot by while it is still being worked on: the
 * chosen file itself at once, where there is one, and later maybe a small copy to
 * stand in for it (the screen then lets go of the first).
 */
export type AlVerFoto = (vista: Blob) => void;

export interface Camara {
  /** The shot, or null when the person closed the camera or the gallery without one; `alVer` may see it before that. */
  tomar(origen: OrigenFoto, alVer?: AlVerFoto): Promise<FotoDeCamara | null>;
  /**
   * Hands over the answer of a call that outlived the page (held by the phone until
   * someone listens) the moment it comes, as a promise of what it says (reading it may
   * take more calls to the phone). A browser has none.
   */
  alRecuperar(fn: (respuesta: Promise<FotoRecuperada>) => void): Escucha;
  /** The camera's own copies in the app's storage (shots, gallery picks), left by earlier calls. */
  sobrantes(): Promise<Sobrante[]>;
}

/** A test's camera: the path of a readable image, or null for a closed camera; it may show the shot first to `alVer`. */
export type TomarFoto = (origen: OrigenFoto, alVer?: AlVerFoto) => Promise<string | null>;
