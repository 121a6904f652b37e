// Drawing a picture off screen and encoding it as PNG (the signature image).
// The canvas works the same in the Android WebView and in a browser; Node and
// jsdom have none, so tests hand in an encoder of their own.

/** What a drawing needs of a 2D canvas: the screen's and the offscreen one both serve. */
export type Lienzo2D = Pick<CanvasRenderingContext2D, "scale" | "beginPath" | "moveTo" | "lineTo" | "stroke" | "strokeStyle" | "lineWidth" | "lineCap" | "lineJoin">;

/** PNG bytes of an `ancho` × `alto` picture (transparent until drawn on), or null when the encoder gives nothing. */
export type CodificarPng = (ancho: number, alto: number, dibujar: (lienzo: Lienzo2D) => void) => Promise<Uint8Array | null>;

let _reemplazo: CodificarPng | null = null;

/** For tests: an encoder of their own (`CodificadorPngPrueba`); null brings the canvas back. */
export function reemplazarCodificadorPng(codificador: CodificarPng | null): void {
  _reemplazo = codificador;
}

export function codificarPng(ancho: number, alto: number, dibujar: (lienzo: Lienzo2D) => void): Promise<Uint8Array | null> {
  return (_reemplazo ?? _codificarEnLienzo)(ancho, alto, dibujar);
}

async function _codificarEnLienzo(ancho: number, alto: number, dibujar: (lienzo: Lienzo2D) => void): Promise<Uint8Array | null> {
  const blob = typeof OffscreenCanvas === "function" ? await _enOffscreen(ancho, alto, dibujar) : await _enElemento(ancho, alto, dibujar);
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

async function _enOffscreen(ancho: number, alto: number, dibujar: (lienzo: Lienzo2D) => void): Promise<Blob | null> {
  const lienzo = new OffscreenCanvas(ancho, alto);
  const contexto = lienzo.getContext("2d");
  if (!contexto) return null;
  dibujar(contexto);
  return lienzo.convertToBlob({ type: "image/png" });
}

/** Older WebViews without OffscreenCanvas: a canvas element that is never attached. */
function _enElemento(ancho: number, alto: number, dibujar: (lienzo: Lienzo2D) => void): Promise<Blob | null> {
  const lienzo = document.createElement("canvas");
  lienzo.width = ancho;
  lienzo.height = alto;
  const contexto = lienzo.getContext("2d");
  if (!contexto) return Promise.resolve(null);
  dibujar(contexto);
  return new Promise((listo) => lienzo.toBlob(listo, "image/png"));
}
