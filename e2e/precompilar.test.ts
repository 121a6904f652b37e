// The first time a page runs a file from the offline copy, the browser compiles it
// and keeps its code. The app has that first time happen in a hidden frame as soon
// as the copy takes over, so the next start does not do it for the root and the
// home; and the frame's page starts nothing of the app.
import { expect, test } from "./portal.ts";
import { ingresar, tarjeta } from "./jornada.ts";
import { precompilado } from "./precompilado.ts";

interface _Evento {
  name: string;
  args?: { data?: { url?: string } };
}

test("once the offline copy takes over, the next start does not make the browser keep the root's and the home's code", async ({ page, context, browser, portal }) => {
  await page.goto("/");
  const compilados = precompilado(page);
  await ingresar(page, portal.cuenta("empleada"));
  await compilados;
  await page.close();

  const otra = await context.newPage();
  await browser.startTracing(otra, { categories: ["v8", "devtools.timeline"] });
  await otra.goto("/");
  await expect(tarjeta(otra, "Torre Andino")).toBeVisible();
  const eventos = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: _Evento[] }).traceEvents;

  const archivos = (nombre: string) => eventos.filter((e) => e.name === nombre).map((e) => e.args?.data?.url?.replace(/.*\//, "") ?? "");
  const corridos = archivos("v8.compileModule");
  // Both ran in this start (so the trace saw them), neither had its code made here.
  for (const trozo of [/^main-/, /^inicio-/])
    expect(
      corridos.some((a) => trozo.test(a)),
      String(trozo),
    ).toBe(true);
  expect(archivos("v8.produceModuleCache").filter((a) => /^(main|inicio)-/.test(a))).toEqual([]);
});

test("the page the frame opens starts no worker, opens no storage and asks the portal nothing", async ({ page }) => {
  const trabajadores: string[] = [];
  const fuera: string[] = [];
  const errores: string[] = [];
  page.on("worker", (w) => trabajadores.push(w.url()));
  page.on("request", (r) => {
    const ruta = new URL(r.url()).pathname;
    if (ruta !== "/precompilar.html" && !ruta.startsWith("/assets/")) fuera.push(ruta);
  });
  page.on("pageerror", (e) => errores.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errores.push(m.text());
  });

  await page.goto("/precompilar.html", { waitUntil: "load" });
  const cargados = await page.evaluate(() => performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname));
  for (const trozo of [/^\/assets\/main-/, /^\/assets\/inicio-/, /^\/assets\/arranque\.temprano-/]) {
    expect(
      cargados.some((a) => trozo.test(a)),
      String(trozo),
    ).toBe(true);
  }
  // A moment for anything started late (what must not happen has no end to wait for), then nothing of the app's may be there.
  await page.waitForTimeout(500);
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual([]);
  expect(trabajadores).toEqual([]);
  expect(fuera).toEqual([]);
  expect(errores).toEqual([]);
});
