// Graba leccion.webm (el video corto del curso de demostración) con un lienzo animado y
// MediaRecorder en el Chromium de la máquina: `npx tsx portal-demo/medios/hacer_leccion.ts`.
import { chromium } from "@playwright/test";
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { opcionesLanzamiento } from "../../scripts/chromium.ts";

/**
 * The page's text takes this number twice, as the moment drawing stops and as the divisor of the
 * progress bar, so the bar fills just as recording ends: at t = 3 it is 160 of 320 pixels wide.
 * Five captions of 1.2 s each fill exactly 6 s; a shorter film would cut the last ones, and a
 * longer one would hold the final caption.
 */
const segundos = 6;
/**
 * Built from the module's own location, so the video lands beside this script whatever directory
 * the command runs from.
 */
const salida = path.join(path.dirname(fileURLToPath(import.meta.url)), "leccion.webm");
const navegador = await chromium.launch(opcionesLanzamiento());
const pagina = await navegador.newPage();
// El código de la página va como texto: así tsx no le agrega ayudas que el navegador no tiene.
const base64 = (await pagina.evaluate(`(async () => {
  const lienzo = document.createElement("canvas");
  lienzo.width = 320;
  lienzo.height = 240;
  const g = lienzo.getContext("2d");
  const grabadora = new MediaRecorder(lienzo.captureStream(15), { mimeType: "video/webm;codecs=vp8", videoBitsPerSecond: 150000 });
  const partes = [];
  grabadora.ondataavailable = (e) => partes.push(e.data);
  const listo = new Promise((r) => (grabadora.onstop = r));
  const textos = ["Bienvenida", "Usa guantes", "Usa tapabocas", "Piso mojado: señal", "¡Gracias!"];
  const inicio = performance.now();
  grabadora.start();
  await new Promise((terminar) => {
    const cuadro = () => {
      const t = (performance.now() - inicio) / 1000;
      if (t >= ${segundos}) return terminar();
      g.fillStyle = "#2B0F57";
      g.fillRect(0, 0, 320, 240);
      g.fillStyle = "#3FAE5A";
      g.fillRect(0, 226, (t / ${segundos}) * 320, 14);
      g.fillStyle = "#FFFFFF";
      g.font = "bold 26px sans-serif";
      g.textAlign = "center";
      g.fillText(textos[Math.min(textos.length - 1, Math.floor(t / 1.2))], 160, 110);
      g.font = "16px sans-serif";
      g.fillText("Tovira Clean · " + t.toFixed(1) + " s", 160, 150);
      requestAnimationFrame(cuadro);
    };
    cuadro();
  });
  grabadora.stop();
  await listo;
  const datos = new Uint8Array(await new Blob(partes, { type: "video/webm" }).arrayBuffer());
  let binario = "";
  for (const b of datos) binario += String.fromCharCode(b);
  return btoa(binario);
})()`)) as string;
await navegador.close();
/**
 * The page hands its result back as base64 text, since evaluate returns serialized values.
 * Decoding it before the write makes `video.length` count the video's bytes, not the characters of
 * the text.
 */
const video = Buffer.from(base64, "base64");
writeFileSync(salida, video);
console.log(`${salida}: ${video.length} bytes`);
