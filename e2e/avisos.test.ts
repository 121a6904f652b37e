// The messages at the bottom and a refresh that fails, in real Chromium against
// the demo portal: a message lies over no control of the screen when it can, takes
// no tap at all and goes with its screen; a failed pull says so and
// leaves a "Reintentar"; a status chip never breaks across lines.
import type { Locator, Page } from "@playwright/test";
import { demo, expect, test } from "./portal.ts";
import { tirarParaRefrescar, arriba, elementoDe } from "./jornada.ts";
import { capasQuietas } from "./revision.ts";

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

const titulo = (page: Page) => page.getByRole("banner").getByRole("heading", { level: 1 });
const mensaje = (page: Page) => page.locator("ion-toast:not(.overlay-hidden)").last();

async function entrar(page: Page, cuenta: { email: string; clave: string }, listo: string | RegExp): Promise<void> {
  await page.goto("/");
  await page.getByLabel("Correo").fill(cuenta.email);
  await page.getByLabel("Contraseña", { exact: true }).fill(cuenta.clave);
  await page.getByText("Ingresar", { exact: true }).click();
  await expect(titulo(page)).toHaveText(listo);
}

async function caja(l: Locator) {
  return (await l.boundingBox())!;
}

/** The message's own box (its shadow part), once its entrance has ended. */
async function cajaMensaje(page: Page) {
  await capasQuietas(page);
  return page.evaluate(() => {
    const r = [...document.querySelectorAll("ion-toast:not(.overlay-hidden)")].at(-1)!.shadowRoot!.querySelector(".toast-wrapper")!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

type Caja = { x: number; y: number; width: number; height: number };
const seCruzan = (a: Caja, b: Caja) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test("after a message, taps on the next screen's first field and on the bottom button land", async ({ page }) => {
  await entrar(page, demo.cuentas.cliente, "Grupo Andino S.A.S.");
  await page.getByRole("button", { name: /^Pedir un servicio/ }).click();
  await expect(titulo(page)).toHaveText("Mis solicitudes");
  await arriba(page).getByRole("button", { name: "Solicitar" }).click();
  await expect(titulo(page)).toHaveText("Solicitar un servicio");
  // The toolkit's select takes the tap on its host, which covers its inner button; its options are radios.
  await arriba(page).locator("ion-select", { hasText: "Servicio" }).click();
  await page.getByRole("radio", { name: "Encerado de pisos" }).click();
  await arriba(page).locator("ion-select", { hasText: "Sede" }).click();
  await page.getByRole("radio", { name: "Bodega Andino Norte" }).click();
  await arriba(page).getByLabel("¿Qué necesitas?").fill("Encerar la bodega");
  await arriba(page).getByRole("button", { name: "Enviar solicitud" }).click();
  await expect(mensaje(page)).toContainText("Solicitud enviada");
  await expect(titulo(page)).toHaveText("Mis solicitudes");

  // The message lies at the bottom, above the list's controls there, and the
  // list's own button still takes a tap while it shows.
  const aviso = await cajaMensaje(page);
  expect(aviso.y).toBeGreaterThan(844 / 2);
  await expect(mensaje(page)).toBeVisible();
  // A short timeout: a message lying over the button would take the tap until it goes, 4 s later.
  await arriba(page).getByRole("button", { name: "Solicitar" }).click({ timeout: 2_000 });
  await expect(titulo(page)).toHaveText("Solicitar un servicio");

  // On the next screen, the first field (where the message used to lie) and the main button take their taps.
  await arriba(page).locator("ion-select", { hasText: "Servicio" }).click({ timeout: 2_000 });
  await expect(page.getByRole("radio", { name: "Encerado de pisos" })).toBeVisible();
  await page.getByRole("radio", { name: "Encerado de pisos" }).click();
  await expect(page.getByRole("radio", { name: "Encerado de pisos" })).toBeHidden();
  await arriba(page).locator("ion-select", { hasText: "Sede" }).click();
  await page.getByRole("radio", { name: "Bodega Andino Norte" }).click();
  await arriba(page).getByLabel("¿Qué necesitas?").fill("Lavar los vidrios");
  await arriba(page).getByRole("button", { name: "Enviar solicitud" }).click({ timeout: 2_000 });
  await expect(titulo(page)).toHaveText("Mis solicitudes");
  await expect(arriba(page).locator(".cli-tarjeta-solicitud")).toHaveCount(5);
});

test("a message floats above the store's cart bar and goes when another screen opens over its own", async ({ page }) => {
  await entrar(page, demo.cuentas.cliente, "Grupo Andino S.A.S.");
  await page.getByRole("button", { name: /^Tienda/ }).click();
  await expect(titulo(page)).toHaveText("Tienda");
  // Three brooms are all there are: asking for a fourth says so.
  const escoba = elementoDe(page, "Productos", "Escoba de cerdas suaves");
  await escoba.getByText("Agregar", { exact: true }).click();
  const otra = escoba.getByRole("button", { name: "Agregar una unidad de Escoba de cerdas suaves" });
  await otra.click();
  await otra.click();
  await otra.click();
  await expect(mensaje(page)).toContainText("No hay más unidades disponibles.");
  const barra = arriba(page).getByRole("button", { name: /^Ver carrito/ });
  const aviso = await cajaMensaje(page);
  expect(aviso.y).toBeGreaterThan(844 / 2);
  expect(seCruzan(aviso, await caja(barra)), `message ${JSON.stringify(aviso)} over the cart bar`).toBe(false);
  expect(aviso.y + aviso.height).toBeLessThanOrEqual((await caja(barra)).y);
  await barra.click({ timeout: 2_000 });
  await expect(titulo(page)).toHaveText("Tu carrito");
  await expect(mensaje(page)).toHaveCount(0);
});

test("a pull that fails says so, offers Reintentar, and its message goes with the screen", async ({ page, portal }) => {
  await entrar(page, demo.cuentas.empleada, "Hola, Laura");
  await arriba(page).getByText("Mi formación", { exact: true }).first().click();
  await expect(titulo(page)).toHaveText("Mi formación");
  await expect(arriba(page).locator(".for-tarjeta-curso").first()).toBeVisible();

  await portal.caida({ modo: "error", status: 503 });
  await tirarParaRefrescar(page);
  await expect(mensaje(page)).toContainText("No pudimos actualizar. El portal no está disponible en este momento.");
  await expect(arriba(page).getByText("Lo que ves puede no estar al día.")).toBeVisible();
  // The courses stay, under the retry.
  await expect(arriba(page).locator(".for-tarjeta-curso").first()).toBeVisible();

  await portal.caida({ modo: "reset" });
  await arriba(page).getByRole("button", { name: "Reintentar" }).click();
  await expect(mensaje(page)).toContainText("No pudimos actualizar: no hay conexión.");

  await portal.caida(null);
  await arriba(page).getByRole("button", { name: "Reintentar" }).click();
  await expect(arriba(page).getByRole("button", { name: "Reintentar" })).toHaveCount(0);
  await expect(arriba(page).getByText("Lo que ves puede no estar al día.")).toHaveCount(0);

  // A message of this screen goes when it closes.
  await portal.caida({ modo: "reset" });
  await tirarParaRefrescar(page);
  await expect(mensaje(page)).toContainText("no hay conexión");
  await page.keyboard.press("Escape");
  await expect(titulo(page)).toHaveText("Hola, Laura");
  await expect(mensaje(page)).toHaveCount(0);
});

test("on the training gate, a pull without signal says so", async ({ page, portal }) => {
  await entrar(page, demo.cuentas.formacion, "Mi formación");
  await expect(arriba(page).locator(".for-tarjeta-curso").first()).toBeVisible();
  await portal.caida({ modo: "reset" });
  await tirarParaRefrescar(page);
  await expect(mensaje(page)).toContainText("No pudimos actualizar: no hay conexión.");
  await expect(arriba(page).getByRole("button", { name: "Reintentar" })).toBeVisible();
});

test("a status chip stays on one line on a narrow phone", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await entrar(page, demo.cuentas.empleada, "Hola, Laura");
  for (const seccion of ["Dotación", "Solicitudes", "Solicitud de insumos"]) {
    await arriba(page).getByText(seccion, { exact: true }).first().click();
    await expect(titulo(page)).toHaveText(seccion);
    // A status chip is what carries a tone.
    const chips = arriba(page).locator("[data-tono]");
    await expect(chips.first()).toBeVisible();
    // One line of text and its padding; a chip broken in two is twice that.
    const partidos = await chips.evaluateAll((es) =>
      es.filter((e) => parseFloat(getComputedStyle(e).lineHeight) * 1.5 + 8 < e.getBoundingClientRect().height).map((e) => e.textContent),
    );
    expect(partidos, seccion).toEqual([]);
    await page.keyboard.press("Escape");
  }
});
