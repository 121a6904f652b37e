// The browser build without signal. After one visit online the service worker
// has the whole build, so a reload with the network cut starts the app and works
// a shift; on the first visit itself the shift's chunks are already fetched in
// the background, so losing signal right after it breaks nothing either; and a
// chunk that cannot come shows a message with "Reintentar", never a blank screen,
// and is fetched again at the next try instead of failing for the page's whole life.
import { mkdtempSync, readdirSync } from "node:fs";
import { join, relative } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { dirApp, expect, test, type PortalDePrueba } from "./portal.ts";
import { DIR_PRUEBAS, LOBBY, abrirApp, boton, escanear, feed, foto, ingresar, jpeg, mensaje, tarjeta, tirarParaRefrescar } from "./jornada.ts";
import { precompilado } from "./precompilado.ts";

test.use({ actionTimeout: 15_000 });

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/** Every path of the build, as the page asks for it ("/assets/x.js"). */
function archivosDeLaApp(dir = dirApp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? archivosDeLaApp(join(dir, e.name)) : ["/" + relative(dirApp, join(dir, e.name))]));
}

/** Requests for the app's own files that went to the network (or failed) instead of the service worker. */
function vigilarRed(page: Page): string[] {
  const fuera: string[] = [];
  const propia = (url: string) => url.startsWith(new URL(page.url()).origin) && !new URL(url).pathname.startsWith("/portal/");
  page.on("response", (r) => {
    if (propia(r.url()) && !r.fromServiceWorker()) fuera.push(`${r.status()} ${r.url()}`);
  });
  page.on("requestfailed", (r) => {
    if (propia(r.url())) fuera.push(`falló ${r.url()}`);
  });
  return fuera;
}

/** Starts the shift and works it as in the field: a zone with labours and photos, an incident, the menu and back. */
async function trabajarTurno(page: Page, fotos: { antes: string; despues: string; danio: string }): Promise<void> {
  await tarjeta(page, "Torre Andino").getByText("Iniciar turno").click();
  await expect(page.getByText("0 de 5 zonas atendidas")).toBeVisible();

  await escanear(page, LOBBY.nombre);
  await page.getByText("Barrer y trapear el piso").click();
  await foto(page, "Antes", fotos.antes);
  await expect(page.locator(".tur-tira-fotos img")).toHaveCount(1);
  await foto(page, "Después", fotos.despues);
  await expect(page.locator(".tur-tira-fotos img")).toHaveCount(2);
  await boton(page, "Guardar y volver").click();
  await expect(page.getByText("1 de 5 zonas atendidas")).toBeVisible();
  await expect(page.getByText("2 fotos tomadas")).toBeVisible();

  await boton(page, "Novedad").click();
  await page.getByLabel("¿Qué pasó?").fill("Se rompió la llave del lavamanos del baño de hombres.");
  await foto(page, "Agregar foto (opcional)", fotos.danio);
  await expect(page.getByText("Foto agregada · tomar otra")).toBeVisible();
  await boton(page, "Enviar novedad").click();
  await expect(mensaje(page)).toHaveText("Novedad reportada. Tu supervisor la verá en el panel.");

  await boton(page, "Ir al menú principal").click();
  await page.getByText("Tienes un turno abierto").click();
  await expect(page.getByText("1 de 5 zonas atendidas")).toBeVisible();
}

/** Signal back: one pull-to-refresh sends what the shift queued, once and in order. */
async function entregar(contexto: BrowserContext, page: Page, portal: PortalDePrueba): Promise<void> {
  await contexto.setOffline(false);
  await tirarParaRefrescar(page);
  await expect
    .poll(async () => (await portal.recibido()).registros.map((r) => r.tipo), { timeout: 20_000 })
    .toEqual(["iniciar", "escaneo", "foto", "foto", "labor", "novedad", "foto"]);
}

async function fotosDePrueba(page: Page) {
  return {
    antes: await jpeg(page, "sin-senal-antes.jpg", "#7a5c3a"),
    despues: await jpeg(page, "sin-senal-despues.jpg", "#e8e4dc"),
    danio: await jpeg(page, "sin-senal-danio.jpg", "#b3362b"),
  };
}

