// Every screen of each kind of user, walked as a person would: each section
// opened from its menu, its forms and its pictures, and left with the back key.
// A test passes `enPantalla`, called on each screen once its first load has
// ended, to check what it checks there.
import type { Locator, Page } from "@playwright/test";
import { demo, expect } from "./portal.ts";
import { arriba, boton, escanear, foto, jpeg, tarjeta, elementoDe } from "./jornada.ts";

export type EnPantalla = (nombre: string) => Promise<void>;

/** Signs in by the form and waits for `listo`. */
export async function entrar(page: Page, cuenta: { email: string; clave: string }, listo: string | RegExp): Promise<void> {
  await page.goto("/");
  await page.getByLabel("Correo").fill(cuenta.email);
  await page.getByLabel("Contraseña", { exact: true }).fill(cuenta.clave);
  await page.getByText("Ingresar", { exact: true }).click();
  await expect(page.getByText(listo).first()).toBeVisible();
}

/** The screen on top, once its title shows and its first load has ended. */
export async function pantallaLista(page: Page, titulo: string | RegExp): Promise<void> {
  await expect(arriba(page).getByRole("banner").getByRole("heading", { level: 1, name: titulo })).toBeVisible();
  await expect(arriba(page).getByRole("progressbar", { name: "Cargando" })).toHaveCount(0);
}

const atras = (page: Page) => page.keyboard.press("Escape");

async function seccion(page: Page, boton_: string, titulo: string | RegExp, enPantalla: EnPantalla): Promise<void> {
  await arriba(page).getByText(boton_, { exact: true }).first().click();
  await pantallaLista(page, titulo);
  await enPantalla(String(titulo));
}

/** The employee's sections, forms and signing screen, from a signed-in home. */
export async function recorrerEmpleada(page: Page, enPantalla: EnPantalla): Promise<void> {
  await enPantalla("home");
  for (const titulo of ["Mi formación", "Servicios disponibles", "Mis turnos", "Solicitudes", "Solicitud de insumos", "Dotación", "Mis pagos", "Mi perfil"]) {
    await seccion(page, titulo, titulo, enPantalla);
    await atras(page);
  }
  for (const [lista, abrir, titulo] of [
    ["Solicitudes", "Vacaciones", "Vacaciones"],
    ["Mis pagos", "Solicitar anticipo de nómina", "Anticipo de nómina"],
    ["Solicitud de insumos", "Pedir insumos", /^Insumos de/],
    ["Dotación", "Revisar y firmar recibido", "Firmar recibido"],
  ] as const) {
    await seccion(page, lista, lista, enPantalla);
    await seccion(page, abrir, titulo, enPantalla);
    await atras(page);
    await atras(page);
  }
  await seccion(page, "Mi formación", "Mi formación", enPantalla);
  await arriba(page).locator(".for-tarjeta-curso").first().click();
  await expect(arriba(page).getByRole("banner")).toBeVisible();
  await expect(arriba(page).getByRole("progressbar", { name: "Cargando" })).toHaveCount(0);
  await enPantalla("course");
  await atras(page);
  await atras(page);
}

/** The shift of a signed-in employee at the site with a camera on the lobby's code: start, the zone with a photo, the incident. */
export async function recorrerTurno(page: Page, enPantalla: EnPantalla): Promise<void> {
  const antes = await jpeg(page, "recorrido-antes.jpg", "#7a5c3a");
  await tarjeta(page, "Torre Andino").getByText("Iniciar turno").click();
  await expect(page.getByText("0 de 5 zonas atendidas")).toBeVisible();
  await enPantalla("shift");
  const lobby = demo.zonas[0]!;
  await escanear(page, lobby.nombre);
  await foto(page, "Antes", antes);
  await expect(page.locator(".tur-tira-fotos img")).toHaveCount(1);
  await expect.poll(() => page.locator(".tur-tira-fotos img").evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await enPantalla("zone");
  await atras(page);
  await boton(page, "Novedad").click();
  await expect(page.getByLabel("¿Qué pasó?")).toBeVisible();
  await enPantalla("incident");
  await atras(page);
}

/** The client's sections, the store with its cart and a product, and a photo in the viewer, from a signed-in home. */
export async function recorrerCliente(page: Page, enPantalla: EnPantalla): Promise<void> {
  await enPantalla("client home");
  for (const [abrir, titulo] of [
    ["Mis sedes hoy", "Mis sedes hoy"],
    ["Fotos del servicio", "Fotos del servicio"],
    ["Pedir un servicio", "Mis solicitudes"],
    ["Insumos", "Insumos"],
    ["Facturas", "Facturas"],
    ["Tienda", "Tienda"],
    ["Mis pedidos", "Mis pedidos"],
  ] as const) {
    await seccion(page, abrir, titulo, enPantalla);
    await atras(page);
  }
  await seccion(page, "Pedir un servicio", "Mis solicitudes", enPantalla);
  await seccion(page, "Solicitar", "Solicitar un servicio", enPantalla);
  await atras(page);
  await atras(page);
  await seccion(page, "Tienda", "Tienda", enPantalla);
  await arriba(page).getByRole("button", { name: "Agregar", exact: true }).first().click();
  await page.getByText(/^Ver carrito/).click();
  await pantallaLista(page, "Tu carrito");
  await enPantalla("Tu carrito");
  await seccion(page, "Continuar con el pedido", "Datos de entrega", enPantalla);
  await atras(page);
  await atras(page);
  await elementoDe(page, "Productos").first().getByRole("button").first().click();
  await expect(
    arriba(page)
      .getByRole("button", { name: /Agregar|Quitar/ })
      .first(),
  ).toBeVisible();
  await enPantalla("product");
  await atras(page);
  await atras(page);
  await seccion(page, "Fotos del servicio", "Fotos del servicio", enPantalla);
  await elementoDe(page, "Fotos").getByRole("button").first().click();
  await expect(arriba(page).locator("[data-visor] img")).toBeVisible();
  await enPantalla("photo viewer");
  await atras(page);
  await atras(page);
}

/** Tabs forward until `destino` has the focus; fails when it is not reached in `maximo` presses. */
export async function tabularHasta(page: Page, destino: Locator, maximo = 60): Promise<void> {
  for (let i = 0; i < maximo; i++) {
    if (await destino.evaluate((e) => e === document.activeElement, undefined, { timeout: 2_000 }).catch(() => false)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`The keyboard never reached ${destino}: the focus is on ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))}`);
}
