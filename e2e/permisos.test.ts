// Leave requests in real Chromium against the demo portal: one by days and one
// by hours with a photo from the file input. What the portal stored is read from
// its own base: the dates exactly as picked in the toolkit's calendar and the
// photo's very bytes. A send with the portal down says so and can be repeated.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { dirArchivos } from "../portal-demo/src/archivos.ts";
import { iniciarPortal, type Portal } from "../portal-demo/src/servidor.ts";
import { fechaIso } from "../src/ayudas/formato.ts";
import { ingresar, jpeg, mensaje, arriba } from "./jornada.ts";
import { PortalDePrueba, dirApp } from "./portal.ts";
import { libre, ponerBordes } from "./zona_segura.ts";
import { esperarBorrador } from "./preferencias.ts";
import { tapadoPorMensaje } from "./mensaje_libre.ts";
import { capasQuietas } from "./revision.ts";

// An action has no time limit of its own by default. With this one, a tap on a covered or missing
// control fails after 15 seconds instead of using up the whole test's time.
test.use({ actionTimeout: 15_000 });

/**
 * These three are set once and shared by all the tests here: the running portal, the helper that
 * resets it or cuts its connection, and a direct connection to its database.
 */
let portal: Portal;
let interruptores: PortalDePrueba;
let base: Database.Database;

// The portal has to be up first, since both its address and its data folder come from it. The
// database is opened read-only, so the tests can look at what was stored but not alter it, and a
// wrong path fails at once.
test.beforeAll(async () => {
  portal = await iniciarPortal({ modoPrueba: true, dirApp });
  interruptores = new PortalDePrueba(portal.url);
  base = new Database(join(portal.dirDatos, "portal.db"), { readonly: true, fileMustExist: true });
});

// The connection is closed before the portal, so this side no longer holds the database file when
// the portal shuts down.
test.afterAll(async () => {
  base.close();
  await portal.cerrar();
});

// `base` stays open across resets, so this relies on the reset working within the same database
// file; a replaced file would leave the queries reading the old one.
test.beforeEach(async () => {
  await interruptores.reiniciar();
});

/**
 * The columns the checks use, as the table holds them. A request by days has empty strings for its
 * hours, not null, while a request without a photo has a null `soporte_archivo_id`. The query
 * result is cast to this type, so the compiler does not verify it against the table.
 */
interface PermisoGuardado {
  tipo: string;
  fecha_inicio: string;
  fecha_fin: string;
  hora_inicio: string;
  hora_fin: string;
  motivo: string;
  estado: string;
  soporte_archivo_id: string | null;
}

/** The newest request the demo employee has on the portal. */
const ultimoPermiso = () =>
  base
    .prepare("SELECT * FROM permisos WHERE empleado_id = (SELECT id FROM usuarios WHERE email = ?) ORDER BY id DESC LIMIT 1")
    .get(interruptores.cuenta("empleada").email) as PermisoGuardado;

/**
 * Searches only the screen on top. A plain text matches any part of the button's text, ignoring
 * case, so callers anchor a regular expression when the start matters, as in `/^Desde /`. With
 * several matches the first is taken.
 */
const boton = (page: Page, texto: string | RegExp) => arriba(page).locator("button", { hasText: texto }).first();

/** A day of the month that tomorrow is in, `dias` away from tomorrow, kept inside that month. */
function diaCercano(dias: number): Date {
  const manana = new Date(Date.now() + 86_400_000);
  // The constructor carries an overflowing day into the next month, which the following line
  // detects.
  const dia = new Date(manana.getFullYear(), manana.getMonth(), manana.getDate() + dias);
  // With tomorrow on 30 June and `dias` 3, the sum gives 3 July, so the answer is 27 June instead.
  // The result can therefore come before tomorrow, and a larger `dias` can give an earlier day:
  // callers that need an order must sort. Staying inside the month matters because `elegirDia`
  // never turns the calendar's page.
  return dia.getMonth() === manana.getMonth() ? dia : new Date(manana.getFullYear(), manana.getMonth(), manana.getDate() - dias);
}

