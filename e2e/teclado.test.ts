// The app by keyboard alone (Tab, Enter, Space, Escape and the viewer's + key), in
// real Chromium against the demo portal, checking where the focus is after each
// step: a pushed screen's title takes it as the screen opens, so a screen reader
// says where the person landed, and the control that opened a screen has it back
// when the screen closes. A client's whole session, and an employee's form.
import type { Locator, Page } from "@playwright/test";
import { demo, expect, test } from "./portal.ts";
import { arriba, elementoDe } from "./jornada.ts";
import { tapadoPorMensaje } from "./mensaje_libre.ts";
import { tabularHasta } from "./recorrido.ts";

test.use({ actionTimeout: 15_000 });

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/** The title of the screen on top, which has the focus. */
const titulo = (page: Page, nombre: string | RegExp) => arriba(page).getByRole("banner").getByRole("heading", { level: 1, name: nombre });

async function entrarPorTeclado(page: Page, cuenta: { email: string; clave: string; nombre: string }): Promise<void> {
  await page.goto("/");
  await tabularHasta(page, page.getByLabel("Correo"));
  await page.keyboard.type(cuenta.email);
  await page.keyboard.press("Enter");
  await expect(page.getByLabel("Contraseña", { exact: true })).toBeFocused();
  await page.keyboard.type(cuenta.clave);
  await page.keyboard.press("Enter");
  await expect(page.getByText(`Hola, ${cuenta.nombre.split(" ")[0]}`)).toBeVisible();
}

/** Opens a home's menu entry with Enter; the new screen's title takes the focus. */
async function abrirDelMenu(page: Page, entrada: string, nombre: string | RegExp = entrada): Promise<Locator> {
  const boton = arriba(page)
    .getByRole("button", { name: new RegExp(`^${entrada}`) })
    .first();
  await tabularHasta(page, boton);
  await page.keyboard.press("Enter");
  await expect(titulo(page, nombre)).toBeFocused();
  return boton;
}

test("a client's whole session by keyboard: the store, a photo in the viewer, a supplies request, and back each time", async ({ page }) => {
  test.setTimeout(90_000);
  await entrarPorTeclado(page, demo.cuentas.cliente);

  // The store: "Agregar" gives its place to the quantity, and the focus goes on to its plus.
  const tienda = await abrirDelMenu(page, "Tienda");
  const tarjeta = elementoDe(page, "Productos")
    .filter({ has: page.getByRole("button", { name: "Agregar", exact: true }) })
    .first();
  const agregar = tarjeta.getByRole("button", { name: "Agregar", exact: true });
  await tabularHasta(page, agregar);
  // The card's first button opens the product: its name, then its price.
  const producto = (await tarjeta.getByRole("button").first().textContent())!.replace(/\$.*$/, "");
  await page.keyboard.press("Enter");
  const mas = arriba(page).getByRole("button", { name: `Agregar una unidad de ${producto}` });
  await expect(mas).toBeFocused();
  await page.keyboard.press(" ");
  await expect(mas).toBeFocused();
  await expect(arriba(page).getByRole("button", { name: /^Ver carrito \(2\)/ })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(tienda).toBeFocused();

  // A photo: its button is named once, the viewer's title takes the focus, + zooms, and Escape comes back to the photo.
  const fotos = await abrirDelMenu(page, "Fotos del servicio");
  const foto = elementoDe(page, "Fotos").getByRole("button").first();
  await tabularHasta(page, foto);
  const zona = (await foto.locator(".cli-zona-foto").textContent())!;
  const leyenda = (await foto.locator(".cli-leyenda-foto").textContent())!;
  await expect(foto).toHaveAccessibleName(`${zona} ${leyenda}`);
  await page.keyboard.press("Enter");
  await expect(titulo(page, new RegExp(`^${zona} · `))).toBeFocused();
  const visor = arriba(page).locator("[data-visor]");
  await page.keyboard.press("+");
  await expect(visor).toHaveAttribute("data-escala", "1.50");
  await tabularHasta(page, arriba(page).getByRole("button", { name: "Acercar" }));
  await page.keyboard.press(" ");
  await expect(visor).toHaveAttribute("data-escala", "2.25");
  await page.keyboard.press("-");
  await expect(visor).toHaveAttribute("data-escala", "1.50");
  await page.keyboard.press("Escape");
  await expect(foto).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(fotos).toBeFocused();

  // A supplies request to approve: each step names its product, and the new count is announced.
  const insumos = await abrirDelMenu(page, "Insumos");
  const pedido = arriba(page)
    .getByRole("button", { name: /^Insumos de / })
    .first();
  await tabularHasta(page, pedido);
  await page.keyboard.press("Enter");
  await expect(titulo(page, /./)).toBeFocused();
  const fila = arriba(page)
    .locator(".ins-item-pedido")
    .filter({ has: page.getByRole("button", { name: /^Quitar una unidad de / }) })
    .first();
  const menos = fila.getByRole("button", { name: /^Quitar una unidad de / });
  await tabularHasta(page, menos);
  const cantidad = fila.locator("[data-cantidad]");
  await expect(cantidad).toHaveAttribute("aria-live", "polite");
  const antes = Number(await cantidad.textContent());
  await page.keyboard.press("Enter");
  await expect(cantidad).toHaveText(String(antes - 1));
  await expect(menos).toBeFocused();
  await page.keyboard.press("Escape");
  // A changed request asks before it is left; Escape on the question stays, the second leaves.
  const pregunta = page.getByRole("alertdialog");
  if (await pregunta.isVisible()) {
    await tabularHasta(page, pregunta.getByRole("button", { name: /Salir|Descartar/ }));
    await page.keyboard.press("Enter");
  }
  await expect(titulo(page, "Insumos")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(insumos).toBeFocused();
});

test("an employee's advance form by keyboard: typed, asked, sent, and the focus back on what opened it", async ({ page }) => {
  await entrarPorTeclado(page, demo.cuentas.empleada);
  await abrirDelMenu(page, "Mis pagos");
  const solicitar = arriba(page).getByRole("button", { name: /^Solicitar anticipo de nómina/ });
  await tabularHasta(page, solicitar);
  await page.keyboard.press("Enter");
  await expect(titulo(page, "Anticipo de nómina")).toBeFocused();
  await tabularHasta(page, arriba(page).getByLabel("Valor que necesitas"));
  await page.keyboard.type("50000");
  // Thousands grouped as typed, as the amounts around it read.
  await expect(arriba(page).getByLabel("Valor que necesitas")).toHaveValue("50.000");
  await tabularHasta(page, arriba(page).getByLabel("Motivo (opcional)"));
  await page.keyboard.type("Una urgencia");
  const enviar = arriba(page).getByRole("button", { name: "Enviar solicitud" });
  await tabularHasta(page, enviar);
  await page.keyboard.press("Enter");
  const dialogo = page.getByRole("alertdialog", { name: "Solicitar anticipo" });
  await expect(dialogo).toBeVisible();
  // Escape answers no, and the focus is back on the button.
  await page.keyboard.press("Escape");
  await expect(dialogo).toHaveCount(0);
  await expect(enviar).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(dialogo).toBeVisible();
  await tabularHasta(page, dialogo.getByRole("button", { name: "Sí, solicitar" }));
  await page.keyboard.press("Enter");
  await expect(titulo(page, "Mis pagos")).toBeVisible();
  await expect(solicitar).toBeFocused();
  await expect(page.getByRole("status").filter({ hasText: "Anticipo solicitado." })).toBeVisible();
  expect(await tapadoPorMensaje(page)).toEqual([]);
});
