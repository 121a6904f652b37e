// (d) Long lists: each list screen opened with a 10,000-item answer (the demo
// portal's own answer with its lists grown to that size), in Chromium on this
// machine, 390×844. The page's main thread is polled every 100 ms; the figure is
// the longest gap between two answers, while the screen opens and draws, and while
// its body is scrolled down in steps. A scroll's answer is the time from the scroll
// to the next frame after its event.
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page, type Route } from "@playwright/test";
import { build } from "vite";
import { opcionesLanzamiento } from "../../e2e/navegador.ts";
import { iniciarPortal } from "../../portal-demo/src/servidor.ts";
import { clavesDemo, prefijoApi, raizProyecto } from "../../portal-demo/src/config.ts";
import { cuentasConClave } from "../../portal-demo/src/semilla/base.ts";

export const ELEMENTOS = 10_000;
const _cuentas = cuentasConClave(clavesDemo());

interface _Lista {
  nombre: string;
  cuenta: { email: string; clave: string };
  /** The texts tapped from the home, in order; the last screen's title shows last. */
  toques: string[];
  titulo: string;
  /** The API route (under the API prefix) whose answer grows. */
  ruta: RegExp;
}

const _LISTAS: _Lista[] = [
  { nombre: "pagos", cuenta: _cuentas.empleada, toques: ["Mis pagos"], titulo: "Mis pagos", ruta: /\/empleado\/pagos$/ },
  { nombre: "dotación", cuenta: _cuentas.empleada, toques: ["Dotación"], titulo: "Dotación", ruta: /\/empleado\/dotacion$/ },
  { nombre: "bolsa de servicios", cuenta: _cuentas.empleada, toques: ["Servicios disponibles"], titulo: "Servicios disponibles", ruta: /\/empleado\/bolsa$/ },
  { nombre: "permisos", cuenta: _cuentas.empleada, toques: ["Solicitudes"], titulo: "Solicitudes", ruta: /\/empleado\/permisos$/ },
  { nombre: "formación", cuenta: _cuentas.empleada, toques: ["Mi formación"], titulo: "Mi formación", ruta: /\/empleado\/formacion$/ },
  {
    nombre: "materiales de un curso",
    cuenta: _cuentas.empleada,
    toques: ["Mi formación", "Manejo seguro de químicos de limpieza"],
    titulo: "Reinducción",
    ruta: /\/empleado\/formacion\/\d+$/,
  },
  { nombre: "mis turnos", cuenta: _cuentas.empleada, toques: ["Mis turnos"], titulo: "Mis turnos", ruta: /\/empleado\/historial$/ },
  { nombre: "catálogo de insumos", cuenta: _cuentas.empleada, toques: ["Solicitud de insumos", "Pedir insumos"], titulo: "Insumos de", ruta: /\/empleado\/insumos$/ },
  { nombre: "sedes del cliente", cuenta: _cuentas.cliente, toques: ["Mis sedes hoy"], titulo: "Mis sedes hoy", ruta: /\/cliente\/tablero$/ },
  { nombre: "facturas", cuenta: _cuentas.cliente, toques: ["Facturas"], titulo: "Facturas", ruta: /\/cliente\/facturas$/ },
  { nombre: "productos de la tienda", cuenta: _cuentas.cliente, toques: ["Tienda"], titulo: "Tienda", ruta: /\/cliente\/tienda$/ },
  { nombre: "pedidos de la tienda", cuenta: _cuentas.cliente, toques: ["Mis pedidos"], titulo: "Mis pedidos", ruta: /\/cliente\/tienda\/pedidos$/ },
  { nombre: "fotos del servicio", cuenta: _cuentas.cliente, toques: ["Fotos del servicio"], titulo: "Fotos del servicio", ruta: /\/cliente\/fotos/ },
  {
    nombre: "servicios de una solicitud",
    cuenta: _cuentas.cliente,
    toques: ["Pedir un servicio", "Solicitar", "Servicio"],
    titulo: "Servicio",
    ruta: /\/cliente\/servicios$/,
  },
];

export interface MedidaLista {
  nombre: string;
  /** Longest gap of the main thread from the tap until the screen has drawn and settled. */
  abrirMs: number;
  /** Longest gap while the body is scrolled down. */
  desplazarMs: number;
  /** Slowest answer to one scroll step: from the scroll to the next frame after its event. */
  respuestaMs: number;
  /** Rows of the answer the screen was given (0: the route was never asked). */
  elementos: number;
  /** Scroll steps its body took (0: it had nothing to scroll). */
  pasos: number;
}

