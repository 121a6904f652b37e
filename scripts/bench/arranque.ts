// (c) Start-up, and (d) the pushed screens, in Chromium at a CPU slowdown
// (RITMO_CPU, 4 by default), 390×844: the app served with the demo portal beside
// two baseline pages (a sign-in form with no script, and the toolkit's bare page
// with one field and one button). Every page starts in a browser of its own on a
// fresh profile, and the warm starts in that same browser closed and opened again
// on its profile, as a person reopens the app. Time stamps come from the page itself
// (marcas.js), once per frame, without forcing a layout. Rounds rotate the order of
// the three pages; every target is the median of one ratio per round, so a machine
// that slows down or speeds up between rounds moves both sides alike.
import { existsSync } from "node:fs";
import { mkdtemp, readdir, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { LABORATORIO } from "../../e2e/jornada.ts";
import { opcionesLanzamiento } from "../../e2e/navegador.ts";
import { construirPagina } from "../../e2e/paginas/construir.ts";
import { servirCarpeta } from "../../e2e/paginas/servidor_estatico.ts";
import { precompilado } from "../../e2e/precompilado.ts";
import { iniciarPortal } from "../../portal-demo/src/servidor.ts";
import { clavesDemo, raizProyecto } from "../../portal-demo/src/config.ts";
import { cuentasConClave } from "../../portal-demo/src/semilla/base.ts";
import { mediana } from "./estadistica.ts";

const _AQUI = fileURLToPath(new URL(".", import.meta.url));

/** How many times slower than this machine the page's CPU runs: RITMO_CPU, 4 unless asked for another. */
export const RALENTIZACION_CPU = _ritmo(process.env.RITMO_CPU);

function _ritmo(valor: string | undefined): number {
  if (valor === undefined || valor === "") return 4;
  const ritmo = Number(valor);
  if (!Number.isFinite(ritmo) || ritmo < 1) throw new Error(`RITMO_CPU debe ser un número desde 1 (se recibió «${valor}»).`);
  return ritmo;
}

const _VENTANA = { width: 390, height: 844 };
/** What a person takes to type the e-mail and the password; the tap comes after it. */
const _TECLEO_MS = 1000;
/** What a person looks at a screen before tapping the next button. */
const _MIRADA_MS = 1000;
export const CUENTAS = cuentasConClave(clavesDemo());

type Pagina = "app" | "estatica" | "ionic";

/** A pushed screen: the menu button tapped, the title it opens with and the path of its first document. */
interface _Pantalla {
  nombre: string;
  boton: string;
  titulo: string;
  documento: string;
}

/** The employee's and the client's screens measured, each from its role's home. */
const PANTALLAS_EMPLEADA: _Pantalla[] = [
  { nombre: "Mis pagos", boton: "Mis pagos", titulo: "Mis pagos", documento: "/empleado/pagos" },
  { nombre: "Solicitudes", boton: "Solicitudes", titulo: "Solicitudes", documento: "/empleado/permisos" },
  { nombre: "Mi formación", boton: "Mi formación", titulo: "Mi formación", documento: "/empleado/formacion" },
];
const PANTALLAS_CLIENTE: _Pantalla[] = [
  { nombre: "Mis sedes hoy (cliente)", boton: "Mis sedes hoy", titulo: "Mis sedes hoy", documento: "/cliente/tablero" },
  { nombre: "Tienda (cliente)", boton: "Tienda", titulo: "Tienda", documento: "/cliente/tienda" },
];

export interface MedidaArranque {
  rondas: number;
  ritmo: number;
  /** Medians in milliseconds from navigation. */
  pintura: Record<Pagina, number>;
  formulario: Record<Pagina, number>;
  /** From the tap on "Ingresar" to the day's first assignment on the home. */
  ingreso: number;
  /** The browser closed and opened again on the profile, the session stored: to the day on the home. */
  caliente: number;
  /** The same with a shift open: to the shift screen with its zones. */
  calienteTurno: number;
  /** The targets' ratios: the form, the sign-in tap and each warm start, to the toolkit's bare form of the same round. */
  razones: ResumenApp["razones"];
  /** The same for the build named by BANCO_APP_ANTES, in the same rounds. */
  antes: ResumenApp | null;
  /** Gzip sizes of what the app ran before its form was usable, in bytes. */
  jsPagina: number;
  jsTrabajador: number;
  wasm: number;
  /** Opening the queue's SQLite on a page's own thread, at full speed and at the slowdown (median ms). */
  sqlite: { libre: number; ralentizada: number };
}

export interface MedidaPantallas {
  rondas: number;
  ritmo: number;
  /** "Ingresar" → the home's day, median ms. */
  ingreso: number;
  /**
   * Per screen: medians in ms from the tap (the title, the first document drawn, and the
   * start of that document's request), and the medians of each round's ratio to that round's sign-in.
   */
  pantallas: { nombre: string; titulo: number; contenido: number; pedido: number; razonTitulo: number; razonContenido: number }[];
}

export interface Pestana {
  page: Page;
  cdp: CDPSession;
}

/** A browser of its own on `perfil` (a new one or one used before), at the demo's first site; `argumentos` for Chromium. */
export async function lanzar(perfil: string, argumentos: string[] = []): Promise<BrowserContext> {
  const contexto = await chromium.launchPersistentContext(perfil, {
    ...opcionesLanzamiento(argumentos),
    viewport: _VENTANA,
    geolocation: LABORATORIO,
    permissions: ["geolocation"],
  });
  await contexto.addInitScript({ path: join(_AQUI, "marcas.js") });
  return contexto;
}

/** The browser's own first tab, slowed down, at `url`. */
export async function abrir(contexto: BrowserContext, url: string): Promise<Pestana> {
  const page = contexto.pages()[0] ?? (await contexto.newPage());
  const cdp = await contexto.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RALENTIZACION_CPU });
  await page.goto(url, { waitUntil: "domcontentloaded" });
  return { page, cdp };
}

