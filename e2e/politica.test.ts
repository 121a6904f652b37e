// The built page's Content Security Policy, in real Chromium against the demo
// portal: it refuses a script someone put in the page, and it refuses nothing of
// the app's own while each kind of user walks every screen (the shift with its
// camera and photo, the training video, the store's pictures, the photo viewer).
import { mkdtempSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { demo, expect, test } from "./portal.ts";
import { DIR_PRUEBAS, LOBBY, abrirApp, feed, ingresar } from "./jornada.ts";
import { entrar, recorrerCliente, recorrerEmpleada, recorrerTurno } from "./recorrido.ts";

test.use({ actionTimeout: 15_000 });

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/** Every refusal of the policy in the context's pages, as "directive address". */
async function vigilarPolitica(contexto: BrowserContext): Promise<void> {
  await contexto.addInitScript(() => {
    const w = window as unknown as { __rechazos: string[] };
    w.__rechazos = [];
    document.addEventListener("securitypolicyviolation", (e) => w.__rechazos.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}

const rechazos = (page: Page) => page.evaluate(() => (window as unknown as { __rechazos: string[] }).__rechazos);

test("a script put into the page does not run, and the sign-in loads nothing the policy refuses", async ({ page, context }) => {
  await vigilarPolitica(context);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Ingresa a tu cuenta" })).toBeVisible();
  const corrio = await page.evaluate(async () => {
    const w = window as unknown as { __inyectado?: boolean };
    const guion = document.createElement("script");
    guion.textContent = "window.__inyectado = true";
    document.head.append(guion);
    const externo = document.createElement("script");
    externo.src = "https://otro.example/x.js";
    const listo = new Promise((fin) => externo.addEventListener("error", fin));
    document.head.append(externo);
    await listo;
    return w.__inyectado === true;
  });
  expect(corrio).toBe(false);
  expect(await rechazos(page)).toEqual(["script-src-elem inline", "script-src-elem https://otro.example/x.js"]);
});

test("an employee's whole day of screens, the shift and a training video, with nothing refused", async ({ portal }) => {
  test.setTimeout(150_000);
  const { contexto, page } = await abrirApp(portal, mkdtempSync(join(DIR_PRUEBAS, "perfil-")), feed(LOBBY.textoQr));
  try {
    await vigilarPolitica(contexto);
    await page.reload();
    await ingresar(page);
    await recorrerEmpleada(page, async () => {});
    await recorrerTurno(page, async () => {});
    expect(await rechazos(page)).toEqual([]);
  } finally {
    await contexto.close();
  }
});

test("the training video plays with nothing refused", async ({ page, context }) => {
  await vigilarPolitica(context);
  await entrar(page, demo.cuentas.formacion, "Mi formación");
  await page.locator(".for-tarjeta-curso").first().click();
  await page
    .locator("button:visible", { hasText: /^(Ver video|Continuar video)$/ })
    .first()
    .click();
  await expect.poll(() => page.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
  expect(await rechazos(page)).toEqual([]);
});

test("the client's screens, the store's pictures and the photo viewer, with nothing refused", async ({ page, context }) => {
  test.setTimeout(120_000);
  await vigilarPolitica(context);
  await entrar(page, demo.cuentas.cliente, "Mis sedes hoy");
  await recorrerCliente(page, async () => {});
  // The store's pictures did load: a refused one would only show the placeholder.
  expect(await rechazos(page)).toEqual([]);
});
