// Training in real Chromium against the demo portal: the employee held by
// overdue training watches the lesson's WebM in the app's own player (no
// skipping ahead), opens the PDF and the link, passes the questionnaire and
// the gate lets her through to her home.
import type { Page } from "@playwright/test";
import { demo, expect, test } from "./portal.ts";

test.use({ actionTimeout: 15_000 });

const CURSO = "Seguridad y salud en el trabajo";
const cuenta = demo.cuentas.formacion;

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

interface Reporte {
  cuerpo: Record<string, unknown>;
  status: number;
}

/** Progress reports of the course's materials, as the portal answered them. */
function reportes(page: Page): Reporte[] {
  const vistos: Reporte[] = [];
  page.on("response", (r) => {
    if (r.request().method() === "POST" && /\/empleado\/formacion\/\d+\/material\/\d+$/.test(r.url())) {
      vistos.push({ cuerpo: r.request().postDataJSON() as Record<string, unknown>, status: r.status() });
    }
  });
  return vistos;
}

async function entrarRetenida(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByLabel("Correo").fill(cuenta.email);
  await page.getByLabel("Contraseña", { exact: true }).fill(cuenta.clave);
  await page.getByText("Ingresar", { exact: true }).click();
  await expect(page.locator('[data-capa="0"][data-ruta="formacion"]')).toBeVisible();
  await expect(page.locator(".aviso-bloqueo")).toContainText("Complétala para volver a trabajar.");
}

const boton = (page: Page, texto: string | RegExp) => page.locator("ion-button:visible", { hasText: texto }).first();
const mensaje = (page: Page) => page.locator("ion-toast:not(.overlay-hidden) .toast-message").last();
const paso = (page: Page, titulo: string) => page.locator(".tarjeta:visible", { has: page.getByText(titulo, { exact: true }) });
const video = (page: Page) => page.locator("video");
const tiempoVideo = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

async function abrirCurso(page: Page): Promise<void> {
  await page.locator(".tarjeta-curso", { hasText: CURSO }).click();
  await expect(page.getByRole("heading", { name: CURSO })).toBeVisible();
}

/** Plays the lesson to its end, trying once to skip ahead on the way. */
async function verLeccion(page: Page): Promise<void> {
  await boton(page, /^(Ver video|Continuar video)$/).click();
  await expect.poll(() => tiempoVideo(page)).toBeGreaterThan(0.5);
  await expect(video(page)).not.toHaveAttribute("controls");
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = 5;
  });
  await expect(page.locator(".mensaje-video")).toHaveText("Para continuar debes ver el video sin adelantarlo.");
  expect(await tiempoVideo(page)).toBeLessThan(3.5);
  await expect(page.locator(".mensaje-video")).toHaveText("¡Listo! Video visto.", { timeout: 20_000 });
  await expect(page.getByRole("button", { name: "Adelante 10 segundos" })).toBeVisible();
}

test("the video lesson plays in the app without skipping ahead, and its progress and its end reach the portal", async ({ page }) => {
  const enviados = reportes(page);
  await entrarRetenida(page);
  await abrirCurso(page);
  await verLeccion(page);

  const acciones = enviados.map((r) => r.cuerpo.accion);
  expect(acciones[0]).toBe("abrir");
  expect(acciones).toContain("avance");
  expect(acciones.at(-1)).toBe("visto");
  expect(enviados.every((r) => r.status === 200)).toBe(true);
  expect(enviados.at(-1)!.cuerpo).toEqual({ accion: "visto", segundos: 5, duracion: 5 });

  await page.getByRole("button", { name: "Volver" }).last().click();
  await expect(paso(page, "Bienvenida y elementos de protección")).toContainText("Video · visto");
  await expect(paso(page, "Bienvenida y elementos de protección").getByText("Ver de nuevo")).toBeVisible();
});

