// The password change, the profile and the work history in real Chromium
// against the demo portal: a temporary password is replaced and the root moves
// on by itself; the profile draws the portal's own numbers and every shortcut
// opens its screen and comes back.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test, type PortalDePrueba } from "./portal.ts";
import { pesos } from "../src/ayudas/formato.ts";
import type { CuentaDemo } from "../portal-demo/src/semilla/base.ts";

// One test replaces the temporary password and another signs in with that same account's original
// one, so they need the portal put back in between.
test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/**
 * Tells where the root stands; what is open above it is checked through the title below.
 */
const rutaRaiz = (page: Page, ruta: string) => page.locator(`[data-capa="0"][data-ruta="${ruta}"]`);
/** The title of the screen on top. */
const tituloArriba = (page: Page) => page.getByRole("banner").getByRole("heading", { level: 1 });

/**
 * Loads the page first, so it also serves for a second sign-in later in a test, provided no
 * session is left: otherwise the form's fields would not be there. It returns after the click, and
 * the caller asserts the outcome.
 */
async function ingresar(page: Page, correo: string, clave: string): Promise<void> {
  await page.goto("/");
  await page.getByLabel("Correo").fill(correo);
  await page.getByLabel("Contraseña").fill(clave);
  await page.getByRole("button", { name: "Ingresar" }).click();
}

/** What the portal itself answers this account for a route, through a session of its own. */
async function delPortal(request: APIRequestContext, portal: PortalDePrueba, cuenta: CuentaDemo, ruta: string): Promise<Record<string, any>> {
  const { email, clave } = portal.cuenta(cuenta);
  const sesion = await request.post(`${portal.api}/auth/login`, { data: { email, password: clave, dispositivo: "prueba" } });
  const { token } = (await sesion.json()) as { token: string };
  const r = await request.get(`${portal.api}${ruta}`, { headers: { Authorization: `Bearer ${token}` } });
  // A refused route stops the test here, not later on a field that is missing from the answer.
  expect(r.ok()).toBe(true);
  return (await r.json()) as Record<string, any>;
}

test("the demo user with a temporary password is refused a wrong one, changes it and reaches the home", async ({ page, portal }) => {
  const { email, clave, nombre } = portal.cuenta("temporal");
  // The space in the middle has to survive both the change and the later sign-in.
  const nueva = "limpieza 2025";
  await ingresar(page, email, clave);
  await expect(rutaRaiz(page, "cambiarClave")).toBeVisible();
  await expect(tituloArriba(page)).toHaveText("Crea tu contraseña");
  for (const etiqueta of ["Contraseña temporal", "Nueva contraseña", "Repite la nueva contraseña"]) {
    // Label matching is by substring and ignores case unless exact, so "Nueva contraseña" would
    // also match "Repite la nueva contraseña" and Playwright would fail on two fields.
    const campo = page.getByLabel(etiqueta, { exact: true });
    await expect(campo).toHaveAttribute("type", "password");
    // These three attributes keep a phone's keyboard from correcting or capitalising a password as
    // it is typed.
    await expect(campo).toHaveAttribute("spellcheck", "false");
    await expect(campo).toHaveAttribute("autocorrect", "off");
    await expect(campo).toHaveAttribute("autocapitalize", "off");
  }

  // Only the current password is wrong; the two new ones agree, so the refusal can only be about
  // the first field.
  await page.getByLabel("Contraseña temporal").fill("no-es-esta-1");
  await page.getByLabel("Nueva contraseña", { exact: true }).fill(nueva);
  await page.getByLabel("Repite la nueva contraseña").fill(nueva);
  await page.getByRole("button", { name: "Guardar contraseña" }).click();
  // A count of one also catches the refusal being shown twice.
  await expect(page.getByText("La contraseña actual no es correcta.")).toHaveCount(1);
  // The new password stays in its field after the refusal, which is why only the temporary one is
  // filled again below.
  await expect(page.getByLabel("Nueva contraseña", { exact: true })).toHaveValue(nueva);

  await page.getByLabel("Contraseña temporal").fill(clave);
  await page.getByRole("button", { name: "Guardar contraseña" }).click();
  await expect(rutaRaiz(page, "inicio")).toBeVisible();
  await expect(page.getByText(`Hola, ${nombre.split(" ")[0]}`)).toBeVisible();

  // The new password is the one that works now, and the change is not asked again.
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  // The confirming button has the same name as the one on the home, so the search is limited to
  // the dialog.
  await page.getByRole("alertdialog").getByRole("button", { name: "Cerrar sesión" }).click();
  await expect(page.getByRole("heading", { name: "Ingresa a tu cuenta" })).toBeVisible();
  // The old password must now be refused. The email stays in the form afterwards, so the next
  // attempt fills in only the password.
  await ingresar(page, email, clave);
  await expect(page.getByText("Correo o contraseña incorrectos.")).toBeVisible();
  await page.getByLabel("Contraseña").fill(nueva);
  await page.getByRole("button", { name: "Ingresar" }).click();
  await expect(rutaRaiz(page, "inicio")).toBeVisible();
});

test("Salir from the password change signs out at once", async ({ page, portal }) => {
  const { email, clave } = portal.cuenta("temporal");
  await ingresar(page, email, clave);
  await expect(rutaRaiz(page, "cambiarClave")).toBeVisible();
  // No dialog is answered here, unlike the sign-out from the home, which asks first.
  await page.getByRole("button", { name: "Salir" }).click();
  await expect(page.getByRole("heading", { name: "Ingresa a tu cuenta" })).toBeVisible();
});

