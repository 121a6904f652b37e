// The portal's own answers, changed on the way as a broken or hostile portal
// would send them, in real Chromium: a number that is "NaN" or 1e308 shows the
// screen's fallback, never "NaN" or an exponent; a picture from an address no
// picture may come from (javascript:, data:, file:, plain http to another host)
// is not loaded; a question with 10,000 options draws its first ones only.
import type { Page } from "@playwright/test";
import { demo, expect, test } from "./portal.ts";
import { arriba, elementoDe } from "./jornada.ts";
import { entrar } from "./recorrido.ts";

// This limits actions such as a click. The expect assertions keep their own timeout.
test.use({ actionTimeout: 15_000 });

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/**
 * Values stay unknown, so each test casts down to the field it changes. The casts check nothing at
 * run time.
 */
type Json = Record<string, unknown>;

/** The portal's answers to GET `ruta`, passed through `cambiar` first. */
async function cambiarRespuesta(page: Page, ruta: string | RegExp, cambiar: (cuerpo: Json) => void): Promise<void> {
  // A string becomes a glob that must match the whole address: "/cliente/tienda" does not catch
  // "/cliente/tienda/pedidos". Register the route before the app makes its request, hence before
  // entrar.
  await page.route(typeof ruta === "string" ? `**${ruta}` : ruta, async (route) => {
    if (route.request().method() !== "GET") return route.fallback();
    const respuesta = await route.fetch();
    const cuerpo = (await respuesta.json()) as Json;
    cambiar(cuerpo);
    // The portal's real status and headers are kept and only the body is replaced. What `cambiar`
    // returns is ignored, so it must change the object in place.
    await route.fulfill({ response: respuesta, json: cuerpo });
  });
}

/**
 * JavaScript prints 1e308 as "1e+308", which the second alternative catches. A screen still empty
 * would pass too, so call this after an assertion that the content is visible.
 */
const sinNumerosRotos = async (page: Page) => expect(arriba(page)).not.toContainText(/NaN|e\+\d|Infinity/);

test("a course's mark that is NaN shows the fallback, and a question's 10,000 options come in slices", async ({ page }) => {
  // The digits at the end limit this to a single course's answer.
  await cambiarRespuesta(page, /\/empleado\/formacion\/\d+$/, (c) => {
    const curso = c.curso as Json;
    // JSON has no NaN, so it travels as a string, which Number() turns into NaN.
    curso.puntaje_minimo = "NaN";
    const [primera] = curso.preguntas as Json[];
    primera!.tipo = "unica";
    primera!.opciones = Array.from({ length: 10_000 }, (_v, i) => `Opción ${i}`);
  });
  await entrar(page, demo.cuentas.formacion, "Mi formación");

  await page.getByRole("list", { name: "Cursos por hacer" }).getByRole("button").first().click();
  await expect(arriba(page).getByText(/^\d+ preguntas$/)).toBeVisible();
  await sinNumerosRotos(page);
  await arriba(page)
    .getByRole("button", { name: /^(Responder|Intentar de nuevo)$/ })
    .click();
  await expect(arriba(page).getByText("Responde todas las preguntas.")).toBeVisible();
  await expect(arriba(page).getByText("Opción 0", { exact: true })).toBeVisible();
  // count() does not wait, so the options must already be drawn, as the assertion on "Opción 0"
  // ensures.
  const opciones = await arriba(page).getByRole("radio").count();
  expect(opciones).toBeGreaterThan(0);
  expect(opciones).toBeLessThan(1_000);
  await sinNumerosRotos(page);
});

test("the advance's percentage and a uniform's count read NaN and 1e308 as the fallback", async ({ page }) => {
  await cambiarRespuesta(page, "/empleado/pagos", (c) => {
    (c.anticipo as Json).porcentaje = "NaN";
  });
  await cambiarRespuesta(page, "/empleado/dotacion", (c) => {
    // 1e308 is finite and valid JSON, so a check for NaN or Infinity alone would let it through.
    for (const entrega of c.entregas as Json[]) for (const item of entrega.items as Json[]) item.cantidad = 1e308;
  });
  await entrar(page, demo.cuentas.empleada, "Hola, Laura");
  await arriba(page).getByRole("button", { name: "Mis pagos", exact: true }).click();
  await expect(arriba(page).getByText(/^Puedes pedir hasta el —% de tu salario/)).toBeVisible();
  await sinNumerosRotos(page);
  await arriba(page)
    .getByRole("button", { name: /^Solicitar anticipo de nómina/ })
    .click();
  await expect(arriba(page).getByText(/\(máximo —% de tu salario\)/)).toBeVisible();
  await sinNumerosRotos(page);
  // One Escape leaves the advance, the next leaves "Mis pagos", back to where "Dotación" is.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await arriba(page).getByRole("button", { name: "Dotación", exact: true }).click();
  // The anchors matter: without them "10×" would match as well.
  await expect(arriba(page).getByText(/^0×$/).first()).toBeVisible();
  await sinNumerosRotos(page);
});

test("a client's order lines and products: broken counts read as 0, and pictures only from https or the portal", async ({ page }) => {
  const ajenas = ["javascript:alert(1)", "data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg'/>", "file:///etc/passwd", "http://otro.example/x.png"];
  await cambiarRespuesta(page, "/cliente/tienda", (c) => {
    // The addresses repeat in turn: products 0 and 4 both get the javascript: one. No product
    // keeps its own picture.
    (c.productos as Json[]).forEach((p, i) => (p.imagen = ajenas[i % ajenas.length]));
  });
  await cambiarRespuesta(page, "/cliente/tienda/pedidos", (c) => {
    for (const pedido of c.pedidos as Json[]) for (const item of pedido.items as Json[]) [item.cantidad, item.imagen] = ["NaN", "javascript:alert(1)"];
  });
  const pedidas: string[] = [];
  // Listening starts before sign-in. The event fires when a request is issued, so one that later
  // fails is recorded too.
  page.on("request", (r) => pedidas.push(r.url()));
  await entrar(page, demo.cuentas.cliente, "Mis sedes hoy");
  await arriba(page).getByRole("button", { name: "Tienda", exact: true }).click();
  // Wait for a product first, since a count of zero images would also hold on an empty screen.
  await expect(elementoDe(page, "Productos").first()).toBeVisible();
  // No picture element points at any of those: each shows its placeholder.
  await expect(arriba(page).locator("img")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await arriba(page).getByRole("button", { name: "Mis pedidos", exact: true }).click();
  await expect(arriba(page).getByText(/^0 × /).first()).toBeVisible();
  await expect(arriba(page).locator("img")).toHaveCount(0);
  await sinNumerosRotos(page);
  // This also catches a load made without an img element, such as a CSS background.
  expect(pedidas.filter((u) => /otro\.example|^file:|^javascript:/.test(u))).toEqual([]);
});