test("leaving the lesson half-way reports the furthest point and the course offers to continue", async ({ page }) => {
  const enviados = reportes(page);
  await entrarRetenida(page);
  await abrirCurso(page);
  await boton(page, "Ver video").click();
  await expect.poll(() => tiempoVideo(page)).toBeGreaterThan(3.2);
  await page.getByRole("button", { name: "Volver" }).last().click();
  await expect(paso(page, "Bienvenida y elementos de protección").getByText("Continuar video")).toBeVisible();
  const ultimo = enviados.at(-1)!;
  expect(ultimo.cuerpo.accion).toBe("avance");
  expect(ultimo.cuerpo.segundos).toBeGreaterThanOrEqual(3);
  expect(ultimo.status).toBe(200);
});

test("the held employee works through the course, passes the questions at the second try, and the gate lifts", async ({ page, context, portal }) => {
  test.setTimeout(120_000);
  await portal.ajustes({ esperas: false });
  // The external video's own wait (its minutes) is run down with the page's clock.
  await page.clock.install();
  await entrarRetenida(page);
  await abrirCurso(page);
  await verLeccion(page);
  await page.getByRole("button", { name: "Volver" }).last().click();

  const manual = paso(page, "Manual de seguridad");
  const documento = context.waitForEvent("page");
  await manual.getByText("Abrir documento").click();
  expect((await documento).url()).toMatch(/\/documentos\/manual-seguridad\.pdf$/);
  await manual.getByText("Ya lo leí").click();
  await expect(manual.getByText("Listo")).toBeVisible();

  const enlace = paso(page, "Cómo levantar cargas sin lastimarte");
  const externo = context.waitForEvent("page");
  await enlace.locator("ion-button", { hasText: "Ver video" }).click();
  expect((await externo).url()).toMatch(/\/enlace\.html$/);
  await expect(enlace.getByText(/^Espera [12]:\d\d$/)).toBeVisible();
  await page.clock.fastForward("02:01");
  await enlace.getByText("Ya lo vi").click();
  await expect(enlace.getByText("Listo")).toBeVisible();

  // First try with nothing answered: the portal's score, the wrong ones in red.
  await boton(page, "Responder").click();
  await boton(page, "Enviar respuestas").click();
  await expect(mensaje(page)).toHaveText("Obtuviste 0 % y necesitas 75 %. Revisa las preguntas marcadas en rojo.");
  await expect(page.locator(".pregunta[data-incorrecta]")).toHaveCount(3);

  await page.locator("ion-radio", { hasText: "Nunca mezclarlos y leer la etiqueta de cada uno" }).click();
  for (const opcion of ["Guantes", "Tapabocas", "Gafas de seguridad"]) await page.locator("ion-checkbox", { hasText: opcion }).click();
  await page.locator("ion-textarea textarea").fill("Pongo la señal, recojo el derrame y aviso a mi supervisor.");
  await page.locator("ion-radio", { hasText: "La señal de piso mojado" }).click();
  await expect(page.locator(".pregunta[data-incorrecta]")).toHaveCount(0);
  await boton(page, "Enviar respuestas").click();
  await expect(page.locator("ion-alert")).toContainText("¡Aprobaste!");
  await expect(page.locator("ion-alert")).toContainText("Obtuviste 100 % (3 de 3).");
  await page.locator("ion-alert button", { hasText: "Continuar" }).click();
  await expect(paso(page, "Preguntas")).toContainText("Aprobado · 100 %");

  await page.locator("ion-checkbox", { hasText: "Vi y entendí todo el contenido de esta inducción." }).click();
  await boton(page, "Marcar como realizada").click();
  await expect(mensaje(page)).toHaveText(`¡Listo! «${CURSO}» quedó como realizada.`);
  await expect(page.locator('[data-capa="0"][data-ruta="inicio"]')).toBeVisible();
  await expect(page.getByText(`Hola, ${cuenta.nombre.split(" ")[0]}`)).toBeVisible();
});