/** Picks a day in the toolkit's calendar sheet and confirms it. */
async function elegirDia(page: Page, dia: Date): Promise<void> {
  // Ready once it has scrolled to the month it opens at.
  const calendario = page.locator("ion-modal ion-datetime.datetime-ready");
  await expect(calendario).toBeVisible();
  // `getMonth` counts from 0 and the attribute from 1, so June is 5 + 1 = 6. Month and year are
  // part of the search because the calendar also draws the neighbouring months, where the same day
  // number appears again.
  const boton = calendario.locator(`.calendar-day[data-day="${dia.getDate()}"][data-month="${dia.getMonth() + 1}"][data-year="${dia.getFullYear()}"]`);
  // And once the sheet stopped sliding up: a tap while it moves lands on another day.
  await capasQuietas(page);
  await boton.click();
  // The mark must have moved to the new day before "Done" is pressed, or the day chosen earlier
  // could be the one confirmed.
  await expect(boton).toHaveClass(/calendar-day-active/);
  await calendario.getByRole("button", { name: "Done" }).click();
  // Waits until the sheet has left the page, so that the next pick cannot find the old calendar
  // and no tap lands on its backdrop.
  await expect(page.locator("ion-modal")).toHaveCount(0);
}

/**
 * Uses the full address because this file starts its own portal. The button is matched by the
 * start of its name, leaving room for more text after it.
 */
async function abrirSolicitudes(page: Page): Promise<void> {
  await page.goto(`${portal.url}/`);
  await ingresar(page);
  await page.getByRole("button", { name: /^Solicitudes/ }).click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Solicitudes");
  await expect(arriba(page).getByText("Mis solicitudes")).toBeVisible();
}

test("a request by days goes with the days picked in the calendar", async ({ page }) => {
  await abrirSolicitudes(page);
  await arriba(page).getByText("Día no remunerado", { exact: true }).first().click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Pedir día no remunerado");
  // Sorted because days near the end of a month can come back reversed: with tomorrow on the 10th
  // they are 11 and 13, but with tomorrow on 30 June they are 29 and 27.
  const [desde, hasta] = [diaCercano(1), diaCercano(3)].sort((a, b) => a.getTime() - b.getTime()) as [Date, Date];
  await boton(page, /^Desde /).click();
  await elegirDia(page, desde);
  await boton(page, /^Hasta /).click();
  await elegirDia(page, hasta);
  // Month first and without padding: 13 June 2025 reads "Hasta 6/13/2025".
  await expect(boton(page, /^Hasta /)).toHaveText(`Hasta ${hasta.getMonth() + 1}/${hasta.getDate()}/${hasta.getFullYear()}`);
  await arriba(page).locator("ion-textarea textarea").fill("Diligencia en la notaría");
  await boton(page, "Enviar solicitud").click();

  await expect(mensaje(page)).toHaveText("Solicitud enviada. Te avisaremos por correo cuando la respondan.");
  // Has to run while the message is still showing, since the helper measures the one on display.
  // An empty list means that it covers no visible button and lies within the screen's height.
  expect(await tapadoPorMensaje(page)).toEqual([]);
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Solicitudes");
  // Only the listed columns are compared; the row's id and other fields may hold anything.
  expect(ultimoPermiso()).toMatchObject({
    tipo: "no_remunerado",
    fecha_inicio: fechaIso(desde),
    fecha_fin: fechaIso(hasta),
    hora_inicio: "",
    hora_fin: "",
    motivo: "Diligencia en la notaría",
    estado: "pendiente",
    soporte_archivo_id: null,
  });
  // The list shows it at once, pending, and it can be cancelled.
  await expect(arriba(page).locator("[data-conteo=Pendientes]")).toContainText("2");
});

