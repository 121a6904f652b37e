// Edge to edge as Android 15 and later draw the app: Chromium at a phone's size
// with simulated safe-area insets (a status bar, a gesture bar, a cut-out at the
// side in landscape). Title bars, the last line and button of a screen and the
// footers must stay clear of them; the field being typed in must stay in view
// when the keyboard takes part of the screen.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { opcionesLanzamiento } from "./navegador.ts";
import { LABORATORIO, tarjeta, arriba, elementoDe } from "./jornada.ts";
import { demo, expect, test, type PortalDePrueba } from "./portal.ts";
import { libre, ponerBordes } from "./zona_segura.ts";

test.use({ actionTimeout: 15_000 });

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

const VERTICAL = { width: 390, height: 844, bordes: { top: 40, bottom: 48, left: 0, right: 0 } };
const HORIZONTAL = { width: 844, height: 390, bordes: { top: 24, bottom: 21, left: 48, right: 0 } };

async function abrir(portal: PortalDePrueba, { width, height }: { width: number; height: number }): Promise<{ contexto: BrowserContext; page: Page }> {
  const contexto = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), "bordes-")), {
    ...opcionesLanzamiento(),
    baseURL: portal.url,
    viewport: { width, height },
    geolocation: LABORATORIO,
    permissions: ["geolocation"],
  });
  const page = contexto.pages()[0] ?? (await contexto.newPage());
  await page.goto("/");
  return { contexto, page };
}

async function ingresar(page: Page, cuenta: (typeof demo.cuentas)[keyof typeof demo.cuentas]): Promise<void> {
  await page.getByLabel("Correo").fill(cuenta.email);
  await page.getByLabel("Contraseña", { exact: true }).fill(cuenta.clave);
  await page.getByText("Ingresar", { exact: true }).click();
  await expect(page.getByText(`Hola, ${cuenta.nombre.split(" ")[0]}`)).toBeVisible();
}

/** Scrolls the top screen's body to its end, as far as a finger can. */
async function alFinal(page: Page): Promise<void> {
  await arriba(page)
    .getByRole("main")
    .first()
    .evaluate((c) => c.scrollTo({ top: c.scrollHeight }));
}

for (const [orientacion, pantalla] of [
  ["portrait", VERTICAL],
  ["landscape", HORIZONTAL],
] as const) {
  test(`in ${orientacion}, the sign-in button, the shift's title bar and its last button stay clear of the bars`, async ({ portal }) => {
    const { contexto, page } = await abrir(portal, pantalla);
    await ponerBordes(page, pantalla.bordes);
    const entrar = page.getByRole("button", { name: "Ingresar", exact: true });
    await entrar.scrollIntoViewIfNeeded();
    await libre(page, entrar, pantalla.bordes);
    await ingresar(page, demo.cuentas.empleada);
    await libre(page, arriba(page).getByText(`Hola, ${demo.cuentas.empleada.nombre.split(" ")[0]}`), pantalla.bordes);
    await tarjeta(page, "Torre Andino").getByText("Iniciar turno").click();
    const finalizar = arriba(page).getByRole("button", { name: "Finalizar turno" });
    await expect(finalizar).toBeVisible();
    await libre(page, arriba(page).getByRole("banner").getByRole("heading", { level: 1 }), pantalla.bordes);
    await alFinal(page);
    await libre(page, finalizar, pantalla.bordes);
    await contexto.close();
  });
}

test("the store's cart bar stays above the gesture bar and off the cut-out", async ({ portal }) => {
  const { contexto, page } = await abrir(portal, HORIZONTAL);
  await ponerBordes(page, HORIZONTAL.bordes);
  await ingresar(page, demo.cuentas.cliente);
  await page.getByRole("button", { name: /^Tienda/ }).click();
  const producto = elementoDe(page, "Productos", "Trapero microfibra profesional");
  await producto.getByRole("button", { name: "Agregar", exact: true }).click();
  await libre(page, arriba(page).getByRole("button", { name: /^Ver carrito/ }), HORIZONTAL.bordes);
  await contexto.close();
});

test("the field being typed in stays in view when the keyboard shrinks the screen", async ({ portal }) => {
  const { contexto, page } = await abrir(portal, VERTICAL);
  await ingresar(page, demo.cuentas.empleada);
  await page.getByRole("button", { name: /^Solicitudes/ }).click();
  await arriba(page).getByText("Día no remunerado", { exact: true }).first().click();
  await expect(arriba(page).getByRole("banner").getByRole("heading", { level: 1 })).toHaveText("Pedir día no remunerado");
  const motivo = arriba(page).getByRole("textbox", { name: "Motivo" });
  await motivo.scrollIntoViewIfNeeded();
  await motivo.click();
  // The shell shrinks the WebView by the keyboard's height, leaving little above it.
  const alto = 300;
  await page.setViewportSize({ width: VERTICAL.width, height: alto });
  await expect
    .poll(async () => {
      const caja = (await motivo.boundingBox())!;
      return caja.y >= 0 && caja.y + Math.min(caja.height, 40) <= alto;
    })
    .toBe(true);
  await contexto.close();
});
