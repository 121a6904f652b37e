// The keyboard's focus is always seen: every stop of a screen, the coloured cards
// and a dialog's filled button included, shows one solid ring at least 2 px wide
// whose colour stands 3:1 or more against what lies beside it.
import type { Page } from "@playwright/test";
import { demo, expect, test } from "./portal.ts";
import { arriba } from "./jornada.ts";

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/** What is wrong with the ring of the element that has the focus now, or null when it is fine. */
function anillo(page: Page): Promise<{ quien: string; falla: string | null }> {
  return page.evaluate(() => {
    const rgb = (c: string) => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(c);
      return m ? { v: [Number(m[1]), Number(m[2]), Number(m[3])], a: m[4] === undefined ? 1 : Number(m[4]) } : null;
    };
    const luz = (v: number[]) => {
      const [r, g, b] = v.map((x) => (x / 255 <= 0.03928 ? x / 255 / 12.92 : ((x / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const contraste = (a: number[], b: number[]) => {
      const [x, y] = [luz(a), luz(b)].sort((p, q) => q - p);
      return (x! + 0.05) / (y! + 0.05);
    };
    /** The first opaque background from `e` up. */
    const fondo = (e: Element | null): number[] => {
      for (let n = e; n; n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null) {
        const c = rgb(getComputedStyle(n).backgroundColor);
        if (c && c.a > 0.5) return c.v;
      }
      return [255, 255, 255];
    };
    let e = document.activeElement;
    while (e?.shadowRoot?.activeElement) e = e.shadowRoot.activeElement;
    if (!e || e === document.body) return { quien: "nada", falla: null };
    const quien = `${e.tagName.toLowerCase()} «${(e.getAttribute("aria-label") ?? e.textContent ?? "").trim().slice(0, 40)}»`;
    // The screen's title takes the focus as a screen opens, for screen readers; it is no stop of the keyboard.
    if (e.getAttribute("tabindex") === "-1") return { quien, falla: null };
    const s = getComputedStyle(e);
    if (s.outlineStyle !== "solid" || parseFloat(s.outlineWidth) < 2) return { quien, falla: `anillo ${s.outlineStyle} ${s.outlineWidth}` };
    const color = rgb(s.outlineColor)!.v;
    const junto = parseFloat(s.outlineOffset) < 0 ? fondo(e) : fondo(e.parentElement);
    const c = contraste(color, junto);
    return { quien, falla: c >= 3 ? null : `contraste ${c.toFixed(2)}:1` };
  });
}

/** Tabs through the page from where the focus is, up to `maximo` stops, and answers each stop's fault. */
async function recorrer(page: Page, maximo: number): Promise<string[]> {
  const fallas: string[] = [];
  for (let i = 0; i < maximo; i++) {
    await page.keyboard.press("Tab");
    const { quien, falla } = await anillo(page);
    if (falla !== null) fallas.push(`${quien}: ${falla}`);
  }
  return fallas;
}

test("every keyboard stop shows a ring that stands out, on the home, the request cards, the training cards and a dialog", async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto("/");
  await page.getByLabel("Correo").fill(demo.cuentas.empleada.email);
  await page.getByLabel("Contraseña", { exact: true }).fill(demo.cuentas.empleada.clave);
  await page.getByRole("button", { name: "Ingresar" }).click();
  await expect(page.getByText("Hola, Laura")).toBeVisible();
  const fallas: Record<string, string[]> = { inicio: await recorrer(page, 16) };
  for (const [seccion, listo] of [
    ["Solicitudes", "Mis solicitudes"],
    ["Mi formación", /./],
  ] as const) {
    await arriba(page).getByText(seccion, { exact: true }).first().click();
    await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText(seccion);
    await expect(arriba(page).getByText(listo).first()).toBeVisible();
    fallas[seccion] = await recorrer(page, 8);
    await page.keyboard.press("Escape");
  }
  // A dialog: its field-less question with a filled button.
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  await expect(page.getByRole("alertdialog")).toBeVisible();
  fallas["diálogo"] = await recorrer(page, 3);
  expect(fallas).toEqual({ inicio: [], Solicitudes: [], "Mi formación": [], diálogo: [] });
});