/**
 * Waits for a mark through the DevTools protocol itself: Playwright's own waiting
 * compiles its helper script on the page's main thread, which would land in the
 * middle of a start that is still running and be counted against it.
 */
export async function marca({ cdp }: Pestana, nombre: string, limiteMs = 30_000): Promise<number> {
  const espera = `Promise.race([window.__esperarMarca(${JSON.stringify(nombre)}), new Promise((_, f) => setTimeout(() => f(new Error("sin la marca ${nombre}")), ${limiteMs}))])`;
  const r = await cdp.send("Runtime.evaluate", { expression: espera, awaitPromise: true, returnByValue: true });
  if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
  return r.result.value as number;
}

export const perfilNuevo = () => mkdtemp(join(tmpdir(), "banco-perfil-"));

/** First paint and the usable form of a baseline page, in a browser of its own. */
async function _base(url: string): Promise<{ pintura: number; formulario: number }> {
  const contexto = await lanzar(await perfilNuevo());
  try {
    const pestana = await abrir(contexto, url);
    const formulario = await marca(pestana, "formulario");
    return { pintura: await marca(pestana, "pintura"), formulario };
  } finally {
    await contexto.close();
  }
}

/** Signs in from the form on screen; answers "Ingresar" → the home (the day's first card, or `hasta`). */
export async function ingresar(pestana: Pestana, cuenta: { email: string; clave: string }, hasta = "inicio"): Promise<number> {
  const { page } = pestana;
  await page.getByLabel("Correo").fill(cuenta.email);
  await page.getByLabel("Contraseña", { exact: true }).fill(cuenta.clave);
  await page.waitForTimeout(_TECLEO_MS);
  await page.getByText("Ingresar", { exact: true }).click();
  return (await marca(pestana, hasta)) - (await marca(pestana, "toque"));
}

interface _RondaApp {
  pintura: number;
  formulario: number;
  ingreso: number;
  caliente: number;
  calienteTurno: number;
  scripts: string[];
}

