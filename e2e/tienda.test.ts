// The client's store in real Chromium against the demo portal: a cart that
// survives closing the browser, in the order it was filled; an order that
// lowers the stock and shows in the order list; a product sold out meanwhile;
// and a cart that never passes to the next client on the same phone.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type APIRequestContext, type BrowserContext, type Locator, type Page } from "@playwright/test";
import { arriba, elementoDe } from "./jornada.ts";
import { opcionesLanzamiento } from "./navegador.ts";
import { esperarBorrador } from "./preferencias.ts";
import { demo, expect, test, type PortalDePrueba } from "./portal.ts";
import type { CuentaDemo } from "../portal-demo/src/semilla/base.ts";

// Caps a single click or fill at 15 seconds, so a control that never appears fails at its own step
// instead of using up the whole test's time.
test.use({ actionTimeout: 15_000 });

// The tests count on the starting data: the order number #2, the units left of each product and
// the prices in the totals. Orders placed by one test would shift these for the next.
test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

const tarjeta = (page: Page, nombre: string) => elementoDe(page, "Productos", nombre);
/**
 * Hidden toasts can stay in the DOM, so they are filtered out. If several are showing, the last in
 * document order is read.
 */
const mensaje = (page: Page) => page.locator("ion-toast:not(.overlay-hidden) .toast-message").last();

/** The app in its own Chromium profile, so that closing it and opening it again keeps what it stored. */
async function abrirApp(portal: PortalDePrueba, perfil: string): Promise<{ contexto: BrowserContext; page: Page }> {
  // This context is launched by hand rather than taken from the page fixture, so it is given its
  // own base URL, which goto("/") needs, and a phone-sized viewport.
  const contexto = await chromium.launchPersistentContext(perfil, { ...opcionesLanzamiento(), baseURL: portal.url, viewport: { width: 390, height: 844 } });
  // A persistent context normally starts with a page already open. That one is reused, and a new
  // one is made only if there is none.
  const page = contexto.pages()[0] ?? (await contexto.newPage());
  await page.goto("/");
  return { contexto, page };
}

/**
 * Starts from the login screen and returns once the greeting shows, so callers can go on to the
 * home's buttons. Only the first word of the account's name is expected: "Marcela Ruiz Ortega"
 * gives "Hola, Marcela".
 */
async function ingresar(page: Page, cuenta: CuentaDemo = "cliente"): Promise<void> {
  const { email, clave, nombre } = demo.cuentas[cuenta];
  await page.getByLabel("Correo").fill(email);
  await page.getByLabel("Contraseña", { exact: true }).fill(clave);
  await page.getByText("Ingresar", { exact: true }).click();
  await expect(page.getByText(`Hola, ${nombre.split(" ")[0]}`)).toBeVisible();
}

/**
 * Call it with the home showing. The name is matched by its beginning because the cart's count is
 * read with it, as in "Tienda 6". Waiting for a known product means the catalogue has loaded, not
 * just the title.
 */
async function abrirTienda(page: Page): Promise<void> {
  await page.getByRole("button", { name: /^Tienda/ }).click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Tienda");
  await expect(tarjeta(page, "Trapero microfibra profesional")).toBeVisible();
}

/**
 * The product must not be in the cart yet: the first unit goes in through "Agregar", which then
 * gives way to the plus button used for the rest. With veces = 3 that is one click on "Agregar"
 * and two on plus. A value below 1 would still add one unit.
 */
async function agregar(page: Page, nombre: string, veces: number): Promise<void> {
  await tarjeta(page, nombre).getByRole("button", { name: "Agregar", exact: true }).click();
  for (let i = 1; i < veces; i++)
    await tarjeta(page, nombre)
      .getByRole("button", { name: `Agregar una unidad de ${nombre}` })
      .click();
}

/** The cart's lines as shown, in order: name and quantity. */
async function lineasDelCarrito(page: Page): Promise<string[]> {
  // all() takes the lines present at that moment without waiting, so the cart has to be on screen
  // already.
  const lineas = await elementoDe(page, "Productos en tu carrito").all();
  // Each line's plus button is named after its product.
  const nombre = async (l: Locator) =>
    (await l.getByRole("button", { name: /^Agregar una unidad de / }).getAttribute("aria-label"))!.replace("Agregar una unidad de ", "");
  // The lines are read concurrently, but Promise.all returns results in the order of its input, so
  // the list keeps the cart's order. An entry reads like "Escoba de cerdas suaves × 3".
  return Promise.all(lineas.map(async (l) => `${await nombre(l)} × ${await l.getByRole("status").textContent()}`));
}

