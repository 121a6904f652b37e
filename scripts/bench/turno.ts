// (f) The shift's own taps, in Chromium at a CPU slowdown (RITMO_CPU), 390×844:
// each round signs in on a fresh profile (that tap is the round's yardstick), then
// lets the first visit's one-time work end (the offline copy), then works one zone
// as a cleaner does: start the shift, read the zone's code, tick a
// labour, choose a 12-megapixel photo, save, finish. Each step runs from its tap
// (or the chosen file, or the code read) to the frame that shows its result, and
// the longest main-thread task in between is kept too. The location fix comes from
// the browser's override and the QR code from Chromium's fake camera, both there
// at once, so the figures are the app's own.
import { existsSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { feed, LOBBY } from "../../e2e/jornada.ts";
import { precompilado } from "../../e2e/precompilado.ts";
import { abrir, conApps, CUENTAS, ingresar, lanzar, marca, perfilNuevo, RALENTIZACION_CPU, type AppServida, type Pestana } from "./arranque.ts";
import { mediana } from "./estadistica.ts";

declare global {
  interface Window {
    /** marcas.js: each long task as [start, duration], in ms from navigation. */
    __tareas: [number, number][];
    /** marcas.js: the end of each frame the QR scanner read. */
    __lecturas: number[];
  }
}

/** What a person looks at a screen before the next tap. */
const _MIRADA_MS = 1000;

/** The steps, in the order a cleaner makes them. */
export const PASOS_TURNO = [
  "«Iniciar turno» → la pantalla del turno con sus zonas",
  "el código de una zona leído → la pantalla de la zona con sus labores",
  "una labor marcada → su marca dibujada",
  "una foto de 12 megapíxeles elegida → su miniatura",
  "«Guardar y volver» → el turno con la zona atendida",
  "«Finalizar» → el inicio",
] as const;

interface _Paso {
  ms: number;
  /** The longest main-thread task between the step's start and its end. */
  tareaMs: number;
}

interface _Ronda {
  ingreso: number;
  pasos: _Paso[];
}

export interface MedidaTurno {
  rondas: number;
  ritmo: number;
  /** Per build ("app", and "antes" with BANCO_APP_ANTES): the sign-in tap's median, and per step medians. */
  builds: {
    nombre: AppServida["nombre"];
    ingreso: number;
    pasos: { nombre: string; ms: number; razon: number; tareaMs: number }[];
  }[];
}

/** A JPEG of 4000×3000 with detail all over (as a phone's photo has), drawn and encoded by Chromium itself, once. */
async function _fotoGrande(pestana: Pestana): Promise<string> {
  const archivo = join(tmpdir(), "banco-foto-12mp.jpg");
  if (existsSync(archivo)) return archivo;
  await pestana.cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const datos = await pestana.page.evaluate(async () => {
    const lienzo = new OffscreenCanvas(4000, 3000);
    const dibujo = lienzo.getContext("2d")!;
    const degradado = dibujo.createLinearGradient(0, 0, 4000, 3000);
    degradado.addColorStop(0, "#7a5c3a");
    degradado.addColorStop(1, "#e8e4dc");
    dibujo.fillStyle = degradado;
    dibujo.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 40_000; i++) {
      dibujo.fillStyle = `hsl(${(i * 37) % 360} 40% ${30 + (i % 50)}%)`;
      dibujo.fillRect((i * 7919) % 4000, (i * 104_729) % 3000, 3 + (i % 23), 3 + (i % 17));
    }
    const blob = await lienzo.convertToBlob({ type: "image/jpeg", quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  await pestana.cdp.send("Emulation.setCPUThrottlingRate", { rate: RALENTIZACION_CPU });
  await writeFile(archivo, Buffer.from(datos));
  return archivo;
}

/** Arms a step: its start is the page's next `evento`, its end the first frame that shows what `buscar` (page source) finds. */
async function _armar({ cdp }: Pestana, nombre: string, evento: "click" | "change", buscar: string): Promise<void> {
  const r = await cdp.send("Runtime.evaluate", { expression: `window.__vigilarPaso(${JSON.stringify(nombre)}, "${evento}", ${buscar})` });
  if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
}

/** The step's time from its start mark (or `desde`, in page time) to its end, and the longest task started in between. */
async function _medir(pestana: Pestana, nombre: string, desde?: number): Promise<_Paso> {
  const fin = await marca(pestana, nombre);
  const inicio = desde ?? (await marca(pestana, `${nombre}:toque`));
  const tareas = await pestana.page.evaluate(() => window.__tareas);
  // From the step's start on: the task that read the code (the decoder's) is the camera's part.
  const tareaMs = Math.max(0, ...tareas.filter(([t]) => t >= inicio && t < fin).map(([, d]) => d));
  return { ms: fin - inicio, tareaMs };
}

// What each step waits for, looked up once per frame on the page (no layout forced).
const _ARRIBA = `[...document.querySelectorAll(".capa:not([inert])")].at(-1)`;
const _zonasAtendidas = (n: number) =>
  `() => [...(${_ARRIBA}?.querySelectorAll("div") ?? [])].find((e) => e.childElementCount === 0 && e.textContent === "${n} de 5 zonas atendidas")`;
const _ZONA_CON_LABORES = `() => { const capa = ${_ARRIBA}; return capa && [...capa.querySelectorAll("h1")].some((h) => h.textContent.trim() === ${JSON.stringify(LOBBY.nombre)}) ? capa.querySelector('[role="checkbox"]') : null; }`;
const _LABOR_MARCADA = `() => ${_ARRIBA}?.querySelector('[role="checkbox"][aria-checked="true"]')`;
const _MINIATURA = `() => [...(${_ARRIBA}?.querySelectorAll("img[alt^='Foto ']") ?? [])].find((i) => i.complete && i.naturalWidth > 0)`;
const _TERMINADO = `() => [...document.querySelectorAll(".capa:not([inert]) .tarjeta-asignacion")].find((t) => t.textContent.includes("Ya terminaste tu turno de hoy"))`;

async function _ronda(app: AppServida, camara: string): Promise<_Ronda> {
  const contexto = await lanzar(await perfilNuevo(), [
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-video-capture=${camara}`,
  ]);
  await contexto.grantPermissions(["geolocation", "camera"]);
  try {
    const pestana = await abrir(contexto, app.url);
    const { page } = pestana;
    const foto = await _fotoGrande(pestana);
    await marca(pestana, "formulario");
    const compilados = precompilado(page);
    const ingreso = await ingresar(pestana, CUENTAS.empleada);
    // The taps of every day, as after the first sign-in on a phone: the offline copy
    // installed and its one-time work done (it runs once per build, not at each tap).
    await page.evaluate(() => navigator.serviceWorker.ready);
    await compilados;
    const pasos: _Paso[] = [];
    const boton = (texto: string) => page.locator(".capa:not([inert]) button:visible", { hasText: texto }).first();

    await page.waitForTimeout(_MIRADA_MS);
    await _armar(pestana, "iniciar", "click", _zonasAtendidas(0));
    await page.locator(".capa:not([inert]) .tarjeta-asignacion", { hasText: "Torre Andino" }).getByText("Iniciar turno").click();
    pasos.push(await _medir(pestana, "iniciar"));

    await page.waitForTimeout(_MIRADA_MS);
    await _armar(pestana, "zona", "click", _ZONA_CON_LABORES);
    await boton("Escanear QR").click();
    const zona = await marca(pestana, "zona");
    const lectura = Math.max(...(await page.evaluate(() => window.__lecturas)).filter((t) => t < zona));
    pasos.push(await _medir(pestana, "zona", lectura));

    await page.waitForTimeout(_MIRADA_MS);
    await _armar(pestana, "labor", "click", _LABOR_MARCADA);
    await page.getByText(LOBBY.checklist[0]!).click();
    pasos.push(await _medir(pestana, "labor"));

    await page.waitForTimeout(_MIRADA_MS);
    await _armar(pestana, "foto", "change", _MINIATURA);
    const selector = page.waitForEvent("filechooser");
    await boton("Antes").click();
    await (await selector).setFiles(foto);
    pasos.push(await _medir(pestana, "foto"));

    await page.waitForTimeout(_MIRADA_MS);
    await _armar(pestana, "guardar", "click", _zonasAtendidas(1));
    await boton("Guardar y volver").click();
    pasos.push(await _medir(pestana, "guardar"));

    await page.waitForTimeout(_MIRADA_MS);
    await boton("Finalizar turno").click();
    const cierre = page.getByRole("alertdialog", { name: "Finalizar turno" });
    await cierre.getByText("Finalizar", { exact: true }).waitFor();
    await page.waitForTimeout(_MIRADA_MS);
    await _armar(pestana, "finalizar", "click", _TERMINADO);
    await cierre.getByText("Finalizar", { exact: true }).click();
    pasos.push(await _medir(pestana, "finalizar"));
    return { ingreso, pasos };
  } finally {
    await contexto.close();
  }
}

/** `rondas` rounds, each build once per round, in turns so neither always goes first. */
export async function medirTurno(rondas = 9): Promise<MedidaTurno> {
  const camara = feed(LOBBY.textoQr);
  return conApps(async (apps) => {
    const hechas = new Map<AppServida["nombre"], _Ronda[]>(apps.map((a) => [a.nombre, []]));
    for (let r = 0; r < rondas; r++) {
      for (const app of r % 2 === 0 ? apps : [...apps].reverse()) {
        await app.reiniciar();
        hechas.get(app.nombre)!.push(await _ronda(app, camara));
      }
    }
    return {
      rondas,
      ritmo: RALENTIZACION_CPU,
      builds: apps.map(({ nombre }) => {
        const lista = hechas.get(nombre)!;
        return {
          nombre,
          ingreso: mediana(lista.map((x) => x.ingreso)),
          pasos: PASOS_TURNO.map((paso, i) => ({
            nombre: paso,
            ms: mediana(lista.map((x) => x.pasos[i]!.ms)),
            razon: mediana(lista.map((x) => x.pasos[i]!.ms / x.ingreso)),
            // The worst round: a task over the limit in any of them is one a cleaner meets.
            tareaMs: Math.max(...lista.map((x) => x.pasos[i]!.tareaMs)),
          })),
        };
      }),
    };
  });
}
