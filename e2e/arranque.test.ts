// Start-up in the browser: the page's first script starts the queue's database
// worker, before any of the app's modules; when it cannot start at all (even before
// the app takes it over), the app still starts and says so, as it does for any
// queue that cannot open.
import { expect, test } from "./portal.ts";
import { ingresar } from "./jornada.ts";

test.use({ serviceWorkers: "block" });

test("a database worker that cannot start does not stop the app: the home says the queue is not available", async ({ page, portal }) => {
  await page.route(/\/assets\/sql\.trabajador-[\w-]+\.js$/, (r) => r.abort("failed"));
  await page.goto("/");
  await ingresar(page, portal.cuenta("empleada"));
  await expect(page.getByText("No se pudo iniciar la base de datos local", { exact: false })).toBeVisible();
});

test("a stored session starts on the home with the stored day, before the portal answers", async ({ page, portal }) => {
  await page.goto("/");
  await ingresar(page, portal.cuenta("empleada"));
  await expect(page.locator(".tarjeta-asignacion", { hasText: "Torre Andino" })).toBeVisible();
  // The portal now answers slowly: the day on screen is the one the phone kept.
  await portal.retraso(5_000);
  await page.reload();
  await expect(page.locator(".tarjeta-asignacion", { hasText: "Torre Andino" })).toBeVisible({ timeout: 3_000 });
  await portal.retraso(0);
});
