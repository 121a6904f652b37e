// A PNG encoder for Node and jsdom tests, which have no canvas: it hands the
// drawing a canvas that writes down what was drawn, and answers with bytes
// that name the picture's size. Install it with `reemplazarCodificadorPng(c.codificar)`.
import type { CodificarPng, Lienzo2D } from "./png.ts";

interface TrazoPintado {
  puntos: { x: number; y: number }[];
  color: string;
  ancho: number;
  extremos: string;
  uniones: string;
}

export interface ImagenPintada {
  ancho: number;
  alto: number;
  /** The scale in force when the strokes were drawn. */
  escala: number;
  trazos: TrazoPintado[];
}

export class CodificadorPngPrueba {
  readonly imagenes: ImagenPintada[] = [];
  /** Null plays an encoder that gives nothing. */
  respuesta: "bytes" | null = "bytes";

  readonly codificar: CodificarPng = async (ancho, alto, dibujar) => {
    const imagen: ImagenPintada = { ancho, alto, escala: 1, trazos: [] };
    this.imagenes.push(imagen);
    dibujar(_lienzoQueAnota(imagen));
    return this.respuesta === null ? null : new TextEncoder().encode(`png ${ancho}x${alto}`);
  };
}

function _lienzoQueAnota(imagen: ImagenPintada): Lienzo2D {
  let actual: { x: number; y: number }[] = [];
  const lienzo = {
    strokeStyle: "#000000" as Lienzo2D["strokeStyle"],
    lineWidth: 1,
    lineCap: "butt" as CanvasLineCap,
    lineJoin: "miter" as CanvasLineJoin,
    scale(x: number) {
      imagen.escala *= x;
    },
    beginPath() {
      actual = [];
    },
    moveTo(x: number, y: number) {
      actual = [{ x, y }];
    },
    lineTo(x: number, y: number) {
      actual.push({ x, y });
    },
    stroke() {
      imagen.trazos.push({
        puntos: actual,
        color: String(lienzo.strokeStyle),
        ancho: lienzo.lineWidth * imagen.escala,
        extremos: lienzo.lineCap,
        uniones: lienzo.lineJoin,
      });
    },
  };
  return lienzo;
}
