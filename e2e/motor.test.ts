// An engine older than the build needs, of any provider: the page's first script
// sends it to the page that says how to update it, before any module of the app runs.
import { expect, test } from "./portal.ts";

test.use({ serviceWorkers: "block" });

for (const falta of ["structuredClone", "Object.hasOwn", "Array.prototype.at"]) {
  test(`an engine without ${falta} gets the update page instead of the app`, async ({ page }) => {
    await page.addInitScript((nombre) => {
      const partes = nombre.split(".");
      const campo = partes.pop()!;
      const duenio = partes.reduce<Record<string, unknown>>((o, p) => o[p] as Record<string, unknown>, globalThis as unknown as Record<string, unknown>);
      delete duenio[campo];
    }, falta);
    await page.goto("/");
    await expect(page.getByRole("heading", { level: 1, name: "Tovira Clean no pudo abrirse en este celular" })).toBeVisible();
    await expect(page.getByRole("link", { name: "Actualizar Google Chrome" })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/sin_webview.html");
  });
}

test("an engine with all of them starts the app", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { level: 1, name: "Ingresa a tu cuenta" })).toBeVisible();
});