test("a request by hours with a photo: the portal down says so, and sent again the portal keeps the photo's bytes", async ({ page }) => {
  await abrirSolicitudes(page);
  const foto = await jpeg(page, "incapacidad.jpg", "#3b6ea8");
  await arriba(page).getByText("Permiso, cita médica u otro").click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Nueva solicitud");
  // The options open in a sheet outside this screen, so they are searched in the whole page. The
  // sheet must be gone before the next tap, which it would otherwise take.
  await arriba(page).locator("ion-select").click();
  await page.locator("ion-action-sheet button", { hasText: "Cita médica" }).click();
  await expect(page.locator("ion-action-sheet")).toHaveCount(0);
  await arriba(page).getByRole("switch").click();
  const dia = diaCercano(2);
  // With the hours switch on, the day's button has no "Desde" before it and is recognised by its
  // shape alone, such as "Mon, Jun 16".
  await boton(page, /^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}$/).click();
  await elegirDia(page, dia);
  // The test never touches the hours: the 08:00 and 12:00 expected in the stored row are the
  // form's own starting values.
  await expect(boton(page, /^De /)).toHaveText("De 8:00 a. m.");
  await arriba(page).locator("ion-textarea textarea").fill("Control médico con la EPS");
  // The wait is set up before the tap and awaited after it. Awaiting it first would block forever,
  // and setting it up after the tap could miss the event.
  const selector = page.waitForEvent("filechooser");
  await boton(page, "Tomar foto").click();
  await (await selector).setFiles(foto);
  await expect(arriba(page).getByText("Foto adjunta")).toBeVisible();

  await interruptores.caida({ modo: "reset" });
  await boton(page, "Enviar solicitud").click();
  await expect(mensaje(page)).toHaveText("Sin conexión con el servidor.");
  expect(await tapadoPorMensaje(page)).toEqual([]);
  // After the failure the button is usable again and the photo is still attached, so the second
  // send below goes out without filling in anything.
  await expect(boton(page, "Enviar solicitud")).not.toHaveAttribute("disabled");
  await expect(arriba(page).getByText("Foto adjunta")).toBeVisible();

  await interruptores.caida(null);
  await boton(page, "Enviar solicitud").click();
  await expect(mensaje(page)).toHaveText("Solicitud enviada. Te avisaremos por correo cuando la respondan.");
  const guardado = ultimoPermiso();
  // A request by hours is stored with the same day as its start and its end.
  expect(guardado).toMatchObject({
    tipo: "cita_medica",
    fecha_inicio: fechaIso(dia),
    fecha_fin: fechaIso(dia),
    hora_inicio: "08:00",
    hora_fin: "12:00",
    motivo: "Control médico con la EPS",
  });
  // The request holds only the id of its photo; this row gives the file's path, relative to the
  // portal's files folder, and its type.
  const archivo = base.prepare("SELECT ruta, tipo_mime FROM archivos WHERE id = ?").get(guardado.soporte_archivo_id) as { ruta: string; tipo_mime: string };
  expect(archivo.tipo_mime).toBe("image/jpeg");
  // Comparing the bytes shows that the picture was not compressed again or otherwise altered
  // between the file input and the portal's disk.
  expect(readFileSync(join(dirArchivos(portal.dirDatos), archivo.ruta)).equals(readFileSync(foto))).toBe(true);
});

/** The form of a permit by hours or days, opened from its shortcut. */
async function abrirNueva(page: Page): Promise<void> {
  await arriba(page).getByText("Permiso, cita médica u otro").click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Nueva solicitud");
}

