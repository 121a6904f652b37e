// The camera plugin's settings, the same on both platforms: on Android the system
// camera or gallery, which hands back a file address; in a browser a file input,
// which hands back a blob: address. `copiar` of the files service accepts either.
import { CameraDirection, CameraResultType, CameraSource, type ImageOptions } from "@capacitor/camera";
import type { OrigenFoto } from "./camara.tipos.ts";

/**
 * `getPhoto` is the call that takes a maximum width alone (the height follows the
 * picture); it keeps the picture's EXIF metadata in the file it returns.
 */
export function opcionesFoto(origen: OrigenFoto): ImageOptions {
  return {
    source: origen === "camara" ? CameraSource.Camera : CameraSource.Photos,
    direction: CameraDirection.Rear,
    width: 1600,
    quality: 75,
    resultType: CameraResultType.Uri,
    correctOrientation: true,
    saveToGallery: false,
    webUseInput: true,
  };
}
