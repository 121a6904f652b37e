// Monthly supplies in real Chromium against the demo portal: the employee asks
// for her month's supplies, the client lowers one quantity and approves, and the
// employee photographs the delivery (the photo reaches the portal as taken and
// both roles see it) and confirms it. Also what the phone refuses on its own: a
// rejection without a reason and a seventh delivery photo.
import { readFileSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { demo, expect, test, type PortalDePrueba } from "./portal.ts";
import { boton, jpeg, mensaje, arriba } from "./jornada.ts";
import { tapadoPorMensaje } from "./mensaje_libre.ts";

// Each click or fill gets 15 s, so a missing control fails at its own step instead of using up the
// whole test's time.
test.use({ actionTimeout: 15_000 });

// The tests change supply requests for good (approved, received, photos added), so each one needs
// the demo data as it starts: a pending request for the client and a dispatched one without
// photos.
test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/** Each person's browser context, closed after each test. */
let contextos: BrowserContext[] = [];
// These contexts are opened by hand in `app`, so closing them falls to this hook. The list is
// emptied afterwards so that the next test does not close them a second time.
test.afterEach(async () => {
  await Promise.all(contextos.map((c) => c.close()));
  contextos = [];
});

type Cuenta = { email: string; clave: string; nombre: string };

/** A session of the portal's API, for what the test checks behind the app's back. */
async function sesion(portal: PortalDePrueba, cuenta: Cuenta) {
  // Signs in from the test's own process, not through a page, so a later read shows what the
  // portal holds, whatever the screen says.
  const r = await fetch(`${portal.api}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: cuenta.email, password: cuenta.clave }),
  });
  const { token } = (await r.json()) as { token: string };
  const cabeceras = { Authorization: `Bearer ${token}` };
  // The headers are handed out beside `get` because photos are downloaded and uploaded with a
  // plain `fetch` that needs the same token.
  return {
    cabeceras,
    async get<T>(ruta: string): Promise<T> {
      const g = await fetch(`${portal.api}${ruta}`, { headers: cabeceras });
      // The message carries the path and status, for example `/empleado/insumos/7: 404`, since a
      // bare false would not say which read failed.
      expect(g.ok, `${ruta}: ${g.status}`).toBe(true);
      return (await g.json()) as T;
    },
  };
}

/**
 * The entries of `fotos` are full addresses that can be fetched as they are, with the session's
 * headers.
 */
type Detalle = { pedido: { estado: string; fotos: string[]; items: { nombre: string; cantidad: number; cantidad_pedida: number }[] } };

/** A person's app in a browser context of its own, signed in. */
async function app(browser: Browser, portal: PortalDePrueba, cuenta: Cuenta, inicio: RegExp | string): Promise<Page> {
  // Contexts share no storage, so the employee and the client can be signed in side by side in one
  // browser.
  const contexto = await browser.newContext({ baseURL: portal.url, viewport: { width: 390, height: 844 } });
  // Noted before the page opens, so the context is closed even when the sign-in below fails.
  contextos.push(contexto);
  const page = await contexto.newPage();
  await page.goto("/");
  await page.getByLabel("Correo").fill(cuenta.email);
  await page.getByLabel("Contraseña", { exact: true }).fill(cuenta.clave);
  await page.getByText("Ingresar", { exact: true }).click();
  // Waiting for text of the home screen means the sign-in is over when the page is handed back.
  // `inicio` may match several elements, and `first` keeps the locator from failing on that.
  await expect(page.getByText(inicio).first()).toBeVisible();
  return page;
}

/** The open dialog with this title. */
const dialogo = (page: Page, titulo: string) => page.getByRole("alertdialog", { name: titulo });

/**
 * Cards are found by part of their text, usually the total. Asking for a card by its new total
 * therefore also checks that the list shows that total.
 */
const tarjetaPedido = (page: Page, texto: string) => arriba(page).locator(".ins-tarjeta-pedido", { hasText: texto });
const fila = (page: Page, producto: string) => arriba(page).locator("[data-item]", { hasText: producto });

async function volver(page: Page): Promise<void> {
  await arriba(page).getByRole("button", { name: "Volver" }).click();
}

/**
 * Takes one photo through the screen on top and waits until the app reports it saved, so the
 * caller can go on to count photos.
 */
async function tomarFoto(page: Page, etiqueta: string, archivo: string): Promise<void> {
  // The wait starts before the click. Started after it, the chooser could open unnoticed and the
  // wait would run out.
  const selector = page.waitForEvent("filechooser");
  await boton(page, etiqueta).click();
  await (await selector).setFiles(archivo);
  await expect(mensaje(page)).toHaveText("Foto guardada.");
  // Checked straight after the message is found, while it is still on display.
  expect(await tapadoPorMensaje(page)).toEqual([]);
}

test("the employee asks, the client approves with an adjustment, the employee photographs and confirms the delivery", async ({ browser, portal }) => {
  // Two people's sign-ins and the whole path from request to delivery run one after the other
  // here, hence the longer limit.
  test.setTimeout(120_000);
  const { empleada, cliente } = demo.cuentas;

  // The employee asks for two galones of soap and a pack of paper.
  const laura = await app(browser, portal, empleada, `Hola, ${empleada.nombre.split(" ")[0]}`);
  await laura.getByText("Solicitud de insumos").click();
  await expect(arriba(laura).getByRole("heading", { name: "Por recibir" })).toBeVisible();
  await boton(laura, "Pedir insumos").click();
  await expect(arriba(laura).getByText("Toca + y − para elegir cuánto necesitas de cada producto.")).toBeVisible();
  const producto = (nombre: string) => arriba(laura).locator(".tarjeta", { hasText: nombre });
  await producto("Jabón líquido para manos").locator('button[title="Más"]').click();
  await producto("Jabón líquido para manos").locator('button[title="Más"]').click();
  await producto("Papel higiénico institucional").locator('button[title="Más"]').click();
  // Two soaps and one paper make 89.000. With one soap fewer the total is 60.500 further down, so
  // a soap costs 28.500 and the paper 32.000: 2 × 28.500 + 32.000 = 89.000.
  await expect(arriba(laura).getByText("Total $ 89.000")).toBeVisible();
  await arriba(laura).getByLabel("Nota para el cliente (opcional)").fill("Para los baños del lobby.");
  await boton(laura, "Enviar solicitud").click();
  // The button on the form only opens this dialog; the success message is expected after the
  // answer given here.
  await dialogo(laura, "Enviar solicitud").getByText("Sí, enviar").click();
  await expect(mensaje(laura)).toHaveText("Solicitud enviada. El cliente la revisa y te avisamos cuando la apruebe.");
  expect(await tapadoPorMensaje(laura)).toEqual([]);
  // The pattern leaves the month open, so the test does not depend on the day it runs.
  await expect(arriba(laura).getByText(/^Ya enviaste la de .+: ver$/)).toBeVisible();

  const apiLaura = await sesion(portal, empleada);
  const { pedidos } = await apiLaura.get<{ pedidos: { id: number; estado: string }[] }>("/empleado/insumos");
  // The number is kept to read this same request from the portal later, once its state is no
  // longer `pendiente`.
  const id = pedidos.find((p) => p.estado === "pendiente")!.id;

  // The client finds it among those to approve, lowers the soap to one, and approves.
  const marcela = await app(browser, portal, cliente, "Insumos");
  await marcela.getByText("Insumos", { exact: true }).click();
  await expect(arriba(marcela).getByRole("heading", { name: "Por aprobar" })).toBeVisible();
  await tarjetaPedido(marcela, "$ 89.000 de $ 450.000").click();
  await expect(arriba(marcela).getByText("Nota del empleado: Para los baños del lobby.")).toBeVisible();
  await fila(marcela, "Jabón líquido para manos").locator('button[title="Menos"]').click();
  // One soap less: 89.000 − 28.500 = 60.500.
  await expect(arriba(marcela).getByText("Total $ 60.500")).toBeVisible();
  await boton(marcela, "Aprobar solicitud").click();
  const aprobar = dialogo(marcela, "Aprobar solicitud");
  // The question must name the lowered total and mention the adjustments, which shows that the
  // change is part of what gets approved.
  await expect(aprobar.getByText("¿Aprobar los insumos por $ 60.500 con tus ajustes?")).toBeVisible();
  await aprobar.getByText("Sí, aprobar").click();
  await expect(mensaje(marcela)).toHaveText("Solicitud aprobada. Tovira Clean prepara el despacho.");
  expect(await tapadoPorMensaje(marcela)).toEqual([]);
  await expect(arriba(marcela).locator("[data-tono]")).toHaveText("Aprobada");
  // After the approval the row still tells what was asked, 2, beside the quantity the client left,
  // 1.
  await expect(fila(marcela, "Jabón líquido para manos")).toContainText("· pidió 2");
  await volver(marcela);
  await expect(tarjetaPedido(marcela, "$ 60.500 de $ 450.000")).toContainText("El cliente ajustó cantidades");

  // The employee sees it on its way, photographs the delivery and confirms it.
  await volver(laura);
  await laura.getByText("Solicitud de insumos").click();
  // The card is looked up by the approved total, not the 89.000 she sent, so finding it shows that
  // the client's change reached her.
  const porRecibir = arriba(laura).locator(".ins-tarjeta-pedido", { hasText: "$ 60.500" }).first();
  await expect(porRecibir).toContainText("Grupo Andino");
  await porRecibir.click();
  await expect(arriba(laura).getByText("Recibir el pedido")).toBeVisible();
  // With no photo yet the delivery cannot be confirmed. The same button is pressed further down,
  // after a photo is saved.
  await expect(boton(laura, "Confirmar recibido")).toHaveAttribute("disabled", "");
  const caja = await jpeg(laura, "caja-insumos.jpg", "#6d4c41");
  await tomarFoto(laura, "Tomar foto", caja);
  const miniatura = arriba(laura).getByRole("img", { name: "Foto de la entrega 1" });
  await expect(miniatura).toHaveJSProperty("complete", true);
  // `complete` is also true for an image that failed to load, whose width is 0. The drawn JPEG is
  // 64 pixels wide, so 64 proves that it was decoded.
  expect(await miniatura.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(64);
  await expect(boton(laura, "Tomar otra foto")).toBeVisible();

  // The portal holds the very bytes that were taken.
  const { pedido } = await apiLaura.get<Detalle>(`/empleado/insumos/${id}`);
  expect(pedido.fotos).toHaveLength(1);
  const guardada = await fetch(pedido.fotos[0]!, { headers: apiLaura.cabeceras });
  // Compares byte by byte with the file given to the chooser, so any resizing or recompression on
  // the way would fail here.
  expect(Buffer.from(await guardada.arrayBuffer()).equals(readFileSync(caja))).toBe(true);

  // Written before confirming, because the client is expected to read this very note at the end.
  await arriba(laura).getByLabel("Nota (opcional, p. ej. faltó algo)").fill("Llegó completo.");
  await boton(laura, "Confirmar recibido").click();
  await dialogo(laura, "Confirmar recibido").getByText("Sí, los recibí").click();
  await expect(mensaje(laura)).toHaveText("Entrega confirmada. ¡Gracias!");
  expect(await tapadoPorMensaje(laura)).toEqual([]);
  await expect(arriba(laura).locator("[data-tono]")).toHaveText("Recibida");
  await expect(arriba(laura).getByText(/^Recibido el /)).toBeVisible();
  // Asks the portal too, since the label above only shows what the phone believes.
  expect((await apiLaura.get<Detalle>(`/empleado/insumos/${id}`)).pedido.estado).toBe("recibido");

  // The client sees the same photo in the request.
  await tarjetaPedido(marcela, "$ 60.500 de $ 450.000").click();
  // The client's app has stayed on its list since the approval, so opening the card must bring in
  // a delivery confirmed meanwhile on another phone.
  await expect(arriba(marcela).getByText(/^Recibido el /)).toBeVisible();
  await expect(arriba(marcela).getByText("Llegó completo.")).toBeVisible();
  const foto = arriba(marcela).getByRole("img", { name: "Foto de la entrega 1" });
  await expect(foto).toHaveJSProperty("complete", true);
  expect(await foto.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(64);
  // The thumbnail sits in a button of the same name; pressing it opens a screen whose title
  // carries no number.
  await arriba(marcela).getByRole("button", { name: "Foto de la entrega 1" }).click();
  await expect(arriba(marcela).getByText("Foto de la entrega", { exact: true })).toBeVisible();
});

test("a rejection without a reason never leaves the phone", async ({ browser, portal }) => {
  const { cliente } = demo.cuentas;
  const apiMarcela = await sesion(portal, cliente);
  const { pedidos } = await apiMarcela.get<{ pedidos: { id: number; estado: string }[] }>("/cliente/insumos");
  // Needs a pending request in the demo data. Its number serves to check the portal at the end.
  const pendiente = pedidos.find((p) => p.estado === "pendiente")!;
  await portal.limpiarRecibido();

  const marcela = await app(browser, portal, cliente, "Insumos");
  await marcela.getByText("Insumos", { exact: true }).click();
  await arriba(marcela).locator(".ins-tarjeta-pedido").first().click();
  await boton(marcela, "Rechazar").click();
  const motivo = dialogo(marcela, "Rechazar solicitud");
  // Spaces alone make the field non-empty, so this covers a reason that is blank rather than
  // missing.
  await motivo.getByLabel("Motivo (lo verá el empleado)").fill("   ");
  // `exact` keeps the dialog's title, "Rechazar solicitud", from matching as well.
  await motivo.getByText("Rechazar", { exact: true }).click();
  await expect(mensaje(marcela)).toHaveText("Escribe el motivo del rechazo.");
  expect(await tapadoPorMensaje(marcela)).toEqual([]);
  // The request can still be approved, so the refused attempt left the screen as it was.
  await expect(boton(marcela, "Aprobar solicitud")).toBeVisible();
  const detalle = await apiMarcela.get<Detalle>(`/cliente/insumos/${pendiente.id}`);
  expect(detalle.pedido.estado).toBe("pendiente");
});

test("a seventh delivery photo cannot be added", async ({ browser, portal }) => {
  const { empleada } = demo.cuentas;
  const apiLaura = await sesion(portal, empleada);
  const { pedidos } = await apiLaura.get<{ pedidos: { id: number; estado: string }[] }>("/empleado/insumos");
  // It must start without photos, or the five uploads below would not add up to exactly five.
  const despachado = pedidos.find((p) => p.estado === "despachado")!;
  const laura = await app(browser, portal, empleada, `Hola, ${empleada.nombre.split(" ")[0]}`);
  const imagen = readFileSync(await jpeg(laura, "entrega.jpg", "#3fae5a"));
  // Five photos were taken on another phone.
  for (let i = 0; i < 5; i++) {
    // No content type is set for the form: `fetch` writes it itself, with the boundary that
    // separates the parts.
    const datos = new FormData();
    datos.append("foto", new Blob([imagen], { type: "image/jpeg" }), `otra-${i}.jpg`);
    const r = await fetch(`${portal.api}/empleado/insumos/${despachado.id}/foto`, { method: "POST", headers: apiLaura.cabeceras, body: datos });
    expect(r.ok).toBe(true);
  }

  // The request is opened only after the uploads, so the screen starts from the portal's five
  // photos and not from a count of its own.
  await laura.getByText("Solicitud de insumos").click();
  await arriba(laura).locator(".ins-tarjeta-pedido", { hasText: "Despachada" }).first().click();
  await expect(arriba(laura).getByRole("button", { name: /^Foto de la entrega \d$/ })).toHaveCount(5);
  await tomarFoto(laura, "Tomar otra foto", await jpeg(laura, "sexta.jpg", "#5b21a8"));
  await expect(arriba(laura).getByRole("button", { name: /^Foto de la entrega \d$/ })).toHaveCount(6);
  // 5 from the other phone plus 1 from this one make 6, and the button for a seventh is disabled.
  await expect(boton(laura, "Tomar otra foto")).toHaveAttribute("disabled", "");
  expect((await apiLaura.get<Detalle>(`/empleado/insumos/${despachado.id}`)).pedido.fotos).toHaveLength(6);
});
