// npm run iconos: draws the installed web app's icons from the wordmark's sparkle
// (src/assets/logo_blanco.svg) on the splash's violet, into public/iconos/, where the
// build's manifest and index.html name them. Run it again when the logo changes, and
// commit the files: a build needs no browser.
import { mkdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { opcionesLanzamiento } from "./chromium.ts";
import { COLOR_FONDO_ICONO, ICONOS, type Icono } from "../src/armazon/manifiesto.ts";

const _raiz = new URL("..", import.meta.url);
const _logo = readFileSync(new URL("src/assets/logo_blanco.svg", _raiz), "utf8");
// The sparkle and its dot, without the name: at 48 px the letters would be a smudge.
const _destello = /<g fill="#ffffff">[\s\S]*?<\/g>/.exec(_logo)?.[0];
if (!_destello) throw new Error('No encontré el destello (el primer <g fill="#ffffff">) en src/assets/logo_blanco.svg.');
// Its box in the logo's own units (viewBox 10 24 590 228).
const _CAJA = { x: 28, y: 40, ancho: 210, alto: 180 };

/** The icon's SVG: the background edge to edge and the sparkle centred, `escala` of the side wide. */
function _svg(icono: Icono): string {
  const lado = icono.lado;
  const factor = (lado * icono.escala) / _CAJA.ancho;
  const x = (lado - _CAJA.ancho * factor) / 2 - _CAJA.x * factor;
  const y = (lado - _CAJA.alto * factor) / 2 - _CAJA.y * factor;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${lado}" height="${lado}" viewBox="0 0 ${lado} ${lado}">` +
    `<rect width="${lado}" height="${lado}" fill="${COLOR_FONDO_ICONO}"/>` +
    `<g transform="translate(${x} ${y}) scale(${factor})">${_destello}</g></svg>`
  );
}

const navegador = await chromium.launch(opcionesLanzamiento());
try {
  mkdirSync(new URL("public/iconos/", _raiz), { recursive: true });
  for (const icono of ICONOS) {
    const page = await navegador.newPage({ viewport: { width: icono.lado, height: icono.lado }, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0">${_svg(icono)}</body></html>`);
    const destino = new URL(`public/${icono.ruta}`, _raiz);
    await page.locator("svg").screenshot({ path: fileURLToPath(destino) });
    await page.close();
    console.log(`${icono.ruta}: ${icono.lado}×${icono.lado}`);
  }
} finally {
  await navegador.close();
}
