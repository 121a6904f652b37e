/*
 * Feeds generated QR images straight to `crearLector`, with no camera or canvas, and checks what
 * it reports. `cuadroConQr` paints a code into an RGBA buffer, and `lector` pairs a new reader
 * with the list its detections land in, so no test inherits texts already seen by another.
 */
import QRCode from "qrcode";
import { describe, expect, it } from "vitest";
import type { Deteccion } from "./escaner_qr.ts";
import { crearLector, type Imagen } from "./escaner_qr.web.ts";

/** A camera frame showing `texto` as a QR code (black on white, quiet zone around it). */
function cuadroConQr(texto: string, escala = 4): Imagen {
  const { size, data } = QRCode.create(texto, { errorCorrectionLevel: "M" }).modules;
  const margen = 4;
  // The margin counts modules, on both sides: a 21-module code gives (21 + 8) * 4 = 116 pixels.
  const lado = (size + 2 * margen) * escala;
  const pixeles = new Uint8ClampedArray(lado * lado * 4).fill(255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!data[y * size + x]) continue;
      for (let dy = 0; dy < escala; dy++) {
        for (let dx = 0; dx < escala; dx++) {
          // Row times width plus column, four bytes per pixel: with a side of 116, module (0, 0)
          // starts at (16 * 116 + 16) * 4 = 7488.
          const i = (((y + margen) * escala + dy) * lado + (x + margen) * escala + dx) * 4;
          // The end index is exclusive, so red, green and blue go to 0 and alpha stays 255.
          pixeles.fill(0, i, i + 3);
        }
      }
    }
  }
  return { data: pixeles, width: lado, height: lado };
}

const vacio: Imagen = { data: new Uint8ClampedArray(200 * 200 * 4).fill(255), width: 200, height: 200 };
const ZONA = "https://tovira.example/qr/AbCdEfGhIjKlMnOpQrStUvWx.0123456789ab";

function lector() {
  const detecciones: Deteccion[] = [];
  return { detecciones, leer: crearLector((d) => detecciones.push(d)) };
}

describe("crearLector", () => {
  it("reads the code's exact text without interpreting it", () => {
    const { detecciones, leer } = lector();
    leer(cuadroConQr(ZONA));
    leer(cuadroConQr("texto de otro sistema"));
    expect(detecciones).toEqual([{ codigos: [{ texto: ZONA }] }, { codigos: [{ texto: "texto de otro sistema" }] }]);
  });

  it("reports each distinct code once per session, even when it leaves the view and comes back", () => {
    const { detecciones, leer } = lector();
    for (let i = 0; i < 5; i++) leer(cuadroConQr(ZONA));
    leer(vacio);
    leer(cuadroConQr(ZONA));
    expect(detecciones).toHaveLength(1);
  });

  it("a frame without a code reports nothing", () => {
    const { detecciones, leer } = lector();
    leer(vacio);
    expect(detecciones).toEqual([]);
  });
});
