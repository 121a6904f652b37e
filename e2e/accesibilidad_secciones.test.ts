// Every section beside the shift, for each kind of user, as a person meets it at
// 390×844 against the demo portal: nothing that axe-core finds, no control under
// 48 px, no text cut off. Each section is opened from its menu and left with
// the back key (recorrido.ts walks them).
import type { Page } from "@playwright/test";
import { demo, expect, test } from "./portal.ts";
import { revisarPantalla } from "./revision.ts";
import { entrar, pantallaLista, recorrerCliente, recorrerEmpleada } from "./recorrido.ts";

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/**
 * Works from whichever screen is on top and leaves the new one open. The caller goes back, or
 * calls it again to go one level deeper.
 */
async function seccion(page: Page, boton: string, titulo: string): Promise<void> {
  await page.locator(".capa:not([inert])").last().getByText(boton, { exact: true }).first().click();
  await pantallaLista(page, titulo);
  await revisarPantalla(page, titulo);
}

const atras = (page: Page) => page.keyboard.press("Escape");
const arribaDe = (page: Page) => page.locator(".capa:not([inert])").last();

test("the employee's sections", async ({ page }) => {
  test.setTimeout(120_000);
  await entrar(page, demo.cuentas.empleada, "Hola, Laura");
  await recorrerEmpleada(page, (nombre) => revisarPantalla(page, nombre));
  // A date picker over a form, and a question over the home.
  await seccion(page, "Solicitudes", "Solicitudes");
  await seccion(page, "Vacaciones", "Vacaciones");
  await arribaDe(page)
    .getByRole("button", { name: /^Desde/ })
    .click();
  await expect(page.locator("ion-datetime")).toBeVisible();
  await revisarPantalla(page, "date picker");
  await atras(page);
  await atras(page);
  await atras(page);
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  await expect(page.getByRole("alertdialog").or(page.getByRole("dialog"))).toBeVisible();
  await revisarPantalla(page, "sign-out question");
});

test("the contract to accept", async ({ page }) => {
  await entrar(page, demo.cuentas.contrato, "Tienes un contrato por aceptar");
  await revisarPantalla(page, "home with a contract");
  await seccion(page, "Mi contrato", "Mi contrato");
});

test("the training gate", async ({ page }) => {
  // This account lands on the training screen itself, so no menu button is pressed and the screen
  // is checked directly.
  await entrar(page, demo.cuentas.formacion, "Mi formación");
  await pantallaLista(page, "Mi formación");
  await revisarPantalla(page, "training gate");
});

test("the client's sections", async ({ page }) => {
  test.setTimeout(120_000);
  await entrar(page, demo.cuentas.cliente, "Mis sedes hoy");
  await recorrerCliente(page, (nombre) => revisarPantalla(page, nombre));
});
