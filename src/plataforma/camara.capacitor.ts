// One plugin serves both platforms: on Android the system camera or gallery,
// which hands back a file path; in a browser a file input, which hands back a
// blob: address. `copiar` of the files service accepts either.
import { Capacitor } from "@capacitor/core";
import { Camera, CameraDirection, CameraResultType, CameraSource } from "@capacitor/camera";
import type { OrigenFoto } from "./camara.ts";

export async function tomarFotoCapacitor(origen: OrigenFoto): Promise<string | null> {
  try {
    // `getPhoto` is the call that takes a maximum width alone (the height follows the
    // picture); it keeps the picture's EXIF metadata in the file it returns.
    const foto = await Camera.getPhoto({
      source: origen === "camara" ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      width: 1600,
      quality: 75,
      resultType: CameraResultType.Uri,
      correctOrientation: true,
      saveToGallery: false,
      webUseInput: true,
    });
    if (foto.path) return foto.path;
    if (!foto.webPath) return null;
    // Only the browser's file input needs the size applied by the app.
    return Capacitor.isNativePlatform() ? foto.webPath : (await import("./camara.web.ts")).reducirFoto(foto.webPath);
  } catch (fallo) {
    if (esCancelacion(fallo)) return null;
    throw fallo;
  }
}

/** The plugin reports a closed camera or gallery as a failure ("User cancelled photos app"). */
export function esCancelacion(fallo: unknown): boolean {
  const mensaje = fallo instanceof Error ? fallo.message : typeof fallo === "string" ? fallo : "";
  return /cancel/i.test(mensaje);
}
