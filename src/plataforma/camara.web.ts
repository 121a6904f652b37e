// The browser's camera hands back the picture as taken: the phone's settings
// (at most 1600 pixels wide, JPEG quality 75) are applied here, as the Android
// camera applies them itself.
export const ANCHO_MAXIMO = 1600;
export const CALIDAD = 0.75;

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
