import QRCode from "qrcode";
import { writeFileSync } from "node:fs";

export interface OpcionesY4m {
  ancho?: number;
  alto?: number;
  cuadrosPorSegundo?: number;
  segundosPorCodigo?: number;
  /** Seconds of plain white before the first code (a camera pointed at a wall). */
  segundosEnBlanco?: number;
}

/**
 * Escribe un video Y4M (4:2:0 crudo) con cada código QR centrado sobre blanco, uno tras otro,
 * para la cámara falsa de Chromium (`--use-file-for-fake-video-capture=<archivo>`), que lo
 * repite en bucle.
 */
export function escribirY4m(archivo: string, textos: string | string[], op: OpcionesY4m = {}): void {
  const { ancho = 640, alto = 480, cuadrosPorSegundo = 5, segundosPorCodigo = 3, segundosEnBlanco = 0 } = op;
  const lista = Array.isArray(textos) ? textos : [textos];
  const cabecera = Buffer.from(`YUV4MPEG2 W${ancho} H${alto} F${cuadrosPorSegundo}:1 Ip A1:1 C420jpeg\n`, "latin1");
  const croma = Buffer.alloc((ancho / 2) * (alto / 2) * 2, 128);
  const partes: Buffer[] = [cabecera];
  const blanco = Buffer.concat([Buffer.from("FRAME\n", "latin1"), Buffer.alloc(ancho * alto, 255), croma]);
  for (let i = 0; i < cuadrosPorSegundo * segundosEnBlanco; i++) partes.push(blanco);
  for (const texto of lista) {
    const cuadro = Buffer.concat([Buffer.from("FRAME\n", "latin1"), _luma(texto, ancho, alto), croma]);
    for (let i = 0; i < cuadrosPorSegundo * segundosPorCodigo; i++) partes.push(cuadro);
  }
  writeFileSync(archivo, Buffer.concat(partes));
}

/** El plano de luminancia: blanco, con los módulos del código en negro y su margen blanco. */
function _luma(texto: string, ancho: number, alto: number): Buffer {
  const { size, data } = QRCode.create(texto, { errorCorrectionLevel: "M" }).modules;
  const margen = 4;
  const modulo = Math.floor((Math.min(ancho, alto) * 0.8) / (size + 2 * margen));
  const lado = modulo * size;
  const x0 = Math.floor((ancho - lado) / 2);
  const y0 = Math.floor((alto - lado) / 2);
  const y = Buffer.alloc(ancho * alto, 255);
  for (let fila = 0; fila < size; fila++) {
    for (let col = 0; col < size; col++) {
      if (!data[fila * size + col]) continue;
      for (let dy = 0; dy < modulo; dy++) y.fill(0, (y0 + fila * modulo + dy) * ancho + x0 + col * modulo, (y0 + fila * modulo + dy) * ancho + x0 + (col + 1) * modulo);
    }
  }
  return y;
}