/** Another phone of a client orders through the API. */
async function pedirPorOtroLado(request: APIRequestContext, portal: PortalDePrueba, items: { producto_id: number; cantidad: number }[]): Promise<void> {
  // Signs in as a different client from the one on the page, with a token of its own, so the order
  // changes the shared stock without touching the page's session or cart.
  const { email, clave } = portal.cuenta("clienteClinica");
  const r = await request.post(`${portal.api}/auth/login`, { data: { email, password: clave, dispositivo: "otro celular" } });
  const { token } = (await r.json()) as { token: string };
  const pedido = await request.post(`${portal.api}/cliente/tienda/pedidos`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { nombre: "Sofía", telefono: "3001234567", email: "clinica@tovira.test", direccion: "Calle 63 # 9-30", ciudad: "Bogotá", notas: "", items },
  });
  // If this order were refused the stock would not drop, and the test would fail later on a
  // message that has nothing to do with the cause.
  expect(pedido.ok()).toBe(true);
}

test("a cart survives closing the browser in its order, the order lowers the stock and shows in the list", async ({ portal }) => {
  // A fresh directory for each run, so no session or cart from an earlier run is found. Both
  // launches below share it.
  const perfil = mkdtempSync(join(tmpdir(), "tovira-tienda-"));
  let { contexto, page } = await abrirApp(portal, perfil);
  await ingresar(page);
  await abrirTienda(page);
  // Ids 2, 8 and 1, added in this order: a cart kept by id would come back as 1, 2, 8.
  await agregar(page, "Escoba de cerdas suaves", 3);
  // A fourth unit when only 3 are available. The button is clicked directly because agregar would
  // look for "Agregar", which this card no longer shows. The message appears and the quantity
  // stays at 3.
  await tarjeta(page, "Escoba de cerdas suaves").getByRole("button", { name: "Agregar una unidad de Escoba de cerdas suaves" }).click();
  await expect(mensaje(page)).toHaveText("No hay más unidades disponibles.");
  await expect(tarjeta(page, "Escoba de cerdas suaves").getByRole("status")).toHaveText("3");
  await agregar(page, "Esponjas doble uso x 6", 2);
  await agregar(page, "Trapero microfibra profesional", 1);
  // The button counts units, not lines: 3 + 2 + 1 = 6. The amount is 55.500 + 17.800 + 32.900 =
  // 106.200.
  await expect(arriba(page).getByRole("button", { name: /^Ver carrito/ })).toHaveText("Ver carrito (6) · $ 106.200");
  await contexto.close();

  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the two variables. Nobody signs in this time, so the session
  // must have survived the restart along with the cart.
  ({ contexto, page } = await abrirApp(portal, perfil));
  // The badge is read with the tile's name.
  await expect(page.getByRole("button", { name: /^Tienda\s*6$/ })).toBeVisible();
  await abrirTienda(page);
  await arriba(page)
    .getByRole("button", { name: /^Ver carrito/ })
    .click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Tu carrito");
  expect(await lineasDelCarrito(page)).toEqual(["Escoba de cerdas suaves × 3", "Esponjas doble uso x 6 × 2", "Trapero microfibra profesional × 1"]);

  await arriba(page).getByText("Continuar con el pedido").click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Datos de entrega");
  await expect(arriba(page).getByLabel("Quién recibe")).toHaveValue("Marcela Ruiz Ortega");
  await arriba(page).getByText("Hacer pedido").click();
  const aviso = page.getByRole("alertdialog", { name: "Pedido #2 recibido" });
  // The total charged is 5.000 more than the cart's 106.200, so this checks the amount the order
  // was placed for, not the one the store's button showed.
  await expect(aviso).toHaveAccessibleDescription("Te contactaremos para coordinar la entrega. Los $ 111.200 se suman a tu próxima factura.");
  await aviso.getByText("Entendido").click();

  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Mis pedidos");
  // The \D after the number keeps "Pedido #2" from also matching #20 or #21.
  const pedido = elementoDe(page, "Pedidos", /^Pedido #2\D/);
  await expect(pedido.getByText("Recibido", { exact: true })).toHaveAttribute("data-tono", "ambar");
  // Name and amount are separate elements, and their texts are joined with no space between them.
  // Each amount is for the whole line: 3 units at 18.500 make 55.500.
  await expect(pedido.getByRole("list", { name: "Productos del pedido #2" }).getByRole("listitem")).toHaveText([
    "3 × Escoba de cerdas suaves$ 55.500",
    "2 × Esponjas doble uso x 6$ 17.800",
    "1 × Trapero microfibra profesional$ 32.900",
  ]);
  // The order just placed and the one the demo data starts with, which is why the new one is #2.
  await expect(elementoDe(page, "Pedidos", /^Pedido #\d+/)).toHaveCount(2);

  // Back on the home, below the list: the cart is gone and the catalogue shows the new stock.
  await arriba(page).getByRole("button", { name: "Volver" }).click();
  await expect(page.getByRole("banner").getByRole("heading", { level: 1 })).toHaveText("Grupo Andino S.A.S.");
  // A string is compared with the whole accessible name, so a badge left over from the cart, as in
  // "Tienda 6", would fail here.
  await expect(page.getByRole("button", { name: /^Tienda/ })).toHaveAccessibleName("Tienda");
  await abrirTienda(page);
  // The order took all 3 units there were, so the product is now sold out.
  await expect(tarjeta(page, "Escoba de cerdas suaves")).toContainText("Agotado");
  await expect(arriba(page).getByRole("button", { name: /^Ver carrito/ })).toHaveCount(0);
  await contexto.close();
});

test("a product sold out meanwhile is refused and the cart is cut down to the new stock", async ({ page, portal, request }) => {
  await page.goto("/");
  await ingresar(page);
  await abrirTienda(page);
  await agregar(page, "Trapero microfibra profesional", 3);
  await agregar(page, "Ambientador en aerosol", 1);
  // Sent after the page has filled its cart, so the page still works from the old stock. There
  // were 14 units: 13 go here and 1 is left, fewer than the 3 in the cart.
  await pedirPorOtroLado(request, portal, [{ producto_id: 1, cantidad: 13 }]);

  await arriba(page)
    .getByRole("button", { name: /^Ver carrito/ })
    .click();
  await arriba(page).getByText("Continuar con el pedido").click();
  // The count is found by its own text, then ".." goes up to its parent, whose text also holds the
  // amount: 3 × 32.900 + 11.900 = 110.600. The old quantities still stand until the order is
  // tried.
  await expect(
    arriba(page)
      .getByText(/^\d+ productos?$/)
      .locator(".."),
  ).toHaveText("4 productos$ 110.600");
  await arriba(page).getByText("Hacer pedido").click();
  await expect(arriba(page).getByRole("alert")).toHaveText("Solo quedan 1 unidades de Trapero microfibra profesional.");
  // The refusal has cut the first product from 3 units to 1 and left the other alone: 32.900 +
  // 11.900 = 44.800.
  await expect(
    arriba(page)
      .getByText(/^\d+ productos?$/)
      .locator(".."),
  ).toHaveText("2 productos$ 44.800");
  await arriba(page).getByRole("button", { name: "Volver" }).click();
  // The cut reached the cart itself, not only the form's summary, and both lines keep their order.
  expect(await lineasDelCarrito(page)).toEqual(["Trapero microfibra profesional × 1", "Ambientador en aerosol × 1"]);
});

test("after an expired session another client signing in on the phone does not get the cart", async ({ page, portal }) => {
  await page.goto("/");
  await ingresar(page);
  await abrirTienda(page);
  await agregar(page, "Ambientador en aerosol", 2);
  // The session ends on the portal's side, without a sign-out in the app, so the cart is still
  // stored on the phone when the next client signs in.
  await portal.expirarSesiones();
  // The next call to the portal learns that the session is over.
  await page.reload();
  await expect(page.getByLabel("Correo")).toBeVisible();
  await ingresar(page, "clienteClinica");
  await expect(page.getByRole("button", { name: /^Tienda/ })).toHaveAccessibleName("Tienda");
  await abrirTienda(page);
  // "Agregar" shows only while a product has no units in the cart, so seeing it means the previous
  // client's 2 units are gone from the card too.
  await expect(tarjeta(page, "Ambientador en aerosol").getByRole("button", { name: "Agregar", exact: true })).toBeVisible();
  await expect(arriba(page).getByRole("button", { name: /^Ver carrito/ })).toHaveCount(0);
});

test("every quantity button of the store is a 48 × 48 target at least, in the catalogue, the product and the cart", async ({ page }) => {
  await page.goto("/");
  await ingresar(page);
  await abrirTienda(page);
  await agregar(page, "Escoba de cerdas suaves", 2);
  // A function rather than a value, so each call measures the screen on top at that moment. Sizes
  // are in CSS pixels, as laid out.
  const medidas = async () =>
    arriba(page)
      .getByRole("button", { name: /^(Agregar una unidad de|Quitar una unidad de|Quitar .* del carrito)/ })
      .evaluateAll((bs) => bs.map((b) => [b.getBoundingClientRect().width, b.getBoundingClientRect().height]));
  const revisar = async () => {
    const m = await medidas();
    // evaluateAll does not wait and gives an empty list when nothing matches, and the loop below
    // would then pass without checking a thing. A screen with a product in the cart has at least
    // two such buttons.
    expect(m.length).toBeGreaterThan(1);
    for (const [ancho, alto] of m) {
      expect(ancho).toBeGreaterThanOrEqual(48);
      expect(alto).toBeGreaterThanOrEqual(48);
    }
  };
  await revisar();
  // The button that opens the product has a name starting with the product's. The anchor leaves
  // out the quantity buttons, whose names only end with it.
  await tarjeta(page, "Escoba de cerdas suaves")
    .getByRole("button", { name: /^Escoba de cerdas suaves/ })
    .click();
  await expect(arriba(page).getByRole("heading", { name: "Escoba de cerdas suaves" })).toBeVisible();
  await revisar();
  await arriba(page)
    .getByRole("button", { name: /^Ver carrito/ })
    .click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Tu carrito");
  await revisar();
});

/** From the store on top, through the cart to the delivery form. */
async function abrirEntrega(page: Page): Promise<void> {
  // The cart must hold something, because the "Ver carrito" button is not there when it is empty.
  await arriba(page)
    .getByRole("button", { name: /^Ver carrito/ })
    .click();
  await arriba(page).getByText("Continuar con el pedido").click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Datos de entrega");
}

test("the delivery data typed over the defaults survive a reload, and a back asks before dropping them", async ({ page }) => {
  await page.goto("/");
  await ingresar(page);
  await abrirTienda(page);
  await agregar(page, "Escoba de cerdas suaves", 1);
  await abrirEntrega(page);
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Datos de entrega");
  // The portal's defaults alone are not a draft: nothing to ask, nothing to put back.
  await expect(arriba(page).getByText("Recuperamos lo que habías escrito.")).toHaveCount(0);
  await arriba(page).getByLabel("Indicaciones (opcional)").fill("Dejar en portería");
  await arriba(page).getByRole("button", { name: "Volver" }).click();
  const aviso = page.getByRole("alertdialog", { name: "¿Salir sin enviar?" });
  await expect(aviso).toBeVisible();
  await aviso.getByRole("button", { name: "Seguir editando" }).click();
  await expect(arriba(page).getByLabel("Indicaciones (opcional)")).toHaveValue("Dejar en portería");

  // The text has to be stored before the page goes away, or the reload could come first and leave
  // no draft to recover.
  await esperarBorrador(page, "Dejar en portería");
  await page.reload();
  await expect(page.getByText("Hola, Marcela")).toBeVisible();
  await abrirTienda(page);
  await abrirEntrega(page);
  await expect(arriba(page).getByText("Recuperamos lo que habías escrito.")).toBeVisible();
  await expect(arriba(page).getByLabel("Indicaciones (opcional)")).toHaveValue("Dejar en portería");
  // The recovered note does not displace the defaults: a field nobody typed in still shows the
  // account's name.
  await expect(arriba(page).getByLabel("Quién recibe")).toHaveValue("Marcela Ruiz Ortega");
  await arriba(page).getByText("Hacer pedido").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Entendido" }).click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Mis pedidos");

  // Sent: the next order starts from the defaults again.
  await arriba(page).getByRole("button", { name: "Volver" }).click();
  await abrirTienda(page);
  await agregar(page, "Esponjas doble uso x 6", 1);
  await abrirEntrega(page);
  await expect(arriba(page).getByLabel("Indicaciones (opcional)")).toHaveValue("");
  await expect(arriba(page).getByText("Recuperamos lo que habías escrito.")).toHaveCount(0);
});

test("the supplies screen's styles stay on it: an order opened after it is one card, not a card in a card", async ({ page }) => {
  await page.goto("/");
  await ingresar(page);
  // The supplies screen is visited first on purpose: its styles must have been loaded for a leak
  // into the orders screen to show.
  await page.getByRole("button", { name: /^Insumos/ }).click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Insumos");
  await arriba(page).getByRole("button", { name: "Volver" }).click();
  await page.getByRole("button", { name: /^Mis pedidos/ }).click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Mis pedidos");
  const numero = arriba(page)
    .getByText(/^Pedido #\d+$/)
    .first();
  await expect(numero).toBeVisible();
  // Every box drawn around the order's number, up to the screen's body: the order's own card only.
  const cajas = await numero.evaluate((el) => {
    const lista: string[] = [];
    // Starts at the number itself and climbs through its parents, stopping before MAIN so that the
    // screen's body is not counted. It also ends if the root is passed without meeting one.
    for (let e: Element | null = el; e && e.tagName !== "MAIN"; e = e.parentElement) {
      const s = getComputedStyle(e);
      // A box counts when its top border is really drawn. Its border width, corner radius and top
      // padding are noted, which identify the kind of card.
      if (parseFloat(s.borderTopWidth) > 0 && s.borderTopStyle !== "none") lista.push(`${s.borderTopWidth} ${s.borderRadius} ${s.paddingTop}`);
    }
    return lista;
  });
  // One entry means one card: a 1px border, 16px corners and 16px of padding. A card within a card
  // would add a second entry, and changed padding would alter this one.
  expect(cajas).toEqual(["1px 16px 16px"]);
});
