// The browser's back and forward buttons in the web build, as a phone's back
// gesture uses them: back does what the back key does (closes the dialog on top,
// else the screen on top, else what the top-level screen does with it), forward
// never reopens what was closed, and a screen closed by its own button leaves
// no entry behind to swallow the next back.
import { mkdtempSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { demo, expect, test } from "./portal.ts";
import { DIR_PRUEBAS, LOBBY, abrirApp, feed, ingresar, tarjeta, arriba } from "./jornada.ts";

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/** The title of the screen on top, as a screen reader finds it. */
const titulo = (page: Page) => page.getByRole("banner").getByRole("heading", { level: 1 });

async function abrirDesde(page: Page, boton: string | RegExp, nuevo: string): Promise<void> {
  await arriba(page)
    .getByText(boton, { exact: typeof boton === "string" })
    .first()
    .click();
  await expect(titulo(page)).toHaveText(nuevo);
}

async function entrar(page: Page): Promise<void> {
  await page.goto("/");
  await ingresar(page);
  await expect(titulo(page)).toHaveText("Hola, Laura");
}

/** The stack's depth the app wrote into the browser's current entry (armazon/historial_navegador.ts). */
function nivelDelHistorial(page: Page): Promise<unknown> {
  return page.evaluate(() => (history.state as { toviraNivel?: number } | null)?.toviraNivel);
}

test("back closes the pushed screen on top, then the one under it; forward reopens nothing", async ({ page }) => {
  await entrar(page);
  await abrirDesde(page, "Solicitudes", "Solicitudes");
  await abrirDesde(page, "Vacaciones", "Pedir vacaciones");
  await page.goBack();
  await expect(titulo(page)).toHaveText("Solicitudes");
  await page.goBack();
  await expect(titulo(page)).toHaveText("Hola, Laura");

  // Forward would reopen a screen whose form is gone: it does nothing.
  // The app answers a forward with a back of its own, to the home's entry.
  await page.goForward();
  await expect.poll(() => nivelDelHistorial(page)).toBe(0);
  await expect(titulo(page)).toHaveText("Hola, Laura");
  await page.goForward();
  await expect.poll(() => nivelDelHistorial(page)).toBe(0);
  await expect(titulo(page)).toHaveText("Hola, Laura");

  // And the history still follows the screens afterwards.
  await abrirDesde(page, "Mis pagos", "Mis pagos");
  await page.goBack();
  await expect(titulo(page)).toHaveText("Hola, Laura");
  await expect(page).toHaveURL(/\/$/);
});

test("back with a dialog or a picker open closes only that", async ({ page }) => {
  await entrar(page);
  await abrirDesde(page, "Solicitudes", "Solicitudes");
  await abrirDesde(page, "Vacaciones", "Pedir vacaciones");
  await arriba(page)
    .getByRole("button", { name: /^Desde/ })
    .click();
  await expect(page.locator("ion-datetime")).toBeVisible();
  await page.goBack();
  await expect(page.locator("ion-datetime")).toBeHidden();
  await expect(titulo(page)).toHaveText("Pedir vacaciones");
  await page.goBack();
  await expect(titulo(page)).toHaveText("Solicitudes");

  // A question over a pushed screen: back answers it as a tap outside, and the screen stays.
  await page.goBack();
  await expect(titulo(page)).toHaveText("Hola, Laura");
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  const pregunta = page.getByRole("alertdialog");
  await expect(pregunta).toBeVisible();
  await page.goBack();
  await expect(pregunta).toBeHidden();
  await expect(titulo(page)).toHaveText("Hola, Laura");
  await expect(page).toHaveURL(/\/$/);
});

test("a screen or a dialog closed by its own button takes its entry with it", async ({ page }) => {
  await entrar(page);
  await abrirDesde(page, "Solicitudes", "Solicitudes");
  await abrirDesde(page, "Vacaciones", "Pedir vacaciones");
  // The bar's arrow, then a question answered by its own button.
  await arriba(page).getByRole("button", { name: "Volver" }).click();
  await expect(titulo(page)).toHaveText("Solicitudes");
  await arriba(page).getByRole("button", { name: "Volver" }).click();
  await expect(titulo(page)).toHaveText("Hola, Laura");
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Cancelar" }).click();
  await expect(page.getByRole("alertdialog")).toBeHidden();

  // Nothing is left to swallow a back: the next one closes the next screen.
  await abrirDesde(page, "Mis pagos", "Mis pagos");
  await page.goBack();
  await expect(titulo(page)).toHaveText("Hola, Laura");
  // At the top-level screen there is nothing of the app left: back leaves it, as the back key leaves an Android app.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("back on a form with typed text asks first; staying keeps the form and its entry, leaving takes one of each", async ({ page }) => {
  await page.goto("/");
  await page.getByLabel("Correo").fill(demo.cuentas.cliente.email);
  await page.getByLabel("Contraseña", { exact: true }).fill(demo.cuentas.cliente.clave);
  await page.getByText("Ingresar", { exact: true }).click();
  await expect(titulo(page)).toHaveText("Grupo Andino S.A.S.");
  await page.getByRole("button", { name: /^Pedir un servicio/ }).click();
  await expect(titulo(page)).toHaveText("Mis solicitudes");
  await arriba(page).getByRole("button", { name: "Solicitar" }).click();
  await expect(titulo(page)).toHaveText("Solicitar un servicio");
  const texto = arriba(page).getByRole("textbox", { name: "¿Qué necesitas?" });
  await texto.fill("Lavar los vidrios de la torre 2");
  const pregunta = page.getByRole("alertdialog", { name: "¿Salir sin enviar?" });

  await page.goBack();
  await expect(pregunta).toBeVisible();
  await expect(pregunta).toContainText("Se perderá lo que escribiste.");
  await pregunta.getByRole("button", { name: "Seguir editando" }).click();
  await expect(pregunta).toBeHidden();
  await expect(titulo(page)).toHaveText("Solicitar un servicio");
  await expect(texto).toHaveValue("Lavar los vidrios de la torre 2");

  // The form kept its entry: the next back asks again, rather than leaving it or the list.
  await page.goBack();
  await expect(pregunta).toBeVisible();
  await pregunta.getByRole("button", { name: "Salir" }).click();
  await expect(titulo(page)).toHaveText("Mis solicitudes");
  // Exactly one screen and one entry went: one back more reaches the home, and no further.
  await expect.poll(() => nivelDelHistorial(page)).toBe(1);
  await page.goBack();
  await expect(titulo(page)).toHaveText("Grupo Andino S.A.S.");
  await expect(page).toHaveURL(/\/$/);
});

test("a reload on a pushed screen starts the app on its home; back then keeps to the screens, and at the home leaves", async ({ page }) => {
  await entrar(page);
  await abrirDesde(page, "Solicitudes", "Solicitudes");
  await page.reload();
  await expect(titulo(page)).toHaveText("Hola, Laura");
  await abrirDesde(page, "Dotación", "Dotación");
  await page.goBack();
  await expect(titulo(page)).toHaveText("Hola, Laura");
  // The entries left from before the reload stand for screens that are gone: back leaves the app over them.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("on a shift, back goes from the shift to the menu and from the menu to the shift, as the back key does", async ({ portal }) => {
  test.setTimeout(90_000);
  const { contexto, page } = await abrirApp(portal, mkdtempSync(join(DIR_PRUEBAS, "perfil-")), feed(LOBBY.textoQr));
  try {
    await ingresar(page, demo.cuentas.empleada);
    await tarjeta(page, "Torre Andino").getByText("Iniciar turno").click();
    await expect(page.getByText("0 de 5 zonas atendidas")).toBeVisible();
    await page.goBack();
    await expect(titulo(page)).toHaveText("Hola, Laura");
    await page.goBack();
    await expect(page.getByText("0 de 5 zonas atendidas")).toBeVisible();
    // The finish question on the shift's screen: back answers it and the shift stays.
    await page.getByRole("button", { name: "Finalizar turno" }).first().click();
    await expect(page.getByRole("alertdialog", { name: "Finalizar turno" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("alertdialog", { name: "Finalizar turno" })).toBeHidden();
    await expect(page.getByText("0 de 5 zonas atendidas")).toBeVisible();
  } finally {
    await contexto.close();
  }
});