async function _rondaApp(url: string, conPrecompilar: boolean): Promise<_RondaApp> {
  const perfil = await perfilNuevo();
  let contexto = await lanzar(perfil);
  try {
    const pestana = await abrir(contexto, url);
    const formulario = await marca(pestana, "formulario");
    const pintura = await marca(pestana, "pintura");
    const scripts = await pestana.page.evaluate(
      (hasta) =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.name.endsWith(".js") && (e as PerformanceResourceTiming).responseEnd <= hasta)
          .map((e) => new URL(e.name).pathname),
      formulario,
    );
    const compilados = conPrecompilar ? precompilado(pestana.page) : Promise.resolve();
    const ingreso = await ingresar(pestana, CUENTAS.empleada);
    // As a second visit finds it: the offline copy installed (a person keeps the app
    // open far longer than that), the browser closed.
    await pestana.page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((listo) => setTimeout(listo, 10_000))]));
    await compilados;
    await contexto.close();

    contexto = await lanzar(perfil);
    const segunda = await abrir(contexto, url);
    const caliente = await marca(segunda, "inicio");
    // A shift started, then the browser closed in the middle of it.
    await segunda.page.locator(".tarjeta-asignacion", { hasText: "Torre Andino" }).getByText("Iniciar turno").click();
    await marca(segunda, "turno");
    await segunda.page.waitForTimeout(_MIRADA_MS);
    await contexto.close();

    contexto = await lanzar(perfil);
    const calienteTurno = await marca(await abrir(contexto, url), "turno");
    return { pintura, formulario, ingreso, caliente, calienteTurno, scripts };
  } finally {
    await contexto.close();
  }
}

/** Taps the home's button for each screen, then the back key, a look apart: each screen's marks from its tap. */
async function _pantallas(pestana: Pestana, pantallas: _Pantalla[], ronda: number) {
  const { page, cdp } = pestana;
  const medidas: _MedidaPantalla[] = [];
  for (const [i, p] of pantallas.entries()) {
    await page.waitForTimeout(_MIRADA_MS);
    const prefijo = `r${ronda}p${i}`;
    await cdp.send("Runtime.evaluate", { expression: `window.__vigilarPantalla(${JSON.stringify(prefijo)}, ${JSON.stringify(p.titulo)})` });
    await page.locator(".capa:not([inert]) button", { hasText: p.boton }).first().click();
    const toque = await marca(pestana, `${prefijo}:toque`);
    const titulo = (await marca(pestana, `${prefijo}:titulo`)) - toque;
    const contenido = (await marca(pestana, `${prefijo}:contenido`)) - toque;
    // The first request for the screen's document after the tap (the home may have asked for it before).
    const pedido = await page.evaluate(
      ({ ruta, desde }) => performance.getEntriesByType("resource").find((e) => new URL(e.name).pathname.endsWith(ruta) && e.startTime >= desde)?.startTime ?? NaN,
      { ruta: p.documento, desde: toque },
    );
    medidas.push({ titulo, contenido, pedido: pedido - toque });
    await page.keyboard.press("Escape");
    await page
      .locator(".capa:not([inert]) button", { hasText: pantallas[i + 1]?.boton ?? p.boton })
      .first()
      .waitFor();
  }
  return medidas;
}

interface _MedidaPantalla {
  titulo: number;
  contenido: number;
  pedido: number;
}

interface _RondaPantallas {
  ingreso: number;
  medidas: _MedidaPantalla[];
}

async function _rondaPantallas(url: string, ronda: number): Promise<_RondaPantallas> {
  const medidas: _MedidaPantalla[] = [];
  let ingreso = 0;
  for (const [cuenta, pantallas] of [
    [CUENTAS.empleada, PANTALLAS_EMPLEADA],
    [CUENTAS.cliente, PANTALLAS_CLIENTE],
  ] as const) {
    const contexto = await lanzar(await perfilNuevo());
    try {
      const pestana = await abrir(contexto, url);
      await marca(pestana, "formulario");
      if (cuenta === CUENTAS.empleada) ingreso = await ingresar(pestana, cuenta);
      else {
        await ingresar(pestana, cuenta, "toque");
        await pestana.page.getByText("¿Qué quieres hacer?", { exact: false }).waitFor();
      }
      medidas.push(...(await _pantallas(pestana, pantallas, ronda)));
    } finally {
      await contexto.close();
    }
  }
  return { ingreso, medidas };
}

async function _construirApp(): Promise<string> {
  const salida = await mkdtemp(join(tmpdir(), "banco-app-"));
  await build({ root: raizProyecto, configFile: join(raizProyecto, "vite.config.ts"), logLevel: "warn", build: { outDir: salida, emptyOutDir: true } });
  return salida;
}

