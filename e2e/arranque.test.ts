// Start-up in the browser: the page's first script starts the queue's database
// worker, before any of the app's modules; when it cannot start at all (even before
// the app takes it over), the app still starts and says so, as it does for any
// queue that cannot open. The modules a start runs first carry the browser's hint
// to compile them while they download.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { dirApp, expect, test } from "./portal.ts";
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

test("the modules a start runs first, and those of the screen it opens on, begin with the hint to compile them while they download", () => {
  const HINT = "//# allFunctionsCalledOnLoad";
  const assets = path.join(dirApp, "assets");
  const firstLine = (file: string) => readFileSync(path.join(assets, file), "utf8").split("\n", 1)[0];
  const html = readFileSync(path.join(dirApp, "index.html"), "utf8");
  const byThePage = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
  const homeScreen = readdirSync(assets).filter((f) => /^inicio-[\w-]+\.js$/.test(f));
  expect(byThePage.length).toBeGreaterThan(3);
  expect(homeScreen).toHaveLength(1);
  for (const file of [...byThePage, ...homeScreen]) expect(firstLine(file), file).toBe(HINT);
  // The browser reads the hint on the first line alone: further down it is a comment like any other.
  for (const file of readdirSync(assets).filter((f) => f.endsWith(".js"))) {
    const text = readFileSync(path.join(assets, file), "utf8");
    if (text.includes(HINT)) expect(firstLine(file), file).toBe(HINT);
  }
});
