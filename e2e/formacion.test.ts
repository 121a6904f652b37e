// Training in real Chromium against the demo portal: the employee held by
// overdue training watches the lesson's WebM in the app's own player (no
// skipping ahead), opens the PDF and the link, passes the questionnaire and
// the gate lets her through to her home.
import type { Page } from "@playwright/test";
import { demo, expect, test } from "./portal.ts";
import { tapadoPorMensaje } from "./mensaje_libre.ts";

// Each click or fill gets at most 15 s, so a missing button fails by its own name rather than by
// using up the test's whole time.
test.use({ actionTimeout: 15_000 });

/**
 * Used both as text inside the closing message and as the source of a RegExp, so a title with
 * characters such as parentheses or a question mark would need escaping there.
 */
const CURSO = "Seguridad y salud en el trabajo";
const cuenta = demo.cuentas.formacion;

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/**
 * One exchange: the JSON the page sent and the status it got back.
 */
interface Reporte {
  cuerpo: Record<string, unknown>;
  status: number;
}

/** Progress reports of the course's materials, as the portal answered them. */
function reportes(page: Page): Reporte[] {
  // The array is handed out at once and goes on filling while the test runs, so callers call this
  // before signing in and read it later. Entries stand in the order the answers arrived.
  const vistos: Reporte[] = [];
  page.on("response", (r) => {
    // The pattern ends at the material's number, so reading the course and posting to deeper or
    // other paths are left out of the list.
    if (r.request().method() === "POST" && /\/empleado\/formacion\/\d+\/material\/\d+$/.test(r.url())) {
      vistos.push({ cuerpo: r.request().postDataJSON() as Record<string, unknown>, status: r.status() });
    }
  });
  return vistos;
}

/**
 * Signs in and waits until training is the bottom layer, `data-capa="0"`, in the place where the
 * home would be. The test of the gate checks that same layer again at the end, when it has become
 * `inicio`.
 */
async function entrarRetenida(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByLabel("Correo").fill(cuenta.email);
  await page.getByLabel("Contraseña", { exact: true }).fill(cuenta.clave);
  await page.getByText("Ingresar", { exact: true }).click();
  await expect(page.locator('[data-capa="0"][data-ruta="formacion"]')).toBeVisible();
  await expect(page.locator(".for-aviso-bloqueo")).toContainText("Complétala para volver a trabajar.");
}

/**
 * A plain string matches part of a button's text, whatever its case; pass an anchored pattern
 * where a longer label could match too.
 */
const boton = (page: Page, texto: string | RegExp) => page.locator("button:visible", { hasText: texto }).first();
/**
 * Hidden toasts stay out, and when two overlap the later one in the document is read.
 */
const mensaje = (page: Page) => page.locator("ion-toast:not(.overlay-hidden) .toast-message").last();
/**
 * Finds a step's card by its exact title. Lookups then start from the card, because labels such as
 * "Ver video" and "Listo" appear in more than one step.
 */
const paso = (page: Page, titulo: string) => page.locator(".tarjeta:visible", { has: page.getByText(titulo, { exact: true }) });
const video = (page: Page) => page.locator("video");
/**
 * Reads the position once, without waiting; wrap it in `expect.poll` to wait for playback to get
 * somewhere.
 */
const tiempoVideo = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

async function abrirCurso(page: Page): Promise<void> {
  await page
    .getByRole("list", { name: "Cursos por hacer" })
    .getByRole("button", { name: new RegExp(CURSO) })
    .click();
  await expect(page.getByRole("heading", { name: CURSO })).toBeVisible();
}

/** Plays the lesson to its end, trying once to skip ahead on the way. */
async function verLeccion(page: Page): Promise<void> {
  await boton(page, /^(Ver video|Continuar video)$/).click();
  // Playback has to be under way before the jump below, or the test would try to skip in a video
  // that has not started.
  await expect.poll(() => tiempoVideo(page)).toBeGreaterThan(0.5);
  // The browser's own control bar would bring a timeline to drag, so the element must not carry
  // it.
  await expect(video(page)).not.toHaveAttribute("controls");
  // Moves the position from script, which needs no button: the player has to notice the jump
  // itself.
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = 5;
  });
  await expect(page.locator(".for-mensaje-video")).toHaveText("Para continuar debes ver el video sin adelantarlo.");
  // A jump that held would read 5 or more. Below 3.5 means the player went back to about where the
  // viewer really was.
  expect(await tiempoVideo(page)).toBeLessThan(3.5);
  // The longer wait covers the rest of the lesson, which plays in real time.
  await expect(page.locator(".for-mensaje-video")).toHaveText("¡Listo! Video visto.", { timeout: 20_000 });
  await expect(page.getByRole("button", { name: "Adelante 10 segundos" })).toBeVisible();
}