/** The baselines with the bundler's defaults, as the toolkit's own starter builds them. */
async function _construirBases(): Promise<string> {
  const salida = await mkdtemp(join(tmpdir(), "banco-bases-"));
  await build({
    configFile: false,
    root: _AQUI,
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: {
      outDir: salida,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: [join(_AQUI, "base_estatica.html"), join(_AQUI, "base_ionic.html")] },
    },
  });
  return salida;
}

async function _gzip(carpeta: string, rutas: string[]): Promise<number> {
  let total = 0;
  for (const ruta of rutas) total += gzipSync(await readFile(join(carpeta, ruta))).length;
  return total;
}

/** The queue's SQLite opened on a page's own thread, `veces` times in fresh tabs, at full speed and slowed down. */
async function _medirSqlite(veces = 5): Promise<{ libre: number; ralentizada: number }> {
  const servidor = await servirCarpeta(await construirPagina("sqlite.html", _AQUI));
  const contexto = await lanzar(await perfilNuevo());
  const tiempos = { libre: [] as number[], ralentizada: [] as number[] };
  try {
    for (let i = 0; i < veces; i++) {
      for (const clase of ["libre", "ralentizada"] as const) {
        const page = await contexto.newPage();
        const cdp = await contexto.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: clase === "libre" ? 1 : RALENTIZACION_CPU });
        await page.goto(`${servidor.url}/sqlite.html`);
        await page.waitForFunction(() => "bancoSqlite" in window);
        tiempos[clase].push(await page.evaluate(() => window.bancoSqlite.medir()));
        await page.close();
      }
    }
  } finally {
    await contexto.close();
    await servidor.cerrar();
  }
  return { libre: mediana(tiempos.libre), ralentizada: mediana(tiempos.ralentizada) };
}

/** A build of the app served by a demo portal of its own: this tree's, or the one named by BANCO_APP_ANTES. */
export interface AppServida {
  nombre: "app" | "antes";
  url: string;
  dir: string;
  /** Seeds the demo again: each round starts from it, as the last one left a shift open. */
  reiniciar(): Promise<void>;
}

