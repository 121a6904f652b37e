// Values read as one piece: at a phone's width no amount, reference, date, count
// or label with its value ("Desde 1/11/2027") is broken across two lines.
import type { Page } from "@playwright/test";
import { demo, expect, test } from "./portal.ts";
import { arriba } from "./jornada.ts";

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

// An amount, a payment reference, a date, a count with its noun, a date or time with its label.
const _VALORES = String.raw`\$ ?[\d.]+|[A-Z]{2,}-\d+|\d{1,2}/\d{1,2}/\d{4}|\d+ (?:zonas?|fotos?|productos?|cupos?)|(?:Desde|Hasta|De|A) \d[\d/:]*(?: [ap]\. m\.)?`;

/** The values of the screen on top that the page draws on more than one line. */
function partidos(page: Page): Promise<string[]> {
  return page.evaluate((fuente) => {
    const capa = [...document.querySelectorAll(".capa:not([inert])")].at(-1)!;
    const hallados: string[] = [];
    const caminante = document.createTreeWalker(capa, NodeFilter.SHOW_TEXT);
    for (let nodo = caminante.nextNode(); nodo; nodo = caminante.nextNode()) {
      for (const m of (nodo.textContent ?? "").matchAll(new RegExp(fuente, "g"))) {
        const rango = document.createRange();
        rango.setStart(nodo, m.index);
        rango.setEnd(nodo, m.index + m[0].length);
        const lineas = new Set([...rango.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)));
        if (lineas.size > 1) hallados.push(m[0]);
      }
    }
    return hallados;
  }, _VALORES);
}

async function entrar(page: Page, cuenta: { email: string; clave: string }, saludo: string): Promise<void> {
  await page.goto("/");
  await page.getByLabel("Correo").fill(cuenta.email);
  await page.getByLabel("Contraseña", { exact: true }).fill(cuenta.clave);
  await page.getByRole("button", { name: "Ingresar" }).click();
  await expect(page.getByText(saludo)).toBeVisible();
}

async function abrirMenu(page: Page, seccion: string, listo: RegExp | string): Promise<void> {
  await arriba(page).getByText(seccion, { exact: true }).first().click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText(seccion);
  await expect(arriba(page).getByText(listo).first()).toBeVisible();
}

for (const ancho of [390, 360]) {
  test(`at ${ancho} px the employee's lists and forms break no value`, async ({ page }) => {
    await page.setViewportSize({ width: ancho, height: 800 });
    await entrar(page, demo.cuentas.empleada, "Hola, Laura");
    const vistos: Record<string, string[]> = {};
    for (const [seccion, listo] of [
      ["Solicitud de insumos", /\$ [\d.]+ de \$/],
      ["Mis pagos", /TRX-\d+/],
      ["Mis turnos", /\d+ zonas/],
      ["Solicitudes", "Mis solicitudes"],
    ] as const) {
      await abrirMenu(page, seccion, listo);
      vistos[seccion] = await partidos(page);
      await page.keyboard.press("Escape");
    }
    // The leave form's day pickers, and its time pickers by hours.
    await arriba(page).getByText("Solicitudes", { exact: true }).first().click();
    await arriba(page)
      .getByRole("button", { name: /^Día no remunerado/ })
      .click();
    await expect(arriba(page).getByRole("button", { name: /^Hasta / })).toBeVisible();
    vistos["por días"] = await partidos(page);
    await page.keyboard.press("Escape");
    await arriba(page)
      .getByRole("button", { name: /^Permiso, cita médica u otro/ })
      .click();
    await arriba(page).getByRole("switch", { name: "Es solo por unas horas" }).click();
    await expect(arriba(page).getByRole("button", { name: /^A / })).toBeVisible();
    vistos["por horas"] = await partidos(page);
    expect(vistos).toEqual({ "Solicitud de insumos": [], "Mis pagos": [], "Mis turnos": [], Solicitudes: [], "por días": [], "por horas": [] });
  });
}
