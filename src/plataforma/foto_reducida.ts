// The phone camera's settings applied to a picture of the browser's: at most
// 1600 pixels wide, JPEG at quality 75. The same steps run in the photo worker
// (foto_reducida.trabajador.ts) and, where no worker can start, on the page.
// They also give a small copy to show the shot by: a 12-megapixel file shown as
// it is keeps its megabytes in the page, and takes long to decode for a thumbnail.

const ANCHO_MAXIMO = 1600;
const CALIDAD = 0.75;
/** The small copy's shorter side: a thumbnail of 96 CSS pixels on a screen of 3 device pixels to each. */
const LADO_MINIATURA = 288;

/**
 * True where the small copy is made without decoding the whole picture: a
 * decoder that is asked for a size decodes a JPEG at an eighth, a quarter or a
 * half of its own, in a fraction of the time and of the memory.
 */
export const miniaturaRapida = (): boolean => _decodificador() !== undefined;

/** WebCodecs' image decoder, which some engines the app runs on lack. */
const _decodificador = () => (globalThis as { ImageDecoder?: typeof ImageDecoder }).ImageDecoder;

/**
 * The picture scaled down to `ANCHO_MAXIMO` wide (the height follows); null when it
 * is not wider or cannot be decoded. `alVer` gets its small copy (the shorter side
 * `LADO_MINIATURA`, for a picture larger than that) as soon as it is made.
 */
export async function reducirImagen(foto: Blob, alVer: (miniatura: Blob) => void): Promise<Blob | null> {
  const rapida = await _miniaturaSinDecodificarToda(foto).catch(() => null);
  if (rapida) alVer(rapida);
  let mapa: ImageBitmap;
  try {
    mapa = await createImageBitmap(foto);
  } catch {
    return null;
  }
  try {
    const reducida = mapa.width > ANCHO_MAXIMO ? _escalar(mapa, ANCHO_MAXIMO / mapa.width, "low") : null;
    // Where it was not made above, the small copy comes from the scaled one, or the picture: a smoother scaling of fewer pixels.
    const miniatura = rapida ? null : _miniaturaDe(reducida ?? mapa);
    if (miniatura) alVer(await _jpeg(miniatura));
    return reducida && (await _jpeg(reducida));
  } finally {
    mapa.close();
  }
}

async function _miniaturaSinDecodificarToda(foto: Blob): Promise<Blob | null> {
  const Decodificador = _decodificador();
  if (!Decodificador) return null;
  const decodificador = new Decodificador({ data: foto.stream(), type: foto.type || "image/jpeg", desiredWidth: LADO_MINIATURA, desiredHeight: LADO_MINIATURA });
  try {
    const { image } = await decodificador.decode();
    try {
      const miniatura = _miniaturaDe(image);
      return miniatura && (await _jpeg(miniatura));
    } finally {
      image.close();
    }
  } finally {
    decodificador.close();
  }
}

/** The small copy of a picture, or null when it is not larger than one. */
function _miniaturaDe(origen: ImageBitmap | OffscreenCanvas | VideoFrame): OffscreenCanvas | null {
  const { ancho, alto } = _medidas(origen);
  const escala = LADO_MINIATURA / Math.min(ancho, alto);
  return escala < 1 ? _escalar(origen, escala, "high") : null;
}

/** The size a picture is drawn at: a decoded frame's own, turned as its file says. */
function _medidas(origen: ImageBitmap | OffscreenCanvas | VideoFrame): { ancho: number; alto: number } {
  return "displayWidth" in origen ? { ancho: origen.displayWidth, alto: origen.displayHeight } : { ancho: origen.width, alto: origen.height };
}

function _escalar(origen: ImageBitmap | OffscreenCanvas | VideoFrame, escala: number, calidad: ImageSmoothingQuality): OffscreenCanvas {
  const { ancho, alto } = _medidas(origen);
  const lienzo = new OffscreenCanvas(Math.max(1, Math.round(ancho * escala)), Math.max(1, Math.round(alto * escala)));
  const dibujo = lienzo.getContext("2d")!;
  dibujo.imageSmoothingQuality = calidad;
  dibujo.drawImage(origen, 0, 0, lienzo.width, lienzo.height);
  return lienzo;
}

const _jpeg = (lienzo: OffscreenCanvas) => lienzo.convertToBlob({ type: "image/jpeg", quality: CALIDAD });

/** What the page asks the worker; it answers with the small copy (when there is one), then with the scaled one. */
export interface PedidoReduccion {
  id: number;
  foto: Blob;
}
export type RespuestaReduccion = { id: number; miniatura: Blob } | { id: number; reducida: Blob | null };