async function _servir(nombre: AppServida["nombre"], dir: string): Promise<{ app: AppServida; cerrar: () => Promise<void> }> {
  const portal = await iniciarPortal({ modoPrueba: true, dirApp: dir });
  const reiniciar = async () => {
    const r = await fetch(`${portal.url}/demo/reiniciar`, { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
    if (!r.ok) throw new Error(`El portal no se reinició (${r.status}).`);
  };
  return { app: { nombre, url: `${portal.url}/`, dir, reiniciar }, cerrar: () => portal.cerrar() };
}

/**
 * This tree's build and, when BANCO_APP_ANTES names the folder of another build
 * (an older commit's `vite build`), that one too, each with a portal of its own,
 * so that a change is measured side by side with what it replaces, round by round.
 */
export async function conApps<T>(uso: (apps: AppServida[]) => Promise<T>): Promise<T> {
  const servidas = [await _servir("app", await _construirApp())];
  const antes = process.env.BANCO_APP_ANTES;
  try {
    if (antes) servidas.push(await _servir("antes", antes));
    return await uso(servidas.map((s) => s.app));
  } finally {
    for (const s of servidas) await s.cerrar();
  }
}

export async function conApp<T>(uso: (url: string, dirApp: string, reiniciar: () => Promise<void>) => Promise<T>): Promise<T> {
  return conApps(([app]) => uso(app!.url, app!.dir, app!.reiniciar));
}

/** A build's start-up: medians in ms, and the median of each round's ratio to the toolkit's bare form. */
export interface ResumenApp {
  formulario: number;
  ingreso: number;
  caliente: number;
  calienteTurno: number;
  razones: { formulario: number; ingreso: number; caliente: number; calienteTurno: number };
}

function _resumir(rondas: _RondaApp[], ionic: { formulario: number }[]): ResumenApp {
  const m = (campo: (x: _RondaApp) => number) => mediana(rondas.map(campo));
  const porRonda = (campo: (x: _RondaApp) => number) => mediana(rondas.map((x, i) => campo(x) / ionic[i]!.formulario));
  return {
    formulario: m((x) => x.formulario),
    ingreso: m((x) => x.ingreso),
    caliente: m((x) => x.caliente),
    calienteTurno: m((x) => x.calienteTurno),
    razones: {
      formulario: porRonda((x) => x.formulario),
      ingreso: porRonda((x) => x.ingreso),
      caliente: porRonda((x) => x.caliente),
      calienteTurno: porRonda((x) => x.calienteTurno),
    },
  };
}

export async function medirArranque(rondas = 9): Promise<MedidaArranque> {
  const dirBases = await _construirBases();
  const bases = await servirCarpeta(dirBases);
  const muestras = {
    app: [] as _RondaApp[],
    antes: [] as _RondaApp[],
    estatica: [] as { pintura: number; formulario: number }[],
    ionic: [] as { pintura: number; formulario: number }[],
  };
  let dirApp = "";
  try {
    await conApps(async (apps) => {
      dirApp = apps[0]!.dir;
      const orden: (Pagina | "antes")[] = ["app", "estatica", "ionic", ...(apps.length > 1 ? (["antes"] as const) : [])];
      for (let r = 0; r < rondas; r++) {
        for (const app of apps) await app.reiniciar();
        for (const pagina of [...orden.slice(r % orden.length), ...orden.slice(0, r % orden.length)]) {
          const app = apps.find((x) => x.nombre === pagina);
          if (app) muestras[app.nombre].push(await _rondaApp(app.url, existsSync(join(app.dir, "precompilar.html"))));
          else muestras[pagina as "estatica" | "ionic"].push(await _base(`${bases.url}/${pagina === "ionic" ? "base_ionic" : "base_estatica"}.html`));
        }
      }
    });
  } finally {
    await bases.cerrar();
  }
  const m = <T>(lista: T[], campo: (x: T) => number) => mediana(lista.map(campo));
  const app = _resumir(muestras.app, muestras.ionic);
  const scripts = [...new Set(muestras.app.flatMap((x) => x.scripts))];
  const activos = await readdir(join(dirApp, "assets"));
  return {
    rondas,
    ritmo: RALENTIZACION_CPU,
    pintura: { app: m(muestras.app, (x) => x.pintura), estatica: m(muestras.estatica, (x) => x.pintura), ionic: m(muestras.ionic, (x) => x.pintura) },
    formulario: { app: app.formulario, estatica: m(muestras.estatica, (x) => x.formulario), ionic: m(muestras.ionic, (x) => x.formulario) },
    ingreso: app.ingreso,
    caliente: app.caliente,
    calienteTurno: app.calienteTurno,
    razones: app.razones,
    antes: muestras.antes.length > 0 ? _resumir(muestras.antes, muestras.ionic) : null,
    jsPagina: await _gzip(
      dirApp,
      scripts.filter((s) => !/\/sql\.trabajador-/.test(s)),
    ),
    jsTrabajador: await _gzip(
      dirApp,
      activos.filter((a) => /^sql\.trabajador-.*\.js$/.test(a)).map((a) => join("assets", a)),
    ),
    wasm: await _gzip(
      dirApp,
      activos.filter((a) => a.endsWith(".wasm")).map((a) => join("assets", a)),
    ),
    sqlite: await _medirSqlite(),
  };
}

export async function medirPantallas(rondas = 9): Promise<MedidaPantallas> {
  const rondasHechas: _RondaPantallas[] = [];
  await conApp(async (url, _dir, reiniciar) => {
    for (let r = 0; r < rondas; r++) {
      await reiniciar();
      rondasHechas.push(await _rondaPantallas(url, r));
    }
  });
  const todas = [...PANTALLAS_EMPLEADA, ...PANTALLAS_CLIENTE];
  return {
    rondas,
    ritmo: RALENTIZACION_CPU,
    ingreso: mediana(rondasHechas.map((r) => r.ingreso)),
    pantallas: todas.map((p, i) => ({
      nombre: p.nombre,
      titulo: mediana(rondasHechas.map((r) => r.medidas[i]!.titulo)),
      contenido: mediana(rondasHechas.map((r) => r.medidas[i]!.contenido)),
      pedido: mediana(rondasHechas.map((r) => r.medidas[i]!.pedido)),
      razonTitulo: mediana(rondasHechas.map((r) => r.medidas[i]!.titulo / r.ingreso)),
      razonContenido: mediana(rondasHechas.map((r) => r.medidas[i]!.contenido / r.ingreso)),
    })),
  };
}
