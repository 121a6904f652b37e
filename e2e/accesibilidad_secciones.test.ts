// Every section beside the shift, for each kind of user, as a person meets it at
// 390×844 against the demo portal: nothing that axe-core finds, no control under
// 48 px, no text cut off. Each section is opened from its menu and left with
// the back key.
import type { Page } from "@playwright/test";
import { demo, expect, test } from "./portal.ts";
import { revisarPantalla } from "./revision.ts";

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

async function entrar(page: Page, cuenta: { email: string; clave: string }, listo: string): Promise<void> {
  await page.goto("/");
  await page.getByLabel("Correo").fill(cuenta.email);
  await page.getByLabel("Contraseña", { exact: true }).fill(cuenta.clave);
  await page.getByText("Ingresar", { exact: true }).click();
  await expect(page.getByText(listo).first()).toBeVisible();
}

/** The screen on top, once its title shows and its first load has ended. */
async function pantallaLista(page: Page, titulo: string): Promise<void> {
  const arriba = page.locator(".capa:not([inert])").last();
  await expect(arriba.getByRole("banner").getByRole("heading", { level: 1, name: titulo })).toBeVisible();
  await expect(arriba.getByRole("progressbar", { name: "Cargando" })).toHaveCount(0);
}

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
  for (const [boton, titulo] of [
    ["Mi formación", "Mi formación"],
    ["Servicios disponibles", "Servicios disponibles"],
    ["Mis turnos", "Mis turnos"],
    ["Solicitudes", "Solicitudes"],
    ["Solicitud de insumos", "Solicitud de insumos"],
    ["Dotación", "Dotación"],
    ["Mis pagos", "Mis pagos"],
    ["Mi perfil", "Mi perfil"],
  ] as const) {
    await seccion(page, boton, titulo);
    await atras(page);
  }
  // The forms and the signing screen, each from its list.
  for (const [lista, boton, titulo] of [
    ["Solicitudes", "Vacaciones", "Vacaciones"],
    ["Mis pagos", "Solicitar anticipo de nómina", "Anticipo de nómina"],
    ["Solicitud de insumos", "Pedir insumos", "Insumos de"],
    ["Dotación", "Revisar y firmar recibido", "Firmar recibido"],
  ] as const) {
    await seccion(page, lista, lista);
    await seccion(page, boton, titulo);
    await atras(page);
    await atras(page);
  }
  // A course, a date picker over a form, and a question over the home.
  await seccion(page, "Mi formación", "Mi formación");
  await arribaDe(page).locator(".for-tarjeta-curso").first().click();
  await expect(arribaDe(page).getByRole("banner")).toBeVisible();
  await expect(arribaDe(page).locator(".ruedita")).toHaveCount(0);
  await revisarPantalla(page, "course");
  await atras(page);
  await atras(page);
  await seccion(page, "Solicitudes", "Solicitudes");
  await seccion(page, "Vacaciones", "Vacaciones");
  await arribaDe(page).getByRole("button", { name: /^Desde/ }).click();
  await expect(page.locator("ion-datetime")).toBeVisible();
  await page.waitForTimeout(500); // the sheet's entrance
  await revisarPantalla(page, "date picker");
  await atras(page);
  await atras(page);
  await atras(page);
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  await expect(page.getByRole("alertdialog").or(page.getByRole("dialog"))).toBeVisible();
  await page.waitForTimeout(300);
  await revisarPantalla(page, "sign-out question");
});

test("the contract to accept", async ({ page }) => {
  await entrar(page, demo.cuentas.contrato, "Tienes un contrato por aceptar");
  await revisarPantalla(page, "home with a contract");
  await seccion(page, "Mi contrato", "Mi contrato");
});

test("the training gate", async ({ page }) => {
  await entrar(page, demo.cuentas.formacion, "Mi formación");
  await pantallaLista(page, "Mi formación");
  await revisarPantalla(page, "training gate");
});

test("the client's sections", async ({ page }) => {
  test.setTimeout(120_000);
  await entrar(page, demo.cuentas.cliente, "Mis sedes hoy");
  await revisarPantalla(page, "client home");
  for (const [boton, titulo] of [
    ["Mis sedes hoy", "Mis sedes hoy"],
    ["Fotos del servicio", "Fotos del servicio"],
    ["Pedir un servicio", "Mis solicitudes"],
    ["Insumos", "Insumos"],
    ["Facturas", "Facturas"],
    ["Tienda", "Tienda"],
    ["Mis pedidos", "Mis pedidos"],
  ] as const) {
    await seccion(page, boton, titulo);
    await atras(page);
  }
  await seccion(page, "Pedir un servicio", "Mis solicitudes");
  await seccion(page, "Solicitar", "Solicitar un servicio");
  await atras(page);
  await atras(page);
  await seccion(page, "Tienda", "Tienda");
  await page.locator(".capa:not([inert])").last().getByText("Agregar", { exact: true }).first().click();
  await page.getByText(/^Ver carrito/).click();
  await pantallaLista(page, "Tu carrito");
  await revisarPantalla(page, "Tu carrito");
  await seccion(page, "Continuar con el pedido", "Datos de entrega");
  await atras(page);
  await atras(page);
  // A product's page, and a photo in the viewer.
  await arribaDe(page).locator(".tie-tarjeta-producto").first().click();
  await expect(arribaDe(page).getByRole("button", { name: /Agregar/ })).toBeVisible();
  await revisarPantalla(page, "product");
  await atras(page);
  await atras(page);
  await seccion(page, "Fotos del servicio", "Fotos del servicio");
  await arribaDe(page).locator(".cli-foto").first().click();
  await expect(arribaDe(page).locator("[data-visor] img")).toBeVisible();
  await revisarPantalla(page, "photo viewer");
});