test("after one visit online the app starts and works a whole shift with no network at all", async ({ portal }) => {
  test.setTimeout(120_000);
  const { contexto, page } = await abrirApp(portal, mkdtempSync(join(DIR_PRUEBAS, "perfil-")), feed(LOBBY.textoQr));
  try {
    const fotos = await fotosDePrueba(page);
    const compilados = precompilado(page);
    await ingresar(page);
    // Active means installed, and installing means every file of the build is in its cache.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // And the browser's one-time work on the start's files done from it (precompilar.ts): the reload below would cut that short.
    await compilados;

    // The build, the SQLite wasm and its worker included, is kept; the portal's answers never are.
    const guardados = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const nombre of await caches.keys()) {
        for (const pedido of await (await caches.open(nombre)).keys()) urls.push(new URL(pedido.url).pathname);
      }
      return urls;
    });
    const esperados = archivosDeLaApp().filter((a) => a !== "/sw.js" && !/^\/workbox-[\w-]+\.js$/.test(a));
    expect(esperados.some((a) => a.endsWith(".wasm")) && esperados.some((a) => /\/sql\.trabajador-[\w-]+\.js$/.test(a))).toBe(true);
    expect(guardados.sort()).toEqual(esperados.sort());

    await contexto.setOffline(true);
    const fuera = vigilarRed(page);
    await page.reload();
    await expect(page.getByText("Hola, Laura")).toBeVisible();
    await trabajarTurno(page, fotos);
    expect(fuera).toEqual([]);

    await entregar(contexto, page, portal);
    const despues = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const nombre of await caches.keys()) {
        for (const pedido of await (await caches.open(nombre)).keys()) urls.push(new URL(pedido.url).pathname);
      }
      return urls;
    });
    expect(despues.filter((u) => u.startsWith("/portal/") || u.startsWith("/demo/"))).toEqual([]);
  } finally {
    await contexto.close();
  }
});

test("on the first visit the shift's chunks are fetched in the background: losing signal right after breaks nothing", async ({ portal }) => {
  test.setTimeout(120_000);
  // Without the service worker, only what the first visit fetched ahead can help.
  const { contexto, page } = await abrirApp(portal, mkdtempSync(join(DIR_PRUEBAS, "perfil-")), feed(LOBBY.textoQr), undefined, {
    serviceWorkers: "block",
  });
  try {
    const fotos = await fotosDePrueba(page);
    await ingresar(page);
    const cargados = () => page.evaluate(() => performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname.split("/").pop()!));
    for (const chunk of [/^turno-/, /^escaner_qr\.web-/, /^camara\.capacitor-/, /^camara\.web-/, /^archivos\.web-/, /^geolocalizacion\.web-/]) {
      await expect.poll(async () => (await cargados()).some((n) => chunk.test(n)), { message: String(chunk) }).toBe(true);
    }
    // Fetched is not yet run, and the fetch ahead marks no end: a fixed moment for the last modules to settle.
    await page.waitForTimeout(500);

    await contexto.setOffline(true);
    await trabajarTurno(page, fotos);
    await expect(page.getByText("No pudimos")).toHaveCount(0);
    await entregar(contexto, page, portal);
  } finally {
    await contexto.close();
  }
});

/** A tap on the home's menu button that leads to `titulo`. */
const menu = (page: Page, titulo: string) => page.getByRole("button", { name: titulo, exact: true });

/** Marks the page, so that a test can tell that it was never reloaded. */
const marcarPagina = (page: Page) => page.evaluate(() => void ((window as { __sinRecargar?: boolean }).__sinRecargar = true));
const sinRecargar = (page: Page) => page.evaluate(() => (window as { __sinRecargar?: boolean }).__sinRecargar === true);

/** Waits until the page asked for a file of `trozo` and that request failed. */
function falloDe(page: Page, trozo: RegExp): Promise<unknown> {
  return page.waitForEvent("requestfailed", { predicate: (r) => trozo.test(new URL(r.url()).pathname), timeout: 30_000 });
}

