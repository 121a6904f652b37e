// The browser's camera: a file input, which hands back the picture as taken. The
// phone's settings (at most 1600 pixels wide, JPEG quality 75) are applied here,
// as the Android camera applies them itself. What it hands back is the person's
// own picture (or a scaled copy of it in memory), never a file to delete.
import { Camera } from "@capacitor/camera";
import { opcionesFoto } from "./camara.capacitor.ts";
import { esCancelacion } from "./camara.fallos.ts";
import type { Camara } from "./camara.tipos.ts";

export const ANCHO_MAXIMO = 1600;
export const CALIDAD = 0.75;

export const camaraWeb: Camara = {
  async tomar(origen) {
    try {
      const foto = await Camera.getPhoto(opcionesFoto(origen));
      const ruta = foto.path || (foto.webPath ? await reducirFoto(foto.webPath) : "");
      return ruta === "" ? null : { ruta, propiaDeLaCamara: false };
    } catch (fallo) {
      if (esCancelacion(fallo)) return null;
      throw fallo;
    }
  },
  alRecuperar: () => ({ oyendo: Promise.resolve(), dejar: () => undefined }),
  sobrantes: async () => [],
};

/**
 * The address of the picture scaled down to `ANCHO_MAXIMO` wide (the height
 * follows), or the same address when it is not wider or cannot be decoded
 * (the portal then judges the file itself).
 */
export async function reducirFoto(url: string): Promise<string> {
  let mapa: ImageBitmap;
  try {
    mapa = await createImageBitmap(await (await fetch(url)).blob());
  } catch {
    return url;
  }
  try {
    if (mapa.width <= ANCHO_MAXIMO) return url;
    const alto = Math.max(1, Math.round((mapa.height * ANCHO_MAXIMO) / mapa.width));
    const lienzo = new OffscreenCanvas(ANCHO_MAXIMO, alto);
    lienzo.getContext("2d")!.drawImage(mapa, 0, 0, ANCHO_MAXIMO, alto);
    const reducida = await lienzo.convertToBlob({ type: "image/jpeg", quality: CALIDAD });
    URL.revokeObjectURL(url);
    return URL.createObjectURL(reducida);
  } finally {
    mapa.close();
  }
}
