// The phone camera's settings applied to a picture of the browser's: at most
// 1600 pixels wide, JPEG at quality 75. The same steps run in the photo worker
// (foto_reducida.trabajador.ts) and, where no worker can start, on the page.

const ANCHO_MAXIMO = 1600;
const CALIDAD = 0.75;

/** The picture scaled down to `ANCHO_MAXIMO` wide (the height follows); null when it is not wider or cannot be decoded. */
export async function reducirImagen(foto: Blob): Promise<Blob | null> {
  let mapa: ImageBitmap;
  try {
    mapa = await createImageBitmap(foto);
  } catch {
    return null;
  }
  try {
    if (mapa.width <= ANCHO_MAXIMO) return null;
    const alto = Math.max(1, Math.round((mapa.height * ANCHO_MAXIMO) / mapa.width));
    const lienzo = new OffscreenCanvas(ANCHO_MAXIMO, alto);
    lienzo.getContext("2d")!.drawImage(mapa, 0, 0, ANCHO_MAXIMO, alto);
    return await lienzo.convertToBlob({ type: "image/jpeg", quality: CALIDAD });
  } finally {
    mapa.close();
  }
}

/** What the page asks the worker, and what it answers. */
export interface PedidoReduccion {
  id: number;
  foto: Blob;
}
export interface RespuestaReduccion {
  id: number;
  reducida: Blob | null;
}