/** Every list of objects in the answer grows to `n` items, copies of its own with ids of their own. */
function _crecer(valor: unknown, n: number, profundidad = 0): { valor: unknown; crecidas: number } {
  if (Array.isArray(valor)) {
    if (valor.length > 0 && valor.every((x) => x !== null && typeof x === "object" && !Array.isArray(x))) {
      const copias = Array.from({ length: n }, (_, i) => {
        // The first few items grow their own lists too (a client's catalogue inside the clients).
        const original = valor[i % valor.length] as Record<string, unknown>;
        const base = i < 3 ? { ...(_crecer(original, n, profundidad + 1).valor as Record<string, unknown>) } : { ...original };
        if (typeof base.id === "number") base.id = 100_000 + i;
        if (typeof base.nombre === "string") base.nombre = `${base.nombre} ${i + 1}`;
        return base;
      });
      return { valor: copias, crecidas: 1 };
    }
    return { valor, crecidas: 0 };
  }
  if (valor !== null && typeof valor === "object" && profundidad < 3) {
    let crecidas = 0;
    const copia: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(valor)) {
      const r = _crecer(v, n, profundidad + 1);
      copia[k] = r.valor;
      crecidas += r.crecidas;
    }
    return { valor: copia, crecidas };
  }
  return { valor, crecidas: 0 };
}

async function _entrar(page: Page, url: string, cuenta: { email: string; clave: string }) {
  await page.goto(url);
  await page.getByLabel("Correo").fill(cuenta.email);
  await page.getByLabel("Contraseña", { exact: true }).fill(cuenta.clave);
  await page.getByText("Ingresar", { exact: true }).click();
  await page.locator(".capa").first().waitFor();
  await page.waitForFunction(() => !document.querySelector(".capa [role=progressbar]"), undefined, { timeout: 30_000 }).catch(() => undefined);
}

/** Starts the poll; `leer` returns the longest gap since the last call and starts anew. */
const _SONDEO = () => {
  const w = window as unknown as { __sondeo: { ultimo: number; mayor: number } };
  w.__sondeo = { ultimo: performance.now(), mayor: 0 };
  setInterval(() => {
    const ahora = performance.now();
    w.__sondeo.mayor = Math.max(w.__sondeo.mayor, ahora - w.__sondeo.ultimo);
    w.__sondeo.ultimo = ahora;
  }, 100);
};

const _leerSondeo = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __sondeo: { ultimo: number; mayor: number } }).__sondeo;
    const ahora = performance.now();
    const mayor = Math.max(s.mayor, ahora - s.ultimo);
    s.mayor = 0;
    return mayor;
  });

async function _medirLista(navegador: Browser, url: string, lista: _Lista): Promise<MedidaLista> {
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: "block" });
  const page = await contexto.newPage();
  let elementos = 0;
  await page.route(
    (u) => u.pathname.startsWith(prefijoApi) && lista.ruta.test(u.pathname.slice(prefijoApi.length)),
    async (route: Route) => {
      const r = await route.fetch();
      const cuerpo = await r.json().catch(() => null);
      const { valor, crecidas } = _crecer(cuerpo, ELEMENTOS);
      if (crecidas > 0) elementos = ELEMENTOS;
      await route.fulfill({ response: r, json: valor });
    },
  );
  try {
    await _entrar(page, url, lista.cuenta);
    await page.evaluate(_SONDEO);
    for (const toque of lista.toques) {
      await page.locator(".capa:not([inert])").last().getByText(toque, { exact: true }).first().click();
    }
    await _leerSondeo(page);
    const arriba = page.locator(".capa:not([inert])").last();
    await arriba.getByText(lista.titulo).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => !document.querySelector(".capa:not([inert]) [role=progressbar]"), undefined, { timeout: 60_000 }).catch(() => undefined);
    await page.waitForTimeout(1500);
    const abrirMs = await _leerSondeo(page);
    let respuestaMs = 0;
    let pasos = 0;
    for (let paso = 0; paso < 12; paso++) {
      const ms = await page.evaluate(
        () =>
          new Promise<number>((listo) => {
            const caja = [...document.querySelectorAll<HTMLElement>(".capa:not([inert]) .contenido")].at(-1);
            if (!caja) return listo(0);
            const antes = performance.now();
            caja.addEventListener("scroll", () => requestAnimationFrame(() => listo(performance.now() - antes)), { once: true });
            caja.scrollBy(0, 2500);
            // A body already at its end does not scroll: nothing to answer.
            setTimeout(() => listo(-1), 2000);
          }),
      );
      if (ms < 0) break;
      respuestaMs = Math.max(respuestaMs, ms);
      pasos++;
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(500);
    const desplazarMs = await _leerSondeo(page);
    return { nombre: lista.nombre, abrirMs, desplazarMs, respuestaMs, elementos, pasos };
  } finally {
    await contexto.close();
  }
}

export async function medirListas(): Promise<MedidaLista[]> {
  const dirApp = await mkdtemp(join(tmpdir(), "banco-listas-"));
  await build({ root: raizProyecto, configFile: join(raizProyecto, "vite.config.ts"), logLevel: "warn", build: { outDir: dirApp, emptyOutDir: true } });
  const portal = await iniciarPortal({ modoPrueba: true, dirApp });
  const navegador = await chromium.launch(opcionesLanzamiento());
  try {
    const medidas: MedidaLista[] = [];
    for (const lista of _LISTAS) medidas.push(await _medirLista(navegador, `${portal.url}/`, lista));
    return medidas;
  } finally {
    await navegador.close();
    await portal.cerrar();
  }
}
