// Signing in against the demo portal in real Chromium: every kind of user
// lands on its screen, and each way a sign-in fails says why.
import type { Page } from "@playwright/test";
import { demo, expect, test } from "./portal.ts";
import type { CuentaDemo } from "../portal-demo/src/semilla/base.ts";

// Runs before each test because the tests below change the portal itself: one opens a shift, one
// expires the sessions, one cuts the connection.
test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/**
 * Needs the sign-in form already on screen and returns right after the click, without waiting for
 * an outcome. That lets the same helper serve accepted and refused sign-ins, so the caller must
 * assert what comes next.
 */
async function ingresar(page: Page, correo: string, clave: string): Promise<void> {
  await page.getByLabel("Correo").fill(correo);
  await page.getByLabel("Contraseña").fill(clave);
  await page.getByRole("button", { name: "Ingresar" }).click();
}

/**
 * Waiting for the heading means the form is ready when this returns, and that an outage a test
 * sets afterwards cannot hit the page load.
 */
async function abrirApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Ingresa a tu cuenta" })).toBeVisible();
}

/** A palette colour (tema.css's custom property) as the page computes it. */
const colorDe = (page: Page, propiedad: string) =>
  page.evaluate((p) => {
    // The probe has to hang from the document for `var()` to find the page's custom properties.
    // The browser then answers in its computed form, so a palette value of #fff comes back as
    // "rgb(255, 255, 255)", the form `toHaveCSS` compares with.
    const muestra = document.body.appendChild(document.createElement("i"));
    muestra.style.color = `var(${p})`;
    // A computed style is live: it must be read before the probe is removed, since a detached
    // element yields an empty string.
    const color = getComputedStyle(muestra).color;
    muestra.remove();
    return color;
  }, propiedad);

/**
 * Both attributes must sit on the same element, so a screen with this route on any layer other
 * than 0 does not count as the root.
 */
const rutaRaiz = (page: Page, ruta: string) => page.locator(`[data-capa="0"][data-ruta="${ruta}"]`);

/**
 * Each row pairs a seeded account with the route expected at the root. The `CuentaDemo` type makes
 * a key that leaves the seed a type error here.
 */
const destinos: [CuentaDemo, string][] = [
  ["empleada", "inicio"],
  ["temporal", "cambiarClave"],
  ["contrato", "inicio"],
  ["formacion", "formacion"],
  ["cliente", "cliente"],
  ["clienteClinica", "cliente"],
  ["admin", "clientePronto"],
];

// Tests are registered while the module loads, before any fixture exists, so the title comes from
// the static `demo` and the credentials from `portal` inside the test. Playwright rejects
// duplicate titles in a file: accounts that share a route, such as `cliente` and `clienteClinica`,
// need different `papel` texts.
for (const [cuenta, ruta] of destinos) {
  test(`${demo.cuentas[cuenta].papel} lands on ${ruta}`, async ({ page, portal }) => {
    const { email, clave } = portal.cuenta(cuenta);
    await abrirApp(page);
    await ingresar(page, email, clave);
    await expect(rutaRaiz(page, ruta)).toBeVisible();
    await expect(page.getByRole("heading", { name: "Ingresa a tu cuenta" })).toHaveCount(0);
  });
}

test("an employee whose shift is open on the server lands on the shift screen", async ({ page, portal, request }) => {
  const { email, clave } = portal.cuenta("companero");
  // The shift was started on another phone: this one learns it from the day it downloads.
  const sesion = await request.post(`${portal.api}/auth/login`, { data: { email, password: clave, dispositivo: "otro celular" } });
  const { token } = (await sesion.json()) as { token: string };
  const sede = demo.sedes[0];
  // The shift starts at the site's own coordinates and under a fresh uuid. `momento` drops the
  // milliseconds: "2025-03-04T10:20:30.456Z" is sent as "2025-03-04T10:20:30Z".
  const inicio = await request.post(`${portal.api}/turnos/iniciar`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { offline_uuid: crypto.randomUUID(), sede_id: sede.id, lat: sede.lat, lng: sede.lng, momento: new Date().toISOString().replace(/\.\d+Z$/, "Z") },
  });
  // A refused start must fail here, or the missing shift screen below would look like a fault of
  // the app.
  expect(inicio.ok()).toBe(true);

  await abrirApp(page);
  await ingresar(page, email, clave);
  await expect(rutaRaiz(page, "turno")).toBeVisible();
});