test("the video lesson plays in the app without skipping ahead, and its progress and its end reach the portal", async ({ page }) => {
  const enviados = reportes(page);
  await entrarRetenida(page);
  await abrirCurso(page);
  await verLeccion(page);

  // How many "avance" reports arrive depends on timing, so only the two ends of the list are
  // fixed: "abrir" first and "visto" last, with at least one "avance" among them.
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

/**
 * A 12-second lesson recorded in the page itself. The demo's own six-second one
 * can never be resumed: the point saved is a whole second, and a resume needs
 * one past 2 s and more than 3 s before the end.
 */
async function leccionLarga(page: Page): Promise<Buffer> {
  // Recording runs in real time, so this call alone takes about 12 s of the test's limit. The
  // bytes come back as base64 text because `evaluate` hands back serialised values, not a Blob.
  const base64 = await page.evaluate(async () => {
    const lienzo = document.createElement("canvas");
    lienzo.width = 160;
    lienzo.height = 120;
    const g = lienzo.getContext("2d")!;
    const grabadora = new MediaRecorder(lienzo.captureStream(10), { mimeType: "video/webm;codecs=vp8", videoBitsPerSecond: 60_000 });
    const partes: Blob[] = [];
    grabadora.ondataavailable = (e) => partes.push(e.data);
    // The recorder delivers its last piece of data before it fires `stop`, so once this promise
    // settles `partes` is complete.
    const listo = new Promise((r) => (grabadora.onstop = r));
    const inicio = performance.now();
    grabadora.start();
    await new Promise<void>((fin) => {
      // Repaints on every animation frame with the running time, since a captured canvas yields
      // new frames only when something is drawn on it.
      const cuadro = () => {
        const t = (performance.now() - inicio) / 1000;
        if (t >= 12) return fin();
        g.fillStyle = "#2B0F57";
        g.fillRect(0, 0, 160, 120);
        g.fillStyle = "#FFFFFF";
        g.fillText(`${t.toFixed(1)} s`, 60, 60);
        requestAnimationFrame(cuadro);
      };
      cuadro();
    });
    grabadora.stop();
    await listo;
    const datos = new Uint8Array(await new Blob(partes).arrayBuffer());
    let binario = "";
    // Goes byte by byte because spreading a whole video into one `String.fromCharCode` call could
    // exceed the limit on arguments.
    for (const b of datos) binario += String.fromCharCode(b);
    return btoa(binario);
  });
  return Buffer.from(base64, "base64");
}

test("leaving the lesson half-way reports the furthest point, and the next opening resumes there", async ({ page }) => {
  test.setTimeout(90_000);
  const enviados = reportes(page);
  await entrarRetenida(page);
  // The recording and its route must be ready before the course opens, so that the player's first
  // request already gets the long lesson.
  const leccion = await leccionLarga(page);
  // Served with byte ranges, as a media server does, so the player can seek in it.
  await page.route("**/leccion.webm", (ruta) => {
    const rango = /bytes=(\d+)-(\d*)/.exec(ruta.request().headers()["range"] ?? "");
    if (!rango) return ruta.fulfill({ status: 200, contentType: "video/webm", headers: { "accept-ranges": "bytes" }, body: leccion });
    const desde = Number(rango[1]);
    // An open end means up to the last byte. For a file of 1000 bytes, "bytes=200-" gives 200 to
    // 999, the header "bytes 200-999/1000" and a body of 800 bytes; `subarray` excludes its end,
    // hence the `+ 1`.
    const hasta = rango[2] ? Math.min(Number(rango[2]), leccion.length - 1) : leccion.length - 1;
    return ruta.fulfill({
      status: 206,
      contentType: "video/webm",
      headers: { "accept-ranges": "bytes", "content-range": `bytes ${desde}-${hasta}/${leccion.length}` },
      body: leccion.subarray(desde, hasta + 1),
    });
  });
  await abrirCurso(page);
  await boton(page, "Ver video").click();
  // Past 4.2 s the whole second saved is at least 4, which can be resumed: it is over 2 and well
  // over 3 s before the end of an 11-second duration.
  await expect.poll(() => tiempoVideo(page)).toBeGreaterThan(4.2);
  await page.getByRole("button", { name: "Volver" }).last().click();
  const leccionPaso = paso(page, "Bienvenida y elementos de protección");
  await expect(leccionPaso.getByText("Continuar video")).toBeVisible();
  const salida = enviados.at(-1)!;
  expect(salida.cuerpo).toMatchObject({ accion: "avance", duracion: 11 });
  expect(salida.cuerpo.segundos).toBeGreaterThanOrEqual(4);
  expect(salida.status).toBe(200);

  // Marks where the reports of the second opening begin, so the "abrir" of the first one cannot
  // satisfy the wait.
  const antes = enviados.length;
  await leccionPaso.getByText("Continuar video").click();
  await expect.poll(() => enviados.slice(antes).map((r) => r.cuerpo.accion)).toContain("abrir");
  expect(enviados[antes]!.cuerpo).toMatchObject({ accion: "abrir", segundos: salida.cuerpo.segundos });
  // It plays on from where she left, not from the start.
  const reanudado = await tiempoVideo(page);
  expect(reanudado).toBeGreaterThanOrEqual(Number(salida.cuerpo.segundos));
  // With 4 saved, the position must lie from 4 up to 6: the margin allows for what plays between
  // the click and this reading.
  expect(reanudado).toBeLessThan(Number(salida.cuerpo.segundos) + 2);
});

test("the held employee works through the course, passes the questions at the second try, and the gate lifts", async ({ page, context, portal }) => {
  test.setTimeout(120_000);
  await portal.ajustes({ esperas: false });
  // The external video's own wait (its minutes) is run down with the page's clock.
  await page.clock.install();
  // Signing in comes after the clock is installed, so the app's timers belong to it. That clock
  // still runs at normal pace until it is moved, and the lesson plays as usual.
  await entrarRetenida(page);
  await abrirCurso(page);
  await verLeccion(page);
  await page.getByRole("button", { name: "Volver" }).last().click();

  const manual = paso(page, "Manual de seguridad");
  // Listening starts before the click and is awaited after it; otherwise the new tab could open
  // before anyone was waiting for it.
  const documento = context.waitForEvent("page");
  await manual.getByText("Abrir documento").click();
  expect((await documento).url()).toMatch(/\/documentos\/manual-seguridad\.pdf$/);
  await manual.getByText("Ya lo leí").click();
  await expect(manual.getByText("Listo")).toBeVisible();

  const enlace = paso(page, "Cómo levantar cargas sin lastimarte");
  const externo = context.waitForEvent("page");
  await enlace.locator("button", { hasText: "Ver video" }).click();
  expect((await externo).url()).toMatch(/\/enlace\.html$/);
  await expect(enlace.getByText(/^Espera [12]:\d\d$/)).toBeVisible();
  // Moves the page's time 121 s ahead, enough for a countdown of two minutes to run out without
  // the test waiting for it.
  await page.clock.fastForward("02:01");
  await enlace.getByText("Ya lo vi").click();
  await expect(enlace.getByText("Listo")).toBeVisible();

  // First try with nothing answered: the portal's score, the wrong ones in red.
  await boton(page, "Responder").click();
  await boton(page, "Enviar respuestas").click();
  await expect(mensaje(page)).toHaveText("Obtuviste 0 % y necesitas 75 %. Revisa las preguntas marcadas en rojo.");
  expect(await tapadoPorMensaje(page)).toEqual([]);
  await expect(page.getByRole("group").filter({ hasText: "Esta respuesta no es correcta." })).toHaveCount(3);

  await page.getByRole("radio", { name: "Nunca mezclarlos y leer la etiqueta de cada uno" }).click();
  for (const opcion of ["Guantes", "Tapabocas", "Gafas de seguridad"]) await page.getByRole("checkbox", { name: opcion }).click();
  // The fourth answer given, while the score below is out of 3: the written one is not counted.
  // Two right of three would be about 67 %, short of the 75 % needed.
  await page.locator("ion-textarea textarea").fill("Pongo la señal, recojo el derrame y aviso a mi supervisor.");
  await page.getByRole("radio", { name: "La señal de piso mojado" }).click();
  // The red marks go as the answers change, before anything is sent again.
  await expect(page.getByRole("group").filter({ hasText: "Esta respuesta no es correcta." })).toHaveCount(0);
  await boton(page, "Enviar respuestas").click();
  await expect(page.getByRole("alertdialog")).toContainText("¡Aprobaste!");
  await expect(page.getByRole("alertdialog")).toContainText("Obtuviste 100 % (3 de 3).");
  await page.getByRole("alertdialog").getByRole("button", { name: "Continuar" }).click();
  await expect(paso(page, "Preguntas")).toContainText("Aprobado · 100 %");

  await page.getByRole("checkbox", { name: "Vi y entendí todo el contenido de esta inducción." }).click();
  await boton(page, "Marcar como realizada").click();
  await expect(mensaje(page)).toHaveText(`¡Listo! «${CURSO}» quedó como realizada.`);
  expect(await tapadoPorMensaje(page)).toEqual([]);
  await expect(page.locator('[data-capa="0"][data-ruta="inicio"]')).toBeVisible();
  await expect(page.getByText(`Hola, ${cuenta.nombre.split(" ")[0]}`)).toBeVisible();
});

test("a course answered without a usable course says so with Reintentar instead of spinning, and the retry opens it", async ({ page }) => {
  let rotas = 1;
  await page.route(/\/empleado\/formacion\/\d+$/, async (route) => {
    // The counter drops only on a GET: the first finds 1 and gets the broken answer, the next
    // finds 0 and goes through to the portal.
    if (route.request().method() !== "GET" || rotas-- <= 0) return route.fallback();
    await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ curso: null }) });
  });
  await entrarRetenida(page);
  // `abrirCurso` is no use here, as it waits for the course's heading, which this first opening
  // cannot show.
  await page
    .getByRole("list", { name: "Cursos por hacer" })
    .getByRole("button", { name: new RegExp(CURSO) })
    .click();
  await expect(page.getByText("El servidor respondió de forma inesperada. Inténtalo de nuevo.")).toBeVisible();
  // Looks only in the topmost active layer, so a progress bar in a screen beneath does not count.
  await expect(page.locator(".capa:not([inert])").last().getByRole("progressbar")).toHaveCount(0);
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByRole("heading", { name: CURSO })).toBeVisible();
});
