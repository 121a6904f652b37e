// Drawn edge to edge (as Android draws a target-36 app), the title bar's colour
// runs under the status bar and a display cut-out while its arrow, title and
// buttons keep clear of them, upright and on its side. The insets are the
// browser's own safe-area insets, set through the DevTools protocol.
import type { Page } from "@playwright/test";
import { demo, expect, test } from "./portal.ts";
import { ponerBordes } from "./zona_segura.ts";

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

async function cajas(page: Page) {
  const banner = page.getByRole("banner");
  return {
    barra: (await banner.boundingBox())!,
    volver: (await banner.getByRole("button", { name: "Volver" }).boundingBox())!,
    titulo: (await banner.getByRole("heading", { level: 1 }).boundingBox())!,
  };
}

test.describe.configure({ mode: "serial" });

for (const [forma, tamano, bordes] of [
  ["upright, under a status bar with a notch", { width: 390, height: 844 }, { top: 44, right: 0, bottom: 24, left: 0 }],
  ["on its side, with the cut-out at the left", { width: 844, height: 390 }, { top: 24, right: 0, bottom: 21, left: 48 }],
  ["on its side, with the cut-out at the right", { width: 844, height: 390 }, { top: 24, right: 48, bottom: 21, left: 0 }],
] as const) {
  test(`the title bar keeps clear of the insets ${forma}`, async ({ page }) => {
    await page.setViewportSize(tamano);
    await ponerBordes(page, bordes);
    await page.goto("/");
    const { email, clave } = demo.cuentas.empleada;
    await page.getByLabel("Correo").fill(email);
    await page.getByLabel("Contraseña", { exact: true }).fill(clave);
    await page.getByText("Ingresar", { exact: true }).click();
    await expect(page.getByRole("banner").getByRole("heading", { level: 1 })).toHaveText("Hola, Laura");
    await page.locator(".capa:not([inert])").last().getByText("Solicitudes", { exact: true }).first().click();
    await expect(page.getByRole("banner").getByRole("heading", { level: 1 })).toHaveText("Solicitudes");

    const { barra, volver, titulo } = await cajas(page);
    // The bar's colour reaches the screen's edges...
    expect(barra.y).toBe(0);
    expect(barra.x).toBe(0);
    expect(barra.width).toBe(tamano.width);
    // ...and what is on it stays inside the safe area, still 48 px to tap.
    expect(volver.y).toBeGreaterThanOrEqual(bordes.top);
    expect(titulo.y).toBeGreaterThanOrEqual(bordes.top);
    expect(volver.x).toBeGreaterThanOrEqual(bordes.left);
    expect(titulo.x + titulo.width).toBeLessThanOrEqual(tamano.width - bordes.right);
    expect(volver.height).toBeGreaterThanOrEqual(48);
    expect(barra.height).toBeGreaterThanOrEqual(56 + bordes.top);
  });
}
