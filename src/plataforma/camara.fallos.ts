// How the camera plugin words its failures, read the same on both platforms.

/** The plugin reports a closed camera or gallery as a failure ("User cancelled photos app"). */
export function esCancelacion(fallo: unknown): boolean {
  return /cancel/i.test(mensajeDe(fallo));
}

/**
 * The camera could not write the shot at all: on Android it says so in these words
 * before the camera opens, when the app's storage is full.
 */
export function esSinEspacio(fallo: unknown): boolean {
  return /unable to create photo on disk|no space left|ENOSPC/i.test(mensajeDe(fallo));
}

function mensajeDe(fallo: unknown): string {
  if (typeof fallo === "string") return fallo;
  if (fallo !== null && typeof fallo === "object" && typeof (fallo as { message?: unknown }).message === "string") {
    return (fallo as { message: string }).message;
  }
  return "";
}