test("the administrator is sent to the web panel and can leave", async ({ page, portal }) => {
  const { email, clave, nombre } = portal.cuenta("admin");
  await abrirApp(page);
  await ingresar(page, email, clave);
  await expect(page.getByText("Usa el panel web")).toBeVisible();
  await expect(page.getByText(`Hola, ${nombre.split(" ")[0]}`)).toBeVisible();
  await page.getByRole("button", { name: "Salir" }).click();
  await expect(page.getByRole("heading", { name: "Ingresa a tu cuenta" })).toBeVisible();
  // The reload shows that leaving also cleared what the browser had stored, not just the screen.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Ingresa a tu cuenta" })).toBeVisible();
});

test("a signed-in user stays signed in across a reload", async ({ page, portal }) => {
  const { email, clave } = portal.cuenta("empleada");
  await abrirApp(page);
  await ingresar(page, email, clave);
  await expect(rutaRaiz(page, "inicio")).toBeVisible();
  // A reload drops everything in memory, so the root can come back only from a session the browser
  // kept.
  await page.reload();
  await expect(rutaRaiz(page, "inicio")).toBeVisible();
});

test("a wrong password shows the server's own message and keeps what was typed", async ({ page, portal, request }) => {
  const { email } = portal.cuenta("empleada");
  // The expected wording is fetched from the server instead of written here, so the test still
  // holds if the portal rephrases it.
  const respuesta = await request.post(`${portal.api}/auth/login`, { data: { email, password: "equivocada", dispositivo: "prueba" } });
  expect(respuesta.status()).toBe(401);
  const { error } = (await respuesta.json()) as { error: string };
  // With an empty text the search on the screen below would prove nothing.
  expect(error).toBeTruthy();

  await abrirApp(page);
  await ingresar(page, email, "equivocada");
  await expect(page.getByText(error, { exact: true })).toBeVisible();
  await expect(page.getByLabel("Correo")).toHaveValue(email);
  await expect(page.getByLabel("Contraseña")).toHaveValue("equivocada");
  await expect(page.getByRole("button", { name: "Ingresar" })).toBeEnabled();
});

test("with the portal down the screen says there is no connection", async ({ page, portal }) => {
  const { email, clave } = portal.cuenta("empleada");
  await abrirApp(page);
  // Set after the page has loaded, so the outage meets the sign-in request and not the page.
  await portal.caida({ modo: "reset" });
  await ingresar(page, email, clave);
  await expect(page.getByText("Sin conexión. Revisa tu internet e inténtalo de nuevo.", { exact: true })).toBeVisible();
  await portal.caida(null);
  // Only the button is pressed again: the retry works with the email and password still in the
  // fields.
  await page.getByRole("button", { name: "Ingresar" }).click();
  await expect(rutaRaiz(page, "inicio")).toBeVisible();
});

