// The client's portal in real Chromium against the demo portal: today's
// dashboard following an employee's work, the protected photos of a past day,
// an invoice's document, a service request, and the menu of a client without
// supplies.
import type { APIRequestContext, Page } from "@playwright/test";
import { demo, expect, test, type PortalDePrueba } from "./portal.ts";
import type { CuentaDemo } from "../portal-demo/src/semilla/base.ts";
import { fechaIso, sumarDias } from "../portal-demo/src/fechas.ts";
import { ponerBordes } from "./zona_segura.ts";
import { arriba, elementoDe } from "./jornada.ts";
import { tapadoPorMensaje } from "./mensaje_libre.ts";
import { esperarBorrador } from "./preferencias.ts";

// Actions have no limit of their own by default. With this one a control that never becomes ready
// fails at its own step and does not use up the whole test's time.
test.use({ actionTimeout: 15_000 });

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/**
 * Signs in through the form and waits for the greeting, which uses only the first word of the
 * account's name.
 */
async function ingresar(page: Page, cuenta: CuentaDemo = "cliente"): Promise<void> {
  const { email, clave, nombre } = demo.cuentas[cuenta];
  await page.goto("/");
  await page.getByLabel("Correo").fill(email);
  await page.getByLabel("Contraseña", { exact: true }).fill(clave);
  await page.getByText("Ingresar", { exact: true }).click();
  await expect(page.getByText(`Hola, ${nombre.split(" ")[0]}`)).toBeVisible();
}