test("the profile shows the portal's numbers, and each shortcut opens its screen and comes back", async ({ page, portal, request }) => {
  const { email, clave } = portal.cuenta("empleada");
  // Read through a separate session before the page signs in; nothing this test does afterwards is
  // meant to change these figures.
  const datos = await delPortal(request, portal, "empleada", "/empleado/perfil");
  await ingresar(page, email, clave);
  await expect(rutaRaiz(page, "inicio")).toBeVisible();
  await page.getByRole("button", { name: "Mi perfil" }).click();
  await expect(tituloArriba(page)).toHaveText("Mi perfil");

  const perfil = datos.perfil;
  await expect(page.getByRole("main").getByRole("heading", { level: 2, name: perfil.nombre })).toBeVisible();
  await expect(page.getByText(perfil.vinculacion_texto, { exact: true })).toBeVisible();
  // Inside this loop `clave` is a key of the portal's summary and hides the password of the same
  // name, which has already been used.
  for (const [etiqueta, clave] of [
    ["Por pagar", "por_pagar"],
    ["En revisión", "por_aprobar"],
    ["Pagado este mes", "pagado_mes"],
  ] as const) {
    // A string given to `toHaveText` must match the whole element. The amount comes first and the
    // label follows with no space, as the texts of neighbouring elements are joined.
    await expect(page.locator(`[data-cifra="${etiqueta}"]`)).toHaveText(pesos(datos.resumen[clave]) + etiqueta);
  }
  // Built from three fields, this text is never empty, so the dash used below for missing values
  // cannot apply to it.
  const tallas = `camisa ${perfil.tallas.camisa} · pantalón ${perfil.tallas.pantalon} · calzado ${perfil.tallas.calzado}`;
  for (const [etiqueta, valor] of [
    ["Correo", perfil.email],
    ["Documento", perfil.documento],
    ["Teléfono", perfil.telefono],
    ["Cuenta para pagos", perfil.cuenta_pago],
    ["Tallas", tallas],
  ]) {
    // Here the label comes first. A missing or empty value is drawn as a dash, so an account
    // without a phone number expects "Teléfono—".
    await expect(page.locator(`[data-dato="${etiqueta}"]`)).toHaveText(etiqueta + (valor || "—"));
  }

  // The training count comes from the day, not from this document: only its screen is checked here.
  const accesos: [string, number | null, string][] = [
    ["Servicios disponibles", datos.pendientes.bolsa, "nuevos"],
    ["Mi formación", null, "por hacer"],
    ["Solicitudes", datos.pendientes.permisos, "en espera"],
    ["Dotación", datos.pendientes.dotacion, "por firmar"],
    ["Mis pagos", datos.pendientes.pagos, "por confirmar"],
  ];
  // The walk below counts on the "Servicios disponibles" shortcut, so a seed that takes this flag
  // away from the account shows up here first.
  expect(perfil.puede_bolsa).toBe(true);
  for (const [titulo, cuenta, palabra] of accesos) {
    const acceso = page.locator(".aut-acceso", { hasText: titulo });
    // Three cases: a count of 2 for "Dotación" expects "2 por firmar", a zero expects no counter
    // at all, and null leaves the counter unchecked.
    if (cuenta !== null && cuenta > 0) await expect(acceso.locator(".aut-contador")).toHaveText(`${cuenta} ${palabra}`);
    if (cuenta === 0) await expect(acceso.locator(".aut-contador")).toHaveCount(0);
    await acceso.click();
    await expect(tituloArriba(page)).toHaveText(titulo);
    // Covered layers are marked `aria-hidden`; the last one without the mark is the screen just
    // opened, so its own "Volver" is the one pressed.
    await page.locator(".capa:not([aria-hidden])").last().getByRole("button", { name: "Volver" }).click();
    await expect(tituloArriba(page)).toHaveText("Mi perfil");
  }
});

test("the work history lists the portal's shifts", async ({ page, portal, request }) => {
  const { email, clave } = portal.cuenta("empleada");
  const { turnos } = await delPortal(request, portal, "empleada", "/empleado/historial");
  await ingresar(page, email, clave);
  await expect(rutaRaiz(page, "inicio")).toBeVisible();
  await page.getByRole("button", { name: "Mis turnos" }).click();
  await expect(tituloArriba(page)).toHaveText("Mis turnos");
  // The seed decides which branch runs, so an account with no shifts still checks something: the
  // line shown for an empty list.
  if (turnos.length === 0) {
    await expect(page.getByText("Aún no tienes turnos registrados.")).toBeVisible();
  } else {
    // Comparing with the full length catches a list that is cut short or repeats a shift.
    await expect(page.getByRole("list", { name: "Turnos" }).getByRole("listitem")).toHaveCount(turnos.length);
    // The first row is compared with the portal's first shift, so the order has to match too.
    await expect(page.getByRole("list", { name: "Turnos" }).getByRole("listitem").first()).toContainText(`${turnos[0].sede} · ${turnos[0].cliente}`);
    await expect(page.getByRole("list", { name: "Turnos" }).getByRole("listitem").first()).toContainText(`${turnos[0].zonas} zonas · ${turnos[0].fotos} fotos`);
  }
});