test("an expired session brings back the sign-in screen with the expiry line", async ({ page, portal }) => {
  const { email, clave } = portal.cuenta("admin");
  await abrirApp(page);
  await expect(page.getByText("Usa el correo y la contraseña que te dio tu supervisor.")).toBeVisible();
  await ingresar(page, email, clave);
  await expect(rutaRaiz(page, "clientePronto")).toBeVisible();

  await portal.expirarSesiones();
  // Coming back to the app refreshes the session, which the portal now refuses.
  await page.evaluate(() => {
    // `visibilityState` is a getter inherited from the document's prototype, so an own property
    // hides it. The event is dispatched by hand because the page was never really hidden.
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect(page.getByText("Tu sesión venció. Ingresa de nuevo: lo que no se ha enviado sigue guardado.")).toBeVisible();
  // The expiry line takes the place of the usual hint; the two must not show together.
  await expect(page.getByText("Usa el correo y la contraseña que te dio tu supervisor.")).toHaveCount(0);

  await ingresar(page, email, clave);
  await expect(rutaRaiz(page, "clientePronto")).toBeVisible();
  await page.getByRole("button", { name: "Salir" }).click();
  // After leaving on purpose the usual hint is back, so the expiry line does not linger from the
  // earlier lost session.
  await expect(page.getByText("Usa el correo y la contraseña que te dio tu supervisor.")).toBeVisible();
});

test("the sign-in screen and the menu grid at phone size", async ({ page, portal }, testInfo) => {
  await abrirApp(page);
  await expect(page.getByAltText("Tovira Clean")).toBeVisible();
  const panel = await page.locator("form").boundingBox();
  expect(panel!.width).toBeLessThanOrEqual(420);
  await page.screenshot({ path: testInfo.outputPath("inicio-de-sesion.png") });

  const { email, clave } = portal.cuenta("empleada");
  await ingresar(page, email, clave);
  // The day's cards and notices take their look from the style sheet's classes.
  const tarjeta = page.locator(".tarjeta-asignacion .tarjeta").first();
  await expect(tarjeta).toHaveCSS("border-radius", "16px");
  // The expected colour is resolved from the palette at run time, so changing the palette's value
  // does not break this check.
  await expect(tarjeta).toHaveCSS("background-color", await colorDe(page, "--blanco"));
  await expect(tarjeta.locator(".sede")).toHaveCSS("font-size", "20px");
  await expect(tarjeta.locator(".dato").first()).toHaveCSS("display", "flex");
  const aviso = page.locator(".mosaico", { hasText: "Si no la haces a tiempo" }).first();
  await expect(aviso.locator("tc-icono").first()).toHaveCSS("color", await colorDe(page, "--marron"));
  const menu = page.locator(".botones-menu");
  // The last screenshot covers only the viewport, so the grid has to be scrolled into it.
  await menu.scrollIntoViewIfNeeded();
  const celdas = await menu.locator("button").evaluateAll((botones) =>
    botones.map((b) => {
      // Left edges are rounded so that a fraction of a pixel does not pass for another column.
      const r = b.getBoundingClientRect();
      return { x: Math.round(r.x), ancho: r.width, alto: r.height };
    }),
  );
  // Distinct left edges are the columns: buttons at 16, 200, 16 and 200 leave a set of two.
  expect(new Set(celdas.map((c) => c.x)).size).toBe(2);
  for (const c of celdas) {
    // One decimal of precision means a difference under 0.05, so a ratio of 1.06 passes and 1.16
    // does not.
    expect(c.ancho / c.alto).toBeCloseTo(1.1, 1);
    expect(c.alto).toBeGreaterThanOrEqual(48);
  }
  // The tiles' outlined icons take the page's icon rules: 46 px, drawn by their strokes in white.
  const icono = await menu
    .locator("tc-icono svg")
    .first()
    .evaluate((svg) => {
      // The stroke is read from the shape inside the icon and the width from the whole svg. Stroke
      // width is in the drawing's own units, which is why 32px fits an icon 46 px wide.
      const trazo = getComputedStyle(svg.querySelector(".ionicon-stroke-width")!);
      return { ancho: svg.getBoundingClientRect().width, grosor: trazo.strokeWidth, relleno: trazo.fill, color: trazo.stroke };
    });
  expect(icono).toEqual({ ancho: 46, grosor: "32px", relleno: "none", color: await colorDe(page, "--blanco") });
  await page.screenshot({ path: testInfo.outputPath("menu.png") });
});

test("a phone whose clock is three hours fast is told once to set it", async ({ page, portal }) => {
  // Must come before the page loads so the app's scripts start with the shifted clock. Only the
  // browser's time moves; the portal keeps the real one.
  await page.clock.install({ time: new Date(Date.now() + 3 * 3600_000) });
  await abrirApp(page);
  const aviso = page.getByRole("alertdialog", { name: "Revisa la hora del celular" });
  await expect(aviso).toContainText("La fecha o la hora de este celular no coincide con la del portal.");
  await aviso.getByRole("button", { name: "Entendido" }).click();
  await expect(aviso).toBeHidden();
  // The sign-in's answers are as far off: nothing more is said.
  const { email, clave } = portal.cuenta("empleada");
  await ingresar(page, email, clave);
  await expect(rutaRaiz(page, "inicio")).toBeVisible();
  // Either wording will do, whatever the day holds. Waiting for this line keeps the next check
  // from passing before the day's answer has arrived.
  await expect(page.getByText(/^(Tienes \d+ turnos? asignados?\.|No tienes sedes asignadas para hoy\.)$/)).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});
