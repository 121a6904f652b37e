// A 10,000-item answer on the self-service and supplies screens, in real Chromium
// against the demo portal: the screen opens with its first rows, draws far fewer
// than all, and scrolling down brings the next ones. (How long the page's main
// thread is held is the list bench's figure, not a test's.)
import type { Page, Route } from "@playwright/test";
import { expect, test, type PortalDePrueba } from "./portal.ts";
import { arriba } from "./jornada.ts";
import { revisarPantalla } from "./revision.ts";

test.use({ actionTimeout: 15_000 });

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/**
 * Unlike the sign-in in `jornada.ts`, this one takes either account and waits only for the
 * greeting, whatever the name after it.
 */
async function ingresar(page: Page, portal: PortalDePrueba, cuenta: "empleada" | "cliente" = "empleada"): Promise<void> {
  const { email, clave } = portal.cuenta(cuenta);
  await page.goto("/");
  await page.getByLabel("Correo").fill(email);
  await page.getByLabel("Contraseña").fill(clave);
  await page.getByRole("button", { name: "Ingresar" }).click();
  await expect(page.getByText(/^Hola, /)).toBeVisible();
}

const MUCHOS = 10_000;

/** The portal's own answer to `ruta`, with the list at `camino` made of 10,000 copies of its first item. */
async function conMuchos(page: Page, ruta: string, camino: string[]): Promise<void> {
  // The pattern has to match the address to its end, so a longer path such as `/empleado/pagos/5`
  // goes through untouched. Callers set this up before signing in, so that no earlier answer slips
  // past it.
  await page.route(`**${ruta}`, async (route: Route) => {
    // Anything but a read goes on unchanged, so what the app sends still reaches the portal.
    if (route.request().method() !== "GET") return route.fallback();
    const respuesta = await route.fetch();
    const cuerpo = (await respuesta.json()) as Record<string, unknown>;
    let padre = cuerpo as Record<string, unknown>;
    // Stops one step short of the list, so that the list can be replaced in its parent. For
    // `clientes`, `0`, `catalogo` it ends at the first client, as the string "0" also indexes an
    // array; for `pagos` alone it stays at the body.
    for (const paso of camino.slice(0, -1)) padre = padre[paso] as Record<string, unknown>;
    const ultimo = camino.at(-1)!;
    // The demo data must hold at least one item in this list, since it is the model for the
    // copies.
    const modelo = (padre[ultimo] as Record<string, unknown>[])[0]!;
    // The ids run from 100000 to 109999 with no repeats; every other field is the same in each
    // copy.
    padre[ultimo] = Array.from({ length: MUCHOS }, (_v, i) => ({ ...modelo, id: 100_000 + i }));
    // Status and headers stay the portal's own. `padre` lies inside `cuerpo`, so the long list
    // goes out with it.
    await route.fulfill({ response: respuesta, json: cuerpo });
  });
}

/** Scrolls the body to the end of what is drawn until `filas` counts more than `antes`. */
async function bajarHastaMas(page: Page, filas: () => Promise<number>, antes: number): Promise<void> {
  // Each try scrolls again, because newly drawn rows push the end further down and one scroll may
  // come too early.
  await expect
    .poll(async () => {
      await arriba(page)
        .getByRole("main")
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return filas();
    })
    .toBeGreaterThan(antes);
}

for (const { pantalla, ruta, camino, lista, antes } of [
  { pantalla: "Mis pagos", ruta: "/empleado/pagos", camino: ["pagos"], lista: "Pagos" },
  { pantalla: "Dotación", ruta: "/empleado/dotacion", camino: ["entregas"], lista: "Entregas de dotación" },
  { pantalla: "Servicios disponibles", ruta: "/empleado/bolsa", camino: ["disponibles"], lista: "Servicios por tomar" },
  { pantalla: "Solicitudes", ruta: "/empleado/permisos", camino: ["permisos"], lista: "Solicitudes hechas" },
  {
    pantalla: "Solicitud de insumos",
    ruta: "/empleado/insumos",
    camino: ["clientes", "0", "catalogo"],
    lista: "Productos",
    antes: "Pedir insumos",
  },
] as { pantalla: string; ruta: string; camino: string[]; lista: string; antes?: string }[]) {
  test(`${pantalla} with 10,000 items opens with its first rows and draws the next on the way down`, async ({ page, portal }) => {
    await conMuchos(page, ruta, camino);
    await ingresar(page, portal);
    await page.getByRole("button", { name: pantalla, exact: true }).click();
    // The product list lies one screen deeper than the others, behind this button.
    if (antes) await arriba(page).getByRole("button", { name: antes }).click();
    const items = arriba(page).getByRole("list", { name: lista, exact: true }).getByRole("listitem");
    const filas = () => items.count();
    // `count` does not wait, so the first row must be visible before the rows are counted.
    await expect(items.first()).toBeVisible();
    const primeras = await filas();
    expect(primeras).toBeGreaterThan(0);
    // Fewer than 1,000 of the 10,000 may be drawn at the start.
    expect(primeras).toBeLessThan(MUCHOS / 10);
    await bajarHastaMas(page, filas, primeras);
    // Reaching the end of the drawn rows must bring in a further part, not all the rest at once.
    expect(await filas()).toBeLessThan(MUCHOS);
  });
}

test("the service-request form with 10,000 services opens their choice in slices, marks the one chosen and keeps it", async ({ page, portal }) => {
  await conMuchos(page, "/cliente/servicios", ["servicios"]);
  await ingresar(page, portal, "cliente");
  await page.getByRole("button", { name: /^Pedir un servicio/ }).click();
  await arriba(page).getByRole("button", { name: "Solicitar" }).click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Solicitar un servicio");
  // Matched by its beginning, because the field also shows the chosen service later. This locator
  // and the next are looked up anew at each use, so `titulo` reads whichever screen is on top.
  const campo = arriba(page).getByRole("button", { name: /^Servicio/ });
  const titulo = arriba(page).getByRole("heading", { level: 1 });

  await campo.click();
  await expect(titulo).toHaveText("Servicio");
  const grupo = arriba(page).getByRole("radiogroup", { name: "Servicio" });
  const opciones = grupo.getByRole("radio");
  await expect(opciones.first()).toBeVisible();
  const primeras = await opciones.count();
  expect(primeras).toBeLessThan(MUCHOS / 10);
  await expect(grupo.getByRole("radio", { checked: true })).toHaveCount(0);
  await revisarPantalla(page, "a long choice");
  await bajarHastaMas(page, () => opciones.count(), primeras);
  // Read before the click, which closes the choice. All copies share this name, so it cannot tell
  // which one was picked; the checks by position below do.
  const nombre = (await opciones.nth(2).textContent())!;
  await opciones.nth(2).click();
  await expect(titulo).toHaveText("Solicitar un servicio");
  await expect(campo).toContainText(nombre);

  // Opened again: the chosen one is marked; the back key leaves it as it was.
  await campo.click();
  await expect(opciones.nth(2)).toHaveAttribute("aria-checked", "true");
  // Exactly one mark among options with equal names means that the choice is not kept by name
  // alone.
  await expect(grupo.getByRole("radio", { checked: true })).toHaveCount(1);
  await page.keyboard.press("Escape");
  await expect(titulo).toHaveText("Solicitar un servicio");
  await expect(campo).toContainText(nombre);
});
