// The client's lists with the portal unreachable, in real Chromium: each says so
// in the one offline text (or the words its screen was given), and offers a
// "Reintentar" that the keyboard reaches; once the portal is back it loads the list.
import { demo, expect, test } from "./portal.ts";
import { arriba } from "./jornada.ts";
import { entrar, tabularHasta } from "./recorrido.ts";

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

test("every client list without an answer says so and offers a Reintentar a keyboard reaches, which loads it once the portal is back", async ({ page, portal }) => {
  test.setTimeout(90_000);
  await entrar(page, demo.cuentas.cliente, "Mis sedes hoy");
  for (const [seccion, texto, cargada] of [
    ["Tienda", "Sin conexión. Desliza hacia abajo para reintentar.", page.getByRole("list", { name: "Productos" }).getByRole("listitem").first()],
    ["Insumos", "Sin conexión.", page.getByText("Valor mensual de insumos")],
    ["Facturas", "Sin conexión.", page.getByRole("heading", { name: "Tus facturas" })],
    ["Mis pedidos", "Sin conexión.", page.getByText(/^Pedido #\d+$/).first()],
  ] as const) {
    await portal.caida({ modo: "reset" });
    await arriba(page).getByRole("button", { name: seccion, exact: true }).click();
    await expect(arriba(page).getByText(texto, { exact: true })).toBeVisible();
    await expect(arriba(page).getByText("Sin conexión con el servidor.")).toHaveCount(0);
    const reintentar = arriba(page).getByRole("button", { name: "Reintentar" });
    await tabularHasta(page, reintentar);
    await portal.caida(null);
    await page.keyboard.press("Enter");
    await expect(arriba(page).locator("*").filter({ has: cargada }).first()).toBeVisible();
    await expect(arriba(page).getByText(texto, { exact: true })).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(arriba(page).getByRole("button", { name: seccion, exact: true })).toBeVisible();
  }
});
