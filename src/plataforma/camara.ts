// Photo capture from the camera or the gallery, with the same settings on every
// call. The answer is the path of a readable image file, or null when the user
// closed the camera or the gallery without a photo.
export type OrigenFoto = "camara" | "galeria";
export type TomarFoto = (origen: OrigenFoto) => Promise<string | null>;

let _reemplazo: TomarFoto | null = null;

/** For tests: hand in a camera of their own (`CamaraPrueba`); null brings the phone's back. */
export function usarCamara(camara: TomarFoto | null): void {
  _reemplazo = camara;
}

export async function tomarFoto(origen: OrigenFoto): Promise<string | null> {
  if (_reemplazo) return _reemplazo(origen);
  return (await import("./camara.capacitor.ts")).tomarFotoCapacitor(origen);
}
