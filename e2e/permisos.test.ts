// Leave requests in real Chromium against the demo portal: one by days and one
// by hours with a photo from the file input. What the portal stored is read from
// its own base: the dates exactly as picked in the toolkit's calendar and the
// photo's very bytes. A send with the portal down says so and can be repeated.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { expect, test, type Page } from "@playwright/test";
import { dirArchivos } from "../portal-demo/src/archivos.ts";
import { iniciarPortal, type Portal } from "../portal-demo/src/servidor.ts";
import { fechaIso } from "../src/util.ts";
import { ingresar, jpeg, mensaje } from "./jornada.ts";
import { PortalDePrueba, dirApp } from "./portal.ts";

test.use({ actionTimeout: 15_000 });

let portal: Portal;
let interruptores: PortalDePrueba;
let base: Database.Database;

test.beforeAll(async () => {
  portal = await iniciarPortal({ modoPrueba: true, dirApp });
  interruptores = new PortalDePrueba(portal.url);
  base = new Database(join(portal.dirDatos, "portal.db"), { readonly: true, fileMustExist: true });
});

test.afterAll(async () => {
  base.close();
  await portal.cerrar();
});

test.beforeEach(async () => {
  await interruptores.reiniciar();
});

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
  base.prepare("SELECT * FROM permisos WHERE empleado_id = (SELECT id FROM usuarios WHERE email = ?) ORDER BY id DESC LIMIT 1").get(
    interruptores.cuenta("empleada").email,
  ) as PermisoGuardado;

/** The screen on top: pushed screens hide the ones below. */
const arriba = (page: Page) => page.locator(".capa:not([inert])").last();
const boton = (page: Page, texto: string | RegExp) => arriba(page).locator("button", { hasText: texto }).first();

/** A day of the month that tomorrow is in, `dias` away from tomorrow, kept inside that month. */
function diaCercano(dias: number): Date {
  const manana = new Date(Date.now() + 86_400_000);
  const dia = new Date(manana.getFullYear(), manana.getMonth(), manana.getDate() + dias);
  return dia.getMonth() === manana.getMonth() ? dia : new Date(manana.getFullYear(), manana.getMonth(), manana.getDate() - dias);
}

/** Picks a day in the toolkit's calendar sheet and confirms it. */
async function elegirDia(page: Page, dia: Date): Promise<void> {
  // Ready once it has scrolled to the month it opens at.
  const calendario = page.locator("ion-modal ion-datetime.datetime-ready");
  await expect(calendario).toBeVisible();
  const boton = calendario.locator(`.calendar-day[data-day="${dia.getDate()}"][data-month="${dia.getMonth() + 1}"][data-year="${dia.getFullYear()}"]`);
  // And once the sheet stopped sliding up: a tap while it moves lands on another day.
  await expect
    .poll(async () => {
      const antes = await calendario.boundingBox();
      await page.waitForTimeout(100);
      return antes?.y === (await calendario.boundingBox())?.y;
    })
    .toBe(true);
  await boton.click();
  await expect(boton).toHaveClass(/calendar-day-active/);
  await calendario.getByRole("button", { name: "Done" }).click();
  await expect(page.locator("ion-modal")).toHaveCount(0);
}

async function abrirSolicitudes(page: Page): Promise<void> {
  await page.goto(`${portal.url}/`);
  await ingresar(page);
  await page.locator(".boton-menu", { hasText: "Solicitudes" }).click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Solicitudes");
  await expect(arriba(page).getByText("Mis solicitudes")).toBeVisible();
}

test("a request by days goes with the days picked in the calendar", async ({ page }) => {
  await abrirSolicitudes(page);
  await arriba(page).getByText("Día no remunerado", { exact: true }).first().click();
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Pedir día no remunerado");
  const [desde, hasta] = [diaCercano(1), diaCercano(3)].sort((a, b) => a.getTime() - b.getTime()) as [Date, Date];
  await boton(page, /^Desde /).click();
  await elegirDia(page, desde);
  await boton(page, /^Hasta /).click();
  await elegirDia(page, hasta);
  await expect(boton(page, /^Hasta /)).toHaveText(`Hasta ${hasta.getMonth() + 1}/${hasta.getDate()}/${hasta.getFullYear()}`);
  await arriba(page).locator("ion-textarea textarea").fill("Diligencia en la notaría");
  await boton(page, "Enviar solicitud").click();

  await expect(mensaje(page)).toHaveText("Solicitud enviada. Te avisaremos por correo cuando la respondan.");
  await expect(arriba(page).getByRole("heading", { level: 1 })).toHaveText("Solicitudes");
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
  await arriba(page).locator("ion-select").click();
  await page.locator("ion-action-sheet button", { hasText: "Cita médica" }).click();
  await expect(page.locator("ion-action-sheet")).toHaveCount(0);
  await arriba(page).locator("ion-toggle").click();
  const dia = diaCercano(2);
  await boton(page, /^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}$/).click();
  await elegirDia(page, dia);
  await expect(boton(page, /^De /)).toHaveText("De 8:00 a. m.");
  await arriba(page).locator("ion-textarea textarea").fill("Control médico con la EPS");
  const selector = page.waitForEvent("filechooser");
  await boton(page, "Tomar foto").click();
  await (await selector).setFiles(foto);
  await expect(arriba(page).getByText("Foto adjunta")).toBeVisible();

  await interruptores.caida({ modo: "reset" });
  await boton(page, "Enviar solicitud").click();
  await expect(mensaje(page)).toHaveText("Sin conexión con el servidor.");
  await expect(boton(page, "Enviar solicitud")).not.toHaveAttribute("disabled");
  await expect(arriba(page).getByText("Foto adjunta")).toBeVisible();

  await interruptores.caida(null);
  await boton(page, "Enviar solicitud").click();
  await expect(mensaje(page)).toHaveText("Solicitud enviada. Te avisaremos por correo cuando la respondan.");
  const guardado = ultimoPermiso();
  expect(guardado).toMatchObject({
    tipo: "cita_medica",
    fecha_inicio: fechaIso(dia),
    fecha_fin: fechaIso(dia),
    hora_inicio: "08:00",
    hora_fin: "12:00",
    motivo: "Control médico con la EPS",
  });
  const archivo = base.prepare("SELECT ruta, tipo_mime FROM archivos WHERE id = ?").get(guardado.soporte_archivo_id) as { ruta: string; tipo_mime: string };
  expect(archivo.tipo_mime).toBe("image/jpeg");
  expect(readFileSync(join(dirArchivos(portal.dirDatos), archivo.ruta)).equals(readFileSync(foto))).toBe(true);
});
