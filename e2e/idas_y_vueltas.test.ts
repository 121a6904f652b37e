// Fast trips out of the app and in again through the browser's history (the app,
// another site, back, forward, many times), leaving while the screens' chunks are
// still downloading. Each trip the page keeps (the back-forward cache) keeps those
// aborted fetches too, and the phones' older engines remember a module that failed
// for the page's whole life. Once the network is fine, every lazy screen must open,
// at once or at "Reintentar", without a reload.
import { mkdtempSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./portal.ts";
import { DIR_PRUEBAS, ingresar } from "./jornada.ts";
import { servirCarpeta, type Servidor } from "./paginas/servidor_estatico.ts";
import { opcionesLanzamiento } from "./navegador.ts";

test.use({
  serviceWorkers: "block",
  // A failed module fetch stays failed in the page, as on the Android WebViews the app
  // supports (this Chromium fetches it again, and would hide the fault); the page is kept
  // by the back-forward cache, which Playwright turns off by default.
  launchOptions: { ...opcionesLanzamiento(["--disable-blink-features=ModuleMapDoNotCacheFailedFetch"]), ignoreDefaultArgs: ["--disable-back-forward-cache"] },
});

let otroSitio: Servidor;
test.beforeAll(async () => {
  const dir = mkdtempSync(join(DIR_PRUEBAS, "otro-sitio-"));
  writeFileSync(join(dir, "index.html"), '<!doctype html><html lang="es"><title>Otro sitio</title><h1>Otro sitio</h1></html>');
  otroSitio = await servirCarpeta(dir);
});
test.afterAll(async () => {
  await otroSitio.cerrar();
});

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/** Marks the page, so that a test can tell that it was never reloaded. */
const marcarPagina = (page: Page) => page.evaluate(() => void ((window as { __sinRecargar?: boolean }).__sinRecargar = true));
const sinRecargar = (page: Page) => page.evaluate(() => (window as { __sinRecargar?: boolean }).__sinRecargar === true);

const menu = (page: Page, titulo: string) => page.getByRole("button", { name: titulo, exact: true });

/** Whether this page imports a module that failed once as failed again, without asking for it: the engine this test is about. */
async function recuerdaFallos(page: Page): Promise<boolean> {
  const sonda = /\/modulo-de-sonda\.js$/;
  let pedidos = 0;
  await page.route(sonda, (r) => (pedidos++ === 0 ? r.abort("aborted") : r.fulfill({ contentType: "text/javascript", body: "export default 1;" })));
  const importar = () =>
    page.evaluate(
      (url) =>
        import(/* @vite-ignore */ url).then(
          () => "bien",
          () => "fallo",
        ),
      "/modulo-de-sonda.js",
    );
  const [primero, segundo] = [await importar(), await importar()];
  await page.unroute(sonda);
  return primero === "fallo" && segundo === "fallo" && pedidos === 1;
}

test("after a storm of trips out and in while the screens download, each lazy screen opens once the network is back", async ({ page, portal }) => {
  // The self-service family: its screens' chunks and the chunk they share.
  const familia = /\/assets\/(autoservicio|pagos|perfil|permisos)-[\w-]+\.js/;
  // Downloads in flight: held until the page leaves, then cut as a departure cuts them.
  const enVuelo: Route[] = [];
  await page.route(familia, (r) => void enVuelo.push(r));
  await page.goto("/");
  expect(await recuerdaFallos(page)).toBe(true);
  await ingresar(page, portal.cuenta("empleada"));
  await expect.poll(() => enVuelo.length).toBeGreaterThan(0);
  await marcarPagina(page);

  for (let vuelta = 0; vuelta < 12; vuelta++) {
    await page.goto(otroSitio.url + "/", { waitUntil: "commit" });
    for (const r of enVuelo.splice(0)) await r.abort("aborted").catch(() => undefined);
    // Back as the browser's button takes it, from the other site's page (Playwright's own goBack can lose the page as it swaps).
    await Promise.all([
      page.waitForURL((url) => url.origin === new URL(portal.url).origin, { waitUntil: "commit" }),
      page.evaluate(() => history.back()).catch(() => undefined),
    ]);
  }
  // The page came back from the cache every time: the same page, with what it fetched and what failed.
  expect(await sinRecargar(page)).toBe(true);
  await page.unroute(familia);
  for (const r of enVuelo.splice(0)) await r.continue().catch(() => undefined);
  await expect(page.getByText("Hola, Laura")).toBeVisible();

  const aviso = page.getByRole("alert").filter({ hasText: "No pudimos abrir esta pantalla" });
  const recargar = aviso.filter({ hasText: "la app debe recargarse para abrir esta pantalla. Lo que escribiste queda guardado." });
  let recargada = false;
  for (const [boton, contenido] of [
    ["Mis pagos", "Pagos recibidos"],
    ["Mi perfil", "Mis datos"],
  ] as const) {
    await menu(page, boton).click();
    const abierta = page.getByText(contenido);
    await expect(aviso.or(abierta).first()).toBeVisible();
    // A file the screen imports is one the page remembers as failed: only a new page fetches it, and the message says so.
    if ((await aviso.isVisible()) && !(await recargar.isVisible())) {
      await page.getByRole("button", { name: "Reintentar" }).click();
      await expect(recargar.or(abierta).first()).toBeVisible();
    }
    if (await recargar.isVisible()) {
      await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "Reintentar" }).click()]);
      await expect(page.getByText("Hola, Laura")).toBeVisible();
      recargada = !(await sinRecargar(page));
      expect(recargada).toBe(true);
      await menu(page, boton).click();
    }
    await expect(abierta).toBeVisible();
    await expect(aviso).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(page.getByText("Hola, Laura")).toBeVisible();
  }
  // What the storm cut is the shared chunk of both screens: the first one's reload brought the second one too.
  expect(recargada).toBe(true);
});