test.describe("a chunk that cannot load", () => {
  test.use({ serviceWorkers: "block" });

  test("is fetched again at the next tap; its screen keeps a title bar and the way back, and Reintentar opens it in place", async ({ page, portal }) => {
    // Every address of the file, its own and any other it is asked for under.
    const perfil = /\/assets\/perfil-[\w-]+\.js/;
    const pagos = /\/assets\/pagos-[\w-]+\.js/;
    await page.route(perfil, (r) => r.abort("internetdisconnected"));
    await page.route(pagos, (r) => r.abort("internetdisconnected"));
    await page.goto("/");
    const fallidos = Promise.all([falloDe(page, perfil), falloDe(page, pagos)]);
    await ingresar(page, portal.cuenta("empleada"));
    // The home fetched them ahead, and that failed.
    await fallidos;
    await marcarPagina(page);

    await menu(page, "Mi perfil").click();
    const aviso = page.getByRole("alert").filter({ hasText: "No pudimos abrir esta pantalla" });
    await expect(aviso).toContainText("La app necesita señal para abrir esta pantalla la primera vez");
    await page.getByRole("button", { name: "Volver" }).click();
    await expect(aviso).toHaveCount(0);
    await expect(page.getByText("Hola, Laura")).toBeVisible();

    // The same tap with the network back: the screen opens, the page was not reloaded.
    await page.unroute(perfil);
    await menu(page, "Mi perfil").click();
    await expect(page.getByText("Mis datos")).toBeVisible();
    expect(await sinRecargar(page)).toBe(true);
    await page.keyboard.press("Escape");

    // Reintentar on the failed screen itself opens it there, and only it.
    await menu(page, "Mis pagos").click();
    await expect(aviso).toBeVisible();
    await page.unroute(pagos);
    await page.getByRole("button", { name: "Reintentar" }).click();
    await expect(page.getByText("Pagos recibidos")).toBeVisible();
    await expect(aviso).toHaveCount(0);
    expect(await sinRecargar(page)).toBe(true);
    await page.keyboard.press("Escape");
    await expect(page.getByText("Hola, Laura")).toBeVisible();
  });

  test("without signal, a screen never opened says so without a request; once signal is back the same tap opens it, and dialogs never waited", async ({
    page,
    context,
    portal,
  }) => {
    const pagos = /\/assets\/pagos-[\w-]+\.js/;
    // Signal lost before the home could fetch the screen ahead.
    await page.route(pagos, (r) => r.abort("internetdisconnected"));
    await page.goto("/");
    const fallido = falloDe(page, pagos);
    await ingresar(page, portal.cuenta("empleada"));
    await fallido;
    await context.setOffline(true);
    await page.unroute(pagos);
    await marcarPagina(page);
    const pedidos: string[] = [];
    page.on("request", (r) => {
      if (pagos.test(new URL(r.url()).pathname)) pedidos.push(r.url());
    });

    await menu(page, "Mis pagos").click();
    await expect(page.getByRole("alert")).toContainText("La app necesita señal para abrir esta pantalla la primera vez");
    expect(pedidos).toEqual([]);
    await page.getByRole("button", { name: "Volver" }).click();

    // A question never asked before still comes up offline: its code came with the home.
    await page.getByRole("button", { name: "Cerrar sesión" }).click();
    await expect(page.getByText("¿Cerrar sesión en este celular?")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByText("¿Cerrar sesión en este celular?")).toHaveCount(0);

    await context.setOffline(false);
    await menu(page, "Mis pagos").click();
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect(page.locator(".capa:not([inert])").getByText("Mis pagos", { exact: true })).toBeVisible();
    expect(pedidos).toHaveLength(1);
    expect(await sinRecargar(page)).toBe(true);
  });

  test("the home itself: the message instead of a blank screen, and Reintentar draws it in place", async ({ page, portal }) => {
    await page.goto("/");
    await ingresar(page, portal.cuenta("empleada"));
    const inicio = /\/assets\/inicio-[\w-]+\.js/;
    await page.route(inicio, (r) => r.abort("internetdisconnected"));
    await page.reload();
    await expect(page.getByRole("alert")).toContainText("No pudimos abrir esta pantalla");
    const reintentar = page.getByRole("button", { name: "Reintentar" });
    expect((await reintentar.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await marcarPagina(page);
    await page.unroute(inicio);
    await reintentar.click();
    await expect(page.getByText("Hola, Laura")).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
    expect(await sinRecargar(page)).toBe(true);
  });

  test("the app's own chunk: the message instead of the loading screen for ever", async ({ page }) => {
    await page.route(/\/assets\/main-[\w-]+\.js$/, (r) => r.abort("internetdisconnected"));
    await page.goto("/");
    await expect(page.getByRole("alert")).toContainText("No pudimos abrir la app");
    await page.unroute(/\/assets\/main-[\w-]+\.js$/);
    await page.getByRole("button", { name: "Reintentar" }).click();
    await expect(page.getByLabel("Correo")).toBeVisible();
  });
});