async function abrirSeccion(page: Page, boton: string, titulo: string): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^${boton}`) }).click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText(titulo);
}

async function volver(page: Page): Promise<void> {
  await arriba(page).getByRole("button", { name: "Volver" }).click();
}

/** An employee's session on the portal, as another phone would hold it. */
async function sesionEmpleado(request: APIRequestContext, portal: PortalDePrueba): Promise<string> {
  const { email, clave } = portal.cuenta("companero");
  // A login straight to the API with another employee's account, so the client's session in the
  // page is not touched.
  const r = await request.post(`${portal.api}/auth/login`, { data: { email, password: clave, dispositivo: "otro celular" } });
  return ((await r.json()) as { token: string }).token;
}

test("the dashboard shows the open shift and, within one reload, a zone the employee just recorded", async ({ page, portal, request }) => {
  // The minute's reload is reached by moving the page's clock, not by waiting for it.
  await page.clock.install();
  await ingresar(page);
  await expect(page.getByRole("banner").getByRole("heading", { level: 1 })).toHaveText("Grupo Andino S.A.S.");
  await abrirSeccion(page, "Mis sedes hoy", "Mis sedes hoy");
  const torre = elementoDe(page, "Sedes", "Torre Andino");
  await expect(torre.getByText(/^Carlos Rodríguez Peña en turno desde/)).toBeVisible();
  await expect(torre.getByText("2 de 5 zonas atendidas", { exact: false })).toBeVisible();
  await expect(torre.getByText("1 novedad en atención")).toBeVisible();
  const oficinas = torre.locator(".cli-zona", { hasText: "Oficinas piso 2" });
  await expect(oficinas).toHaveAttribute("data-estado", "pendiente");

  const token = await sesionEmpleado(request, portal);
  const cabeceras = { Authorization: `Bearer ${token}` };
  const hoy = (await (await request.get(`${portal.api}/empleado/hoy`, { headers: cabeceras })).json()) as { turno_abierto: { uuid: string } };
  const zona = demo.zonas.find((z) => z.nombre === "Oficinas piso 2")!;
  const sede = demo.sedes[0];
  const escaneo = await request.post(`${portal.api}/escaneos`, {
    headers: cabeceras,
    data: {
      offline_uuid: crypto.randomUUID(),
      turno_uuid: hoy.turno_abierto.uuid,
      codigo: zona.textoQr,
      lat: sede.lat,
      lng: sede.lng,
      momento: new Date().toISOString().replace(/\.\d+Z$/, "Z"),
    },
  });
  expect(escaneo.ok()).toBe(true);

  await page.clock.fastForward(61_000);
  await expect(torre.getByText("3 de 5 zonas atendidas", { exact: false })).toBeVisible();
  await expect(oficinas).toHaveAttribute("data-estado", "hecha");
});

/** The photos section showing yesterday's photos (today's day may have none yet). */
async function fotosDeAyer(page: Page): Promise<void> {
  await abrirSeccion(page, "Fotos del servicio", "Fotos del servicio");
  // Yesterday at the sites, as the phone (in the sites' zone) reads it, whatever the machine's zone.
  const hoy = fechaIso();
  const [, mesAyer, diaAyer] = sumarDias(hoy, -1).split("-").map(Number) as [number, number, number];
  await arriba(page).getByRole("button", { name: "Fecha" }).click();
  const selector = page.locator("ion-datetime");
  await expect(selector).toBeVisible();
  if (mesAyer !== Number(hoy.split("-")[1])) await selector.getByRole("button", { name: /previous month/i }).click();
  await selector.locator(`.calendar-day[data-day="${diaAyer}"][data-month="${mesAyer}"]`).click();
  await selector.getByRole("button", { name: "Done" }).click();
}

test("the photos of a past day load with the session and open in the zoom viewer", async ({ page }) => {
  await ingresar(page);
  await fotosDeAyer(page);

  const fotos = elementoDe(page, "Fotos").getByRole("button");
  // The day's photos replace the ones shown before, a slice at a time.
  await expect.poll(() => fotos.count()).toBeGreaterThan(2);
  // Drawn from the bytes fetched with the session's headers: a real picture, not the placeholder.
  const miniatura = fotos.first().locator("img");
  await expect.poll(() => miniatura.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(fotos.first()).toContainText(/^(Recepción y lobby|Baños piso 1|Zona de carga|Baños y vestier)(Antes|Después) · \d{1,2}:\d\d [ap]\. m\.$/);
  const zona = (await fotos.first().locator("span").first().textContent())!;

  // The app's one viewer, as for a delivery photo: its title, the zoom and the close button.
  await fotos.first().click();
  await expect(arriba(page).getByRole("heading", { name: new RegExp(`^${zona} · `) })).toBeVisible();
  const visor = arriba(page).locator("[data-visor]");
  await expect(visor.getByRole("img")).toBeVisible();
  await visor.dblclick();
  await expect(visor).toHaveAttribute("data-escala", "2.50");
  await arriba(page).getByRole("button", { name: "Cerrar" }).click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Fotos del servicio");
});

test("a zoomed photo dragged far stays within the screen: its edges stop at the viewer's, a side narrower than it stays centred", async ({ page }) => {
  await ingresar(page);
  await fotosDeAyer(page);
  await elementoDe(page, "Fotos").getByRole("button").first().click();
  const visor = arriba(page).locator("[data-visor]");
  const foto = visor.getByRole("img");
  await expect(foto).toBeVisible();
  // To the largest zoom with the bar's button, five times 1.5 and past the limit.
  for (let i = 0; i < 5; i++) await arriba(page).getByRole("button", { name: "Acercar" }).click();
  await expect(visor).toHaveAttribute("data-escala", "5.00");

  // One long drag toward the bottom right, far beyond the picture's own size.
  const area = (await visor.boundingBox())!;
  const desde = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  await page.mouse.move(desde.x, desde.y);
  await page.mouse.down();
  await page.mouse.move(desde.x + 3 * area.width, desde.y + 3 * area.height, { steps: 12 });
  await page.mouse.up();

  // The zoomed picture's top-left corner stops at the viewer's (a drawn transform, as the screen shows it).
  const caja = (await foto.boundingBox())!;
  const cerca = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThanOrEqual(0.5);
  for (const [inicio, lado, inicioArea, ladoArea] of [
    [caja.x, caja.width, area.x, area.width],
    [caja.y, caja.height, area.y, area.height],
  ]) {
    if (lado >= ladoArea) {
      cerca(inicio, inicioArea);
      expect(inicio + lado).toBeGreaterThanOrEqual(inicioArea + ladoArea - 0.5);
    } else cerca(inicio + lado / 2, inicioArea + ladoArea / 2);
  }
  // At five times a phone's photo is wider than the screen: the drag moved it, as far as the edge.
  expect(caja.width).toBeGreaterThan(area.width);
});

test("the viewer's title and close button stay clear of a phone's status bar", async ({ page }) => {
  await ponerBordes(page, { top: 40, bottom: 48, left: 0, right: 0 });
  await ingresar(page);
  await fotosDeAyer(page);
  await elementoDe(page, "Fotos").getByRole("button").first().click();
  const cerrar = arriba(page).getByRole("button", { name: "Cerrar" });
  await expect(cerrar).toBeVisible();
  expect((await cerrar.boundingBox())!.y).toBeGreaterThanOrEqual(40);
  // The dark band may lie under the bar; its words may not.
  const titulo = arriba(page).getByRole("heading", { name: / · / });
  const arribaDelTexto = await titulo.evaluate((h) => {
    const r = document.createRange();
    r.selectNodeContents(h);
    return r.getBoundingClientRect().y;
  });
  expect(arribaDelTexto).toBeGreaterThanOrEqual(40);
});

test("an invoice's PDF opens outside the app", async ({ page }) => {
  await ingresar(page);
  await abrirSeccion(page, "Facturas", "Facturas");
  const factura = elementoDe(page, "Facturas", "FV-2087");
  await expect(factura).toContainText("Total $12.850.000");
  await expect(factura).toContainText("Saldo por pagar $4.850.000");
  await expect(elementoDe(page, "Facturas", "FV-2041").getByText(/^Saldo por pagar/)).toHaveCount(0);
  await expect(arriba(page).getByText("Cómo pagar")).toBeVisible();
  const emergente = page.context().waitForEvent("page");
  await factura.getByRole("button", { name: "Ver factura en PDF" }).click();
  const pdf = await emergente;
  await expect.poll(() => pdf.url()).toMatch(/\/facturas\/[0-9a-f]+\.pdf$/);
});

const _SOLICITUDES = "Solicitudes de servicio";

test("a service request is sent and listed", async ({ page }) => {
  await ingresar(page);
  await abrirSeccion(page, "Pedir un servicio", "Mis solicitudes");
  await expect(elementoDe(page, _SOLICITUDES)).toHaveCount(3);
  await arriba(page).getByRole("button", { name: "Solicitar" }).click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Solicitar un servicio");

  // The toolkit's select takes the tap on its host, which covers its inner button; its options are radios.
  await arriba(page).locator("ion-select", { hasText: "Servicio" }).click();
  await page.getByRole("radio", { name: "Encerado de pisos" }).click();
  await arriba(page).locator("ion-select", { hasText: "Sede" }).click();
  await page.getByRole("radio", { name: "Bodega Andino Norte" }).click();
  await arriba(page).getByLabel("¿Qué necesitas?").fill("  Encerar la bodega antes del inventario  ");
  await arriba(page).getByRole("button", { name: "Enviar solicitud" }).click();

  await expect(page.locator("ion-toast .toast-message").last()).toHaveText("Solicitud enviada. Te avisaremos cuando la programemos.");
  expect(await tapadoPorMensaje(page)).toEqual([]);
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Mis solicitudes");
  const nueva = elementoDe(page, _SOLICITUDES).first();
  await expect(nueva).toContainText("Encerado de pisos");
  await expect(nueva).toContainText("Recibida");
  await expect(nueva).toContainText("Bodega Andino Norte");
  await expect(nueva).toContainText("Encerar la bodega antes del inventario");
  await expect(elementoDe(page, _SOLICITUDES)).toHaveCount(4);
});

test("a service request being typed survives a reload and asks before a back drops it; Descartar empties it", async ({ page }) => {
  await ingresar(page);
  await abrirSeccion(page, "Pedir un servicio", "Mis solicitudes");
  await arriba(page).getByRole("button", { name: "Solicitar" }).click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Solicitar un servicio");
  await arriba(page).locator("ion-select", { hasText: "Servicio" }).click();
  await page.getByRole("radio", { name: "Encerado de pisos" }).click();
  await arriba(page).getByLabel("¿Qué necesitas?").fill("Encerar la bodega");

  await volver(page);
  const aviso = page.getByRole("alertdialog", { name: "¿Salir sin enviar?" });
  await expect(aviso).toHaveAccessibleDescription("Se perderá lo que escribiste.");
  await aviso.getByRole("button", { name: "Seguir editando" }).click();
  await expect(arriba(page).getByLabel("¿Qué necesitas?")).toHaveValue("Encerar la bodega");

  // Closed in the middle: the form opens again with what was typed and chosen.
  await esperarBorrador(page, "Encerar la bodega");
  await page.reload();
  await expect(page.getByText("Hola, Marcela")).toBeVisible();
  await abrirSeccion(page, "Pedir un servicio", "Mis solicitudes");
  await arriba(page).getByRole("button", { name: "Solicitar" }).click();
  await expect(arriba(page).getByRole("status").filter({ hasText: "Recuperamos lo que habías escrito." })).toBeVisible();
  await expect(arriba(page).getByLabel("¿Qué necesitas?")).toHaveValue("Encerar la bodega");
  await expect(arriba(page).locator("ion-select", { hasText: "Servicio" })).toContainText("Encerado de pisos");

  await arriba(page).getByRole("button", { name: "Descartar" }).click();
  await expect(arriba(page).getByLabel("¿Qué necesitas?")).toHaveValue("");
  await expect(arriba(page).getByText("Recuperamos lo que habías escrito.")).toHaveCount(0);
  // Nothing left to lose: the back closes at once.
  await volver(page);
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Mis solicitudes");
});

test("a client without supplies has no supplies entry, and signing out returns to the sign-in screen", async ({ page }) => {
  await ingresar(page, "clienteClinica");
  // The home's buttons: the menu's tiles, then the sign-out under them.
  await expect(page.getByRole("main").getByRole("button")).toHaveText([
    "Mis sedes hoy",
    "Fotos del servicio",
    "Pedir un servicio",
    "Facturas",
    "Tienda",
    "Mis pedidos",
    "Cerrar sesión",
  ]);
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Cerrar sesión" }).click();
  await expect(page.getByRole("heading", { name: "Ingresa a tu cuenta" })).toBeVisible();
});