test("the hours switch is a finger high and its label toggles it", async ({ page }) => {
  await abrirSolicitudes(page);
  await abrirNueva(page);
  const interruptor = arriba(page).getByRole("switch", { name: "Es solo por unas horas" });
  await expect(interruptor).not.toBeChecked();
  expect((await interruptor.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  // The tap goes to the text, not to the switch, so it works only if the text belongs to the
  // control. The example line further down is tapped as well, and turns it off again.
  await arriba(page).getByText("Es solo por unas horas", { exact: true }).click();
  await expect(interruptor).toBeChecked();
  await expect(boton(page, /^De /)).toBeVisible();
  await arriba(page).getByText("Por ejemplo, una cita médica en la mañana").click();
  await expect(interruptor).not.toBeChecked();
  await expect(boton(page, /^Desde /)).toBeVisible();
});

/** The new request's start-day picker, open and still: a tap while the sheet slides up lands on something else. */
async function abrirSelectorDesde(page: Page): Promise<Locator> {
  await abrirSolicitudes(page);
  await abrirNueva(page);
  await boton(page, /^Desde /).click();
  const selector = page.locator("ion-modal ion-datetime.datetime-ready");
  await expect(selector).toBeVisible();
  await capasQuietas(page);
  return selector;
}

test("the calendar fills its sheet, centred, with days and buttons a finger wide", async ({ page }) => {
  const calendario = await abrirSelectorDesde(page);
  // Everything is measured in one call inside the page: the sheet and the days live in shadow
  // roots, and a single pass takes all the boxes from the same layout.
  const medidas = await calendario.evaluate((el) => {
    // The wrapper is the visible sheet; `ion-modal` itself spans the whole screen, so its box
    // would say nothing about the fit.
    const hoja = el.closest("ion-modal")!.shadowRoot!.querySelector(".modal-wrapper")!.getBoundingClientRect();
    const caja = el.getBoundingClientRect();
    // Leaves out the blank cells that pad the grid, which are not days to tap.
    const dias = [...el.shadowRoot!.querySelectorAll<HTMLElement>(".calendar-day:not(.calendar-day-padding)")].map((d) => d.getBoundingClientRect());
    const flechas = [...el.shadowRoot!.querySelectorAll<HTMLElement>("[part~='navigation-button'], [part~='month-year-button']")].map((d) => d.getBoundingClientRect());
    return {
      hoja: { x: hoja.x, width: hoja.width },
      caja: { x: caja.x, width: caja.width },
      dias: dias.length,
      diaMasBajo: Math.min(...dias.map((d) => d.height)),
      diaMasAngosto: Math.min(...dias.map((d) => d.width)),
      flechaMasBaja: Math.min(...flechas.map((d) => d.height)),
    };
  });
  // With 0 decimals the two widths may differ by less than half a pixel.
  expect(medidas.caja.width).toBeCloseTo(medidas.hoja.width, 0);
  // Compares the left margin with the right one, which is what remains of the sheet's width. In a
  // sheet 412 wide, a box 350 wide starting 31 in leaves 412 - 350 - 31 = 31 on the right, so it
  // is centred.
  expect(medidas.caja.x - medidas.hoja.x).toBeCloseTo(medidas.hoja.width - medidas.caja.width - (medidas.caja.x - medidas.hoja.x), 0);
  // The shortest month has 28 days. The count matters because `Math.min` of an empty list is
  // Infinity, which would let the size checks on the days pass with none drawn.
  expect(medidas.dias).toBeGreaterThanOrEqual(28);
  expect(medidas.diaMasBajo).toBeGreaterThanOrEqual(48);
  expect(medidas.diaMasAngosto).toBeGreaterThanOrEqual(48);
  expect(medidas.flechaMasBaja).toBeGreaterThanOrEqual(48);
  for (const nombre of ["Cancel", "Done"]) {
    expect((await calendario.getByRole("button", { name: nombre }).boundingBox())!.height, nombre).toBeGreaterThanOrEqual(48);
  }
  await calendario.getByRole("button", { name: "Cancel" }).click();
  await expect(page.locator("ion-modal")).toHaveCount(0);
});

test("on a phone drawn edge to edge, the calendar's buttons stay above the gesture bar and the home indicator", async ({ page }) => {
  const bordes = { top: 59, bottom: 48, left: 0, right: 0 };
  // The insets are put in place before the app is opened, so it is laid out with them from the
  // start.
  await ponerBordes(page, bordes);
  const calendario = await abrirSelectorDesde(page);
  for (const nombre of ["Cancel", "Done"]) await libre(page, calendario.getByRole("button", { name: nombre }), bordes);
});

test("on a phone on its side the day is picked on wheels, with the buttons in reach", async ({ page }) => {
  const bordes = { top: 24, bottom: 21, left: 48, right: 0 };
  // In a window only 390 px high the picker is expected to show wheels in place of the month grid,
  // so this too is set before loading.
  await page.setViewportSize({ width: 844, height: 390 });
  await ponerBordes(page, bordes);
  const selector = await abrirSelectorDesde(page);
  const desde = boton(page, /^Desde /);
  // Kept from before the change, to compare with at the end.
  const antes = await desde.textContent();
  await expect(selector.locator("ion-picker-column").first()).toBeVisible();
  for (const nombre of ["Cancel", "Done"]) await libre(page, selector.getByRole("button", { name: nombre }), bordes);
  // The next day on the day's wheel, then Done once the wheel has settled on it.
  const dias = selector.locator("ion-picker-column").nth(1);
  // The option right after the active one. A locator is looked up again at each use, so once the
  // wheel has moved this points one day further; that is why the text is saved before the tap and
  // the later check uses the saved text.
  const siguiente = dias.locator("ion-picker-column-option.option-active + ion-picker-column-option");
  const dia = (await siguiente.textContent())!.trim();
  await siguiente.click();
  await expect(dias.locator("ion-picker-column-option.option-active")).toHaveText(dia);
  await capasQuietas(page);
  await selector.getByRole("button", { name: "Done" }).click();
  await expect(page.locator("ion-modal")).toHaveCount(0);
  // Checks only that the start changed, whatever the wheel's text and the button's format look
  // like.
  await expect(desde).not.toHaveText(antes!);
});

test("a start moved past the end takes the end along, the range keeping its length", async ({ page }) => {
  await abrirSolicitudes(page);
  await arriba(page).getByText("Día no remunerado", { exact: true }).first().click();
  // After sorting, the third day is later than the second, so moving the start there passes the
  // end. With tomorrow on 10 June they are 11, 13 and 16; with tomorrow on 28 June they are 22, 25
  // and 29.
  const [uno, tres, seis] = [diaCercano(1), diaCercano(3), diaCercano(6)].sort((a, b) => a.getTime() - b.getTime()) as [Date, Date, Date];
  const corta = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
  await boton(page, /^Desde /).click();
  await elegirDia(page, uno);
  await boton(page, /^Hasta /).click();
  await elegirDia(page, tres);
  // Two days after the start; moved past the end, the start takes it two days after itself.
  const dias = Math.round((tres.getTime() - uno.getTime()) / 86_400_000);
  // From 11, 13 and 16 June the length is 2 and the new end is 18 June. From 22, 25 and 29 June it
  // is 3, and day 32 rolls over to 2 July: no trouble, since this date is only compared and never
  // tapped in the calendar. The rounding of the length absorbs an hour gained or lost to a clock
  // change.
  const nuevoFin = new Date(seis.getFullYear(), seis.getMonth(), seis.getDate() + dias);
  // Only the start is picked this time; the end has to move without being touched.
  await boton(page, /^Desde /).click();
  await elegirDia(page, seis);
  await expect(boton(page, /^Desde /)).toHaveText(`Desde ${corta(seis)}`);
  await expect(boton(page, /^Hasta /)).toHaveText(`Hasta ${corta(nuevoFin)}`);
});

test("what was typed in a request survives a reload, is put back with a line, and goes with Descartar", async ({ page }) => {
  await abrirSolicitudes(page);
  await abrirNueva(page);
  // A switch and a text are both changed, so that the recovery is checked on two kinds of field.
  await arriba(page).getByRole("switch", { name: "Es solo por unas horas" }).click();
  await arriba(page).locator("ion-textarea textarea").fill("Control médico con la EPS");
  // A back asks before what was typed is lost; "Seguir editando" keeps it.
  await page.keyboard.press("Escape");
  const pregunta = page.getByRole("alertdialog", { name: "¿Salir sin enviar?" });
  await expect(pregunta).toContainText("Se perderá lo que escribiste.");
  await pregunta.getByRole("button", { name: "Seguir editando" }).click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Nueva solicitud");
  // The draft must have reached storage before the reload, or there might be nothing to recover.
  await esperarBorrador(page, "Control médico con la EPS");

  // The app closed and opened again: the form shows what was typed, and says so.
  await page.reload();
  // No sign-in here: the session outlives the reload along with the draft.
  await expect(page.getByText(/^Hola, /)).toBeVisible();
  await page.getByRole("button", { name: /^Solicitudes/ }).click();
  await abrirNueva(page);
  await expect(arriba(page).getByText("Recuperamos lo que habías escrito.")).toBeVisible();
  await expect(arriba(page).locator("ion-textarea textarea")).toHaveValue("Control médico con la EPS");
  await expect(arriba(page).getByRole("switch", { name: "Es solo por unas horas" })).toBeChecked();

  await arriba(page).getByRole("button", { name: "Descartar" }).click();
  await expect(arriba(page).getByText("Recuperamos lo que habías escrito.")).toHaveCount(0);
  // Discarding returns the fields to their starting values as well as removing the notice.
  await expect(arriba(page).locator("ion-textarea textarea")).toHaveValue("");
  await expect(arriba(page).getByRole("switch", { name: "Es solo por unas horas" })).not.toBeChecked();
  // Nothing left to lose: the back closes at once.
  await page.keyboard.press("Escape");
  // No question is answered this time, as the emptied form has nothing to lose.
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Solicitudes");
});
