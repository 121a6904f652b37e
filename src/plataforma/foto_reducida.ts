// The phone camera's settings applied to a picture of the browser's: at most
// 1600 pixels wide, JPEG at quality 75. The same steps run in the photo worker
// (foto_reducida.trabajador.ts) and, where no worker can start, on the page.
// The same decoding also gives a small copy to show the shot by: a 12-megapixel
// file shown as it is keeps its megabytes in the page for as long as it is shown.

const ANCHO_MAXIMO = 1600;
const CALIDAD = 0.75;
/** The small copy's shorter side: a thumbnail of 96 CSS pixels on a screen of 3 device pixels to each. */
const LADO_MINIATURA = 288;

export interface Reduccion {
  /** The picture scaled down to `ANCHO_MAXIMO` wide (the height follows); null when it is not wider. */
  reducida: Blob | null;
  /** A copy whose shorter side is `LADO_MINIATURA`; null when the picture is not larger. */
  miniatura: Blob | null;
}

/** Both copies of the picture; none when it cannot be decoded. */
export async function reducirImagen(foto: Blob): Promise<Reduccion> {
  let mapa: ImageBitmap;
  try {
    mapa = await createImageBitmap(foto);
  } catch {
    return { reducida: null, miniatura: null };
  }
  try {
    const reducida = mapa.width > ANCHO_MAXIMO ? _escalar(mapa, ANCHO_MAXIMO / mapa.width, "low") : null;
    // The small copy comes from the scaled one where there is one: a smoother scaling of fewer pixels.
    const escala = LADO_MINIATURA / Math.min(mapa.width, mapa.height);
    const miniatura = escala < 1 ? _escalar(reducida ?? mapa, reducida ? (escala * mapa.width) / ANCHO_MAXIMO : escala, "high") : null;
    const [r, m] = await Promise.all([
      reducida?.convertToBlob({ type: "image/jpeg", quality: CALIDAD }),
      miniatura?.convertToBlob({ type: "image/jpeg", quality: CALIDAD }),
    ]);
    return { reducida: r ?? null, miniatura: m ?? null };
  } finally {
    mapa.close();
  }
}

function _escalar(origen: ImageBitmap | OffscreenCanvas, escala: number, calidad: ImageSmoothingQuality): OffscreenCanvas {
  const ancho = Math.max(1, Math.round(origen.width * escala));
  const alto = Math.max(1, Math.round(origen.height * escala));
  const lienzo = new OffscreenCanvas(ancho, alto);
  const dibujo = lienzo.getContext("2d")!;
  dibujo.imageSmoothingQuality = calidad;
  dibujo.drawImage(origen, 0, 0, ancho, alto);
  return lienzo;
}

/** What the page asks the worker, and what it answers. */
export interface PedidoReduccion {
  id: number;
  foto: Blob;
}
export interface RespuestaReduccion extends Reduccion {
  id: number;
}
