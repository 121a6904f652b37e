// The highlighted boxes (the client's monthly allowance, "Cómo pagar", the
// store's payment note, the advance's box) seen on the page, in real Chromium:
// their fill is all but the page's own, so each must show an edge (or a fill)
// that stands apart from the page.
import type { Locator, Page } from "@playwright/test";
import { demo, expect, test } from "./portal.ts";
import { arriba } from "./jornada.ts";
import { entrar, pantallaLista } from "./recorrido.ts";

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/** How far apart a box's edge (or fill) and the page behind it are, as a contrast ratio. */
async function separacion(caja: Locator): Promise<number> {
  return caja.evaluate((el) => {
    const luz = (color: string) => {
      const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? ["0", "0", "0"]).slice(0, 3).map((c) => {
        const v = Number(c) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const contraste = (a: string, b: string) => {
      const [x, y] = [luz(a), luz(b)].sort((m, n) => n - m);
      return (x! + 0.05) / (y! + 0.05);
    };
    const pagina = getComputedStyle(el.closest(".contenido")!).backgroundColor;
    const estilo = getComputedStyle(el);
    const borde = Number.parseFloat(estilo.borderTopWidth) > 0 ? contraste(estilo.borderTopColor, pagina) : 1;
    return Math.max(borde, contraste(estilo.backgroundColor, pagina));
  });
}

const seVe = async (caja: Locator) => expect.poll(() => separacion(caja)).toBeGreaterThanOrEqual(1.3);
const atras = (page: Page) => page.keyboard.press("Escape");

test("the client's allowance, how to pay and the store's payment note stand apart from the page", async ({ page }) => {
  await entrar(page, demo.cuentas.cliente, "Mis sedes hoy");
  await arriba(page).getByRole("button", { name: "Insumos", exact: true }).click();
  await seVe(arriba(page).locator(".ins-recuadro-tope"));
  await atras(page);
  await arriba(page).getByRole("button", { name: "Facturas", exact: true }).click();
  await seVe(arriba(page).locator(".cli-como-pagar"));
  await atras(page);
  await arriba(page).getByRole("button", { name: "Tienda", exact: true }).click();
  await arriba(page).getByRole("button", { name: "Agregar", exact: true }).first().click();
  await page.getByText(/^Ver carrito/).click();
  await arriba(page).getByRole("button", { name: "Continuar con el pedido" }).click();
  await pantallaLista(page, "Datos de entrega");
  await seVe(arriba(page).locator(".tie-nota-pago"));
});

test("the advance's box stands apart from the page", async ({ page }) => {
  await entrar(page, demo.cuentas.empleada, "Hola, Laura");
  await arriba(page).getByRole("button", { name: "Mis pagos", exact: true }).click();
  await arriba(page)
    .getByRole("button", { name: /^Solicitar anticipo de nómina/ })
    .click();
  await pantallaLista(page, "Anticipo de nómina");
  await seVe(arriba(page).locator(".aut-recuadro-disponible"));
});
