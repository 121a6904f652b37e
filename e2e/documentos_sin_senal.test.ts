// The installed web app opened without signal, as a client would: each screen
// loaded online earlier shows what it showed then, under its no-connection line,
// and a sign-out leaves none of it for the next person on the phone.
import { mkdtempSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { demo, expect, test } from "./portal.ts";
import { DIR_PRUEBAS, LOBBY, abrirApp, arriba, feed } from "./jornada.ts";
import { precompilado } from "./precompilado.ts";

test.use({ actionTimeout: 15_000 });

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

async function ingresar(page: Page, cuenta: "cliente" | "clienteClinica"): Promise<void> {
  const { email, clave, nombre } = demo.cuentas[cuenta];
  await page.getByLabel("Correo").fill(email);
  await page.getByLabel("Contraseña", { exact: true }).fill(clave);
  await page.getByText("Ingresar", { exact: true }).click();
  await expect(page.getByText(`Hola, ${nombre.split(" ")[0]}`)).toBeVisible();
}

/** Each menu entry, the title of what it opens, and a text only its document brings. */
const PANTALLAS: [boton: string, titulo: string, contenido: (p: Page) => ReturnType<Page["getByText"]>][] = [
  ["Mis sedes hoy", "Mis sedes hoy", (p) => arriba(p).getByText("Torre Andino").first()],
  // Today's photos may be none: the empty line is the document too.
  [
    "Fotos del servicio",
    "Fotos del servicio",
    (p) =>
      arriba(p)
        .getByText("No hay fotos para este día.")
        .or(arriba(p).getByRole("button", { name: / · / }).first()),
  ],
  ["Pedir un servicio", "Mis solicitudes", (p) => arriba(p).getByText("Vidrios de la fachada de la torre, pisos 1 a 3.")],
  ["Insumos", "Insumos", (p) => arriba(p).getByText("Valor mensual de insumos")],
  ["Facturas", "Facturas", (p) => arriba(p).getByText("FV-2087")],
  ["Tienda", "Tienda", (p) => arriba(p).getByText("Trapero microfibra profesional")],
  [
    "Mis pedidos",
    "Mis pedidos",
    (p) =>
      arriba(p)
        .getByText(/Desinfectante de baños/)
        .first(),
  ],
];

async function abrirYVolver(page: Page, boton: string, titulo: string, contenido: ReturnType<Page["getByText"]>, sinSenal: boolean) {
  await page.getByRole("button", { name: boton, exact: true }).click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText(titulo);
  if (sinSenal)
    await expect(
      arriba(page)
        .getByText(/^Sin conexión/)
        .first(),
    ).toBeVisible();
  await expect(contenido).toBeVisible();
  await arriba(page).getByRole("button", { name: "Volver" }).click();
  await expect(page.getByRole("button", { name: boton, exact: true })).toBeVisible();
}

test("opened without signal, each screen seen online shows its last document; after a sign-out the next client sees none", async ({ portal }) => {
  test.setTimeout(120_000);
  const { contexto, page } = await abrirApp(portal, mkdtempSync(join(DIR_PRUEBAS, "perfil-")), feed(LOBBY.textoQr));
  try {
    const compilados = precompilado(page);
    await ingresar(page, "cliente");
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await compilados;
    for (const [boton, titulo, contenido] of PANTALLAS) await abrirYVolver(page, boton, titulo, contenido(page), false);

    await contexto.setOffline(true);
    await page.reload();
    await expect(page.getByText("Hola, Marcela")).toBeVisible();
    for (const [boton, titulo, contenido] of PANTALLAS) await abrirYVolver(page, boton, titulo, contenido(page), true);

    // Another client on the same phone, after a sign-out: nothing of the first one.
    await contexto.setOffline(false);
    await page.getByRole("button", { name: "Cerrar sesión" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Cerrar sesión" }).click();
    await ingresar(page, "clienteClinica");
    await contexto.setOffline(true);
    await page.getByRole("button", { name: "Facturas", exact: true }).click();
    await expect(arriba(page).getByText("Sin conexión.")).toBeVisible();
    await expect(arriba(page).getByText("FV-2087")).toHaveCount(0);
    await expect(arriba(page).getByText("Aún no tienes facturas emitidas.")).toHaveCount(0);
  } finally {
    await contexto.close();
  }
});
