// The site's storage, in real Chromium against the demo portal: once a session has
// its day the app asks the browser to keep the storage that holds the offline
// queue and the drafts (navigator.storage.persist), once, and not before.
import { demo, expect, test } from "./portal.ts";
import { entrar } from "./recorrido.ts";

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

test("persistent storage is asked for once the day has loaded, once, and the browser's answer is kept", async ({ page, context }) => {
  await context.addInitScript(() => {
    const w = window as unknown as { __persistir: (boolean | string)[] };
    w.__persistir = [];
    const pedir = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = async () => {
      const respuesta = await pedir();
      w.__persistir.push(respuesta);
      return respuesta;
    };
  });
  const pedidos = () => page.evaluate(() => (window as unknown as { __persistir: (boolean | string)[] }).__persistir);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Ingresa a tu cuenta" })).toBeVisible();
  expect(await pedidos()).toEqual([]);
  await entrar(page, demo.cuentas.empleada, /^Tienes \d+ turnos? asignados?\.$/);
  // Chromium answers by its own rules (a site in use or installed); either answer is the browser's to give.
  await expect.poll(async () => (await pedidos()).length).toBe(1);
  expect(typeof (await pedidos())[0]).toBe("boolean");
  // A second day's load (a pull, another screen) asks nothing more.
  await page.getByRole("button", { name: "Mis pagos", exact: true }).click();
  await page.keyboard.press("Escape");
  expect(await pedidos()).toHaveLength(1);
});
