// The employee's self-service in real Chromium against the demo portal: the
// contract that locks the app until it is accepted, a uniform delivery signed
// with the pointer on the signature pad (the PNG decoded as the portal got it),
// and taking and releasing a service of the job pool.
import type { Page, Request } from "@playwright/test";
import { expect, test, type PortalDePrueba } from "./portal.ts";
import type { CuentaDemo } from "../portal-demo/src/semilla/base.ts";
import { esperarBorrador } from "./preferencias.ts";
import { tapadoPorMensaje } from "./mensaje_libre.ts";

// Bounds a single action such as a click or a fill at 15 seconds. The expect() checks keep a
// timeout of their own.
test.use({ actionTimeout: 15_000 });

test.beforeEach(async ({ portal }) => {
  // The tests below accept the contract, sign a delivery and take a service, and all of that
  // changes what the portal holds. Without a reset before each one, the second contract test would
  // find nothing left to accept.
  await portal.reiniciar();
});

/**
 * Both attributes have to match on the same element, so the route found on a layer other than 0
 * does not count.
 */
const rutaRaiz = (page: Page, ruta: string) => page.locator(`[data-capa="0"][data-ruta="${ruta}"]`);

/**
 * Signs in from the login screen and returns once the home is showing, so callers can tap its
 * tiles straight away. Listeners and init scripts meant to see the whole visit must be set before
 * this call, because it loads the page.
 */
async function ingresar(page: Page, portal: PortalDePrueba, cuenta: CuentaDemo): Promise<void> {
  const { email, clave } = portal.cuenta(cuenta);
  await page.goto("/");
  await page.getByLabel("Correo").fill(email);
  await page.getByLabel("Contraseña").fill(clave);
  await page.getByRole("button", { name: "Ingresar" }).click();
  await expect(rutaRaiz(page, "inicio")).toBeVisible();
}

/** Every request the page sends to this API path, as it goes out. */
function envios(page: Page, metodo: string, ruta: RegExp): Request[] {
  // The array is handed back while still empty and fills as requests go out. Call this before the
  // action under test, since requests sent earlier are missed.
  const vistos: Request[] = [];
  page.on("request", (r) => {
    // Just the path is tested, so a query string cannot defeat the patterns ending in $. Pass
    // patterns without the g flag: with it, test() remembers a position between calls and can skip
    // a match.
    if (r.method() === metodo && ruta.test(new URL(r.url()).pathname)) vistos.push(r);
  });
  return vistos;
}

/** The snack message on screen. */
const mensaje = (page: Page) => page.locator("ion-toast:not(.overlay-hidden) .toast-message").last();

/** The accept button, which carries its disabled state. */
const botonAceptar = (page: Page) => page.getByRole("button", { name: "Aceptar contrato" });

test.describe("contract", () => {
  test("the home is locked until the contract is read to the end and accepted; a wrong document is told under its field", async ({ page, portal }) => {
    await ingresar(page, portal, "contrato");
    await expect(page.getByText("Tienes un contrato por aceptar")).toBeVisible();
    // A locked tile is marked as out of use, yet a tap on it still says why.
    await page.getByRole("button", { name: "Dotación (bloqueado)" }).click({ force: true });
    await expect(mensaje(page)).toHaveText("Primero lee y acepta tu contrato.");

    // Without exact, a name matches by substring and ignores case, so any button whose name
    // contains these words would match too.
    await page.getByRole("button", { name: "Mi contrato", exact: true }).click();
    await expect(page.getByText("Contrato individual de trabajo a término indefinido")).toBeVisible();
    // The worker's own name stands bold, from the contract's marks, with no marks left.
    await expect(page.locator(".aut-bloque-fila strong", { hasText: "Diana Castro Moreno" })).toBeVisible();
    await expect(page.getByText("**")).toHaveCount(0);

    // Ticked without scrolling to it: the button waits for the end of the page too.
    await page.getByRole("checkbox").dispatchEvent("click");
    // The hint being gone proves the tick was taken. What still holds the button back in the next
    // check is therefore the unread end, not the box.
    await expect(page.getByText("Marca la casilla para poder aceptar.")).toHaveCount(0);
    await expect(botonAceptar(page)).toBeDisabled();
    // scrollTo clamps to the furthest possible position, so passing the full scrollHeight lands
    // exactly at the end, whatever the contract's length.
    await page.locator(".aut-pagina-contrato").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(botonAceptar(page)).toBeEnabled();
    // Back at the top it stays available.
    await page.locator(".aut-pagina-contrato").evaluate((el) => el.scrollTo(0, 0));
    await expect(botonAceptar(page)).toBeEnabled();

    // The name is right and just the number is wrong, so the refusal can come from the document
    // alone.
    await page.getByLabel("Tu nombre completo").fill("Diana Castro Moreno");
    await page.getByLabel("Tu número de documento").fill("11111111");
    await botonAceptar(page).click();
    const error = page.getByText("El número de documento no coincide con el que tenemos registrado.");
    await expect(error).toBeVisible();
    // Under the document field, above the check box.
    const cajaDocumento = await page.locator("ion-input", { has: page.getByLabel("Tu número de documento") }).boundingBox();
    const cajaError = await error.boundingBox();
    const cajaCasilla = await page.getByRole("checkbox").boundingBox();
    // The 1 gives a pixel of slack for fractional layout. With the field at y 400 and 56 high, the
    // message must start below 455.
    expect(cajaError!.y).toBeGreaterThan(cajaDocumento!.y + cajaDocumento!.height - 1);
    expect(cajaError!.y).toBeLessThan(cajaCasilla!.y);

    // Only the number is typed again. The name, the tick and the read state have to survive the
    // refusal for this second attempt to go through.
    await page.getByLabel("Tu número de documento").fill("52987654");
    await botonAceptar(page).click();
    const dialogo = page.getByRole("alertdialog");
    await expect(dialogo.getByText("¡Contrato aceptado!")).toBeVisible();
    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    await expect(dialogo.getByText("¡Contrato aceptado!")).toBeVisible();
    await dialogo.getByRole("button", { name: "Continuar" }).click();

    // Matches by substring over the whole page, so both the contract screen's title and the home's
    // tile must be gone.
    await expect(page.getByText("Mi contrato")).toHaveCount(0);
    await expect(page.getByText("Tienes un contrato por aceptar")).toHaveCount(0);
    await expect(page.getByText(/^Hoy, /)).toBeVisible();
    // This name would match the locked tile as well, being part of "Dotación (bloqueado)". The
    // heading checked next is what proves the tile now opens its screen.
    await page.getByRole("button", { name: "Dotación" }).click();
    await expect(page.getByRole("banner").getByRole("heading", { level: 1, name: "Dotación" })).toBeVisible();
  });

  test("the declaration's check box is a finger high and its sentence ticks it", async ({ page, portal }) => {
    await ingresar(page, portal, "contrato");
    await page.getByRole("button", { name: "Mi contrato", exact: true }).click();
    const casilla = page.getByRole("checkbox", { name: "Leí el contrato completo y lo acepto." });
    await casilla.scrollIntoViewIfNeeded();
    // boundingBox() measures in CSS pixels, so the 48 holds whatever the screen's density.
    expect((await casilla.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await page.getByText("Leí el contrato completo y lo acepto.").click();
    await expect(casilla).toBeChecked();
    // The second tap must clear the box again: the sentence toggles it as a label does, rather
    // than just setting it.
    await page.getByText("Leí el contrato completo y lo acepto.").click();
    await expect(casilla).not.toBeChecked();
  });

  test("a contract that fits on the screen is accepted without scrolling, also when it comes to fit after a resize", async ({ page, portal }) => {
    await ingresar(page, portal, "contrato");
    await page.getByRole("button", { name: "Mi contrato", exact: true }).click();
    // Ticked without scrolling to it, as a click of the test's own would.
    await page.getByRole("checkbox").dispatchEvent("click");
    await expect(page.getByText("Marca la casilla para poder aceptar.")).toHaveCount(0);
    // Still disabled at the starting size, which shows that the resize below, and nothing before
    // it, makes the contract count as read.
    await expect(botonAceptar(page)).toBeDisabled();
    // scrollHeight is the height of the whole content, including what is out of view. The 200
    // added below leaves room for whatever surrounds the scrolling area: a page 1400 high gets a
    // window of 1600.
    const { alto } = await page.locator(".aut-pagina-contrato").evaluate((el) => ({ alto: el.scrollHeight }));
    // A taller screen, where the whole page shows at once: nothing scrolls, the contract counts as read.
    await page.setViewportSize({ width: 390, height: alto + 200 });
    await expect(botonAceptar(page)).toBeEnabled();
    // Confirms the button was enabled without any scrolling, by the fit alone.
    expect(await page.locator(".aut-pagina-contrato").evaluate((el) => el.scrollTop)).toBe(0);
    // Lower case here and dots in the number below must both be accepted: 52.987.654 stands for
    // the same document as the 52987654 typed in the first test.
    await page.getByLabel("Tu nombre completo").fill("diana castro moreno");
    await page.getByLabel("Tu número de documento").fill("52.987.654");
    await botonAceptar(page).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Continuar" }).click();
    await expect(page.getByText("Tienes un contrato por aceptar")).toHaveCount(0);
  });
});

test.describe("handover", () => {
  // A dense touch screen, short enough that the signing form scrolls.
  test.use({ deviceScaleFactor: 3, hasTouch: true, viewport: { width: 390, height: 640 } });

  test("a delivery signed with the pointer reaches the portal as a transparent PNG twice the pad's size, whatever the screen's density, and then shows as signed", async ({
    page,
    portal,
  }) => {
    const subidas = envios(page, "POST", /\/empleado\/dotacion\/\d+\/firmar$/);
    // An init script runs before the page's own scripts on each load, so it must be registered
    // before the sign-in opens the page. Otherwise the app could keep hold of the unwrapped fetch.
    await page.addInitScript(() => {
      // Bound to window because the browser's fetch throws when called with another receiver.
      const propio = window.fetch.bind(window);
      const formularios: FormData[] = [];
      (window as unknown as { __formularios: FormData[] }).__formularios = formularios;
      window.fetch = (entrada, opciones) => {
        // Keeps a reference to the form and passes the call on unchanged, so the upload itself is
        // not altered.
        if (opciones?.body instanceof FormData) formularios.push(opciones.body);
        return propio(entrada, opciones);
      };
    });
    await ingresar(page, portal, "empleada");
    await page.getByRole("button", { name: "Dotación" }).click();
    await expect(page.getByText("Por firmar")).toBeVisible();
    await page.getByText("Revisar y firmar recibido").click();
    await expect(page.getByText("Revisa que recibiste todo lo de la lista antes de firmar.")).toBeVisible();

    const pad = page.getByRole("img", { name: "Recuadro para firmar" });
    // With touch-action none the browser leaves finger drags to the page instead of panning. The
    // drag below tests the effect of it.
    expect(await pad.evaluate((el) => getComputedStyle(el).touchAction)).toBe("none");
    await page.getByText("Confirmar que lo recibí").click();
    await expect(mensaje(page)).toHaveText("Dibuja tu firma para confirmar el recibido.");
    // Has to run while the message is still on screen, hence right after waiting for its text.
    expect(await tapadoPorMensaje(page)).toEqual([]);
    expect(subidas).toHaveLength(0);

    await pad.scrollIntoViewIfNeeded();
    // The box is relative to the window, so it is measured after scrolling the pad into view. Any
    // later scroll would make these coordinates stale.
    const caja = (await pad.boundingBox())!;

    // A finger dragged down the pad draws; the form around it does not scroll.
    const desplazamiento = () =>
      page
        .getByRole("main")
        .last()
        .evaluate((el) => el.scrollTop);
    const antes = await desplazamiento();
    // A finger moving down pans the content back towards its top. At 0 there would be nowhere to
    // go, and the unchanged position checked afterwards would prove nothing.
    expect(antes).toBeGreaterThan(0);
    const cdp = await page.context().newCDPSession(page);
    const [x, y] = [caja.x + caja.width / 2, caja.y + 20];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Ten moves of 3 across and 12 down: the finger ends 30 to the right and 120 below its start,
    // so from 20 to 140 under the pad's top edge.
    for (let i = 1; i <= 10; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x + i * 3, y: y + i * 12 }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(page.getByText("Firma aquí con el dedo")).toHaveCount(0);
    expect(await desplazamiento()).toBe(antes);
    // Clears the finger's line so that the image sent holds just the strokes drawn with the mouse
    // below.
    await page.getByText("Borrar firma").click();
    await expect(page.getByText("Firma aquí con el dedo")).toBeVisible();

    const medida = await pad.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { ancho: r.width, alto: r.height, pixeles: (el as HTMLCanvasElement).width };
    });
    // The screen canvas follows the device's density; the image does not.
    expect(medida.pixeles).toBe(Math.round(medida.ancho * 3));
    await page.mouse.move(caja.x + 30, caja.y + 40);
    await page.mouse.down();
    await page.mouse.move(caja.x + 120, caja.y + 120, { steps: 8 });
    await page.mouse.move(caja.x + 200, caja.y + 60, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByText("Firma aquí con el dedo")).toHaveCount(0);
    // The spaces at both ends are deliberate: the portal must get the comment trimmed.
    await page.getByLabel("Comentario (opcional)").fill("  la talla del pantalón me queda grande ");
    const confirmarBoton = page.locator("button", { hasText: "Confirmar que lo recibí" });
    // The second click must not send a second delivery. The count is read after the success
    // message because toHaveLength on a plain array does not wait.
    await confirmarBoton.dblclick();

    await expect(mensaje(page)).toHaveText("Recibido confirmado. Gracias.");
    expect(await tapadoPorMensaje(page)).toEqual([]);
    expect(subidas).toHaveLength(1);
    // Chromium does not hand tests the body of a form holding a blob: the page kept a copy as it went out.
    const enviado = await page.evaluate(async () => {
      // Takes the first form the page sent since it loaded. If a step before this one began
      // sending FormData, that form would be read instead.
      const [datos] = (window as unknown as { __formularios: FormData[] }).__formularios;
      const firma = datos!.get("firma") as File;
      const bytes = new Uint8Array(await firma.arrayBuffer());
      // A File cannot cross from the page to the test, so its bytes travel as base64 text, one
      // character per byte going into btoa.
      return { comentario: datos!.get("comentario"), nombre: firma.name, base64: btoa(String.fromCharCode(...bytes)) };
    });
    expect(enviado.comentario).toBe("la talla del pantalón me queda grande");
    expect(enviado.nombre).toBe("firma.png");
    // A PNG starts with a byte outside ASCII followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(Buffer.from(enviado.base64, "base64").subarray(1, 4).toString("latin1")).toBe("PNG");

    // Decoded by the browser itself: its size, a transparent background and dark strokes.
    const imagen = await page.evaluate(async (base64) => {
      const datosPng = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const mapa = await createImageBitmap(new Blob([datosPng], { type: "image/png" }));
      const lienzo = new OffscreenCanvas(mapa.width, mapa.height);
      const c = lienzo.getContext("2d")!;
      c.drawImage(mapa, 0, 0);
      const { data } = c.getImageData(0, 0, mapa.width, mapa.height);
      let trazados = 0;
      // Turned off by the first opaque pixel of another colour. Half-transparent edge pixels count
      // as drawn but their colour is not compared, since canvas rounding can shift it.
      let oscuro = true;
      // Pixels are four bytes, red, green, blue and alpha, so starting at 3 visits the alphas. At
      // i = 7, the second pixel, its red is at 4, green at 5 and blue at 6.
      for (let i = 3; i < data.length; i += 4) {
        if (data[i]! === 0) continue;
        trazados++;
        // A fully opaque pixel of the line carries the ink's colour (#1D1433).
        if (data[i]! === 255 && (data[i - 3]! !== 0x1d || data[i - 2]! !== 0x14 || data[i - 1]! !== 0x33)) oscuro = false;
      }
      return { ancho: mapa.width, alto: mapa.height, esquina: data[3], trazados, oscuro, total: data.length / 4 };
    }, enviado.base64);
    // The factor is 2 while the screen's density is 3, so the two cannot be confused: a pad 340
    // wide has a screen canvas of 1020 and an image of 680.
    expect(imagen.ancho).toBe(Math.round(medida.ancho * 2));
    expect(imagen.alto).toBe(Math.round(medida.alto * 2));
    expect(imagen.esquina).toBe(0);
    expect(imagen.trazados).toBeGreaterThan(200);
    // A painted background would make every pixel count. For an image of 680 by 400, the strokes
    // must stay under 27,200 of its 272,000 pixels.
    expect(imagen.trazados).toBeLessThan(imagen.total / 10);
    expect(imagen.oscuro).toBe(true);

    await expect(page.getByText("Por firmar")).toHaveCount(0);
    await expect(page.locator(".tarjeta-entrega").first().getByText("Firmada. El acta queda disponible en el portal web.")).toBeVisible();
    await expect(page.locator("[data-tono]", { hasText: "Recibida" })).toHaveCount(2);
  });
  test("a signature and its comment begun survive a reload and are put back, and the back asks before they go", async ({ page, portal }) => {
    await ingresar(page, portal, "empleada");
    await page.getByRole("button", { name: "Dotación" }).click();
    await page.getByText("Revisar y firmar recibido").click();
    const pad = page.getByRole("img", { name: "Recuadro para firmar" });
    await pad.scrollIntoViewIfNeeded();
    const caja = (await pad.boundingBox())!;
    await page.mouse.move(caja.x + 30, caja.y + 40);
    await page.mouse.down();
    await page.mouse.move(caja.x + 160, caja.y + 100, { steps: 8 });
    await page.mouse.up();
    await page.getByLabel("Comentario (opcional)").fill("faltó un guante");
    // The draft has to be stored before the reload, which drops everything the page holds in
    // memory.
    await esperarBorrador(page, "faltó un guante");

    await page.reload();
    await expect(rutaRaiz(page, "inicio")).toBeVisible();
    await page.getByRole("button", { name: "Dotación" }).click();
    await page.getByText("Revisar y firmar recibido").click();
    await expect(page.getByText("Recuperamos lo que habías escrito.")).toBeVisible();
    await expect(page.getByLabel("Comentario (opcional)")).toHaveValue("faltó un guante");
    // The missing hint shows that the strokes came back too, not just the comment.
    await expect(page.getByText("Firma aquí con el dedo")).toHaveCount(0);

    // Escape stands for the back here, and with a draft begun it must raise the question instead
    // of leaving at once.
    await page.keyboard.press("Escape");
    const pregunta = page.getByRole("alertdialog", { name: "¿Salir sin enviar?" });
    await pregunta.getByRole("button", { name: "Salir" }).click();
    await expect(page.getByRole("heading", { level: 1 }).last()).toHaveText("Dotación");
    // Left on purpose: the next time the form opens empty.
    await page.getByText("Revisar y firmar recibido").click();
    await expect(page.getByText("Firma aquí con el dedo")).toBeVisible();
    await expect(page.getByText("Recuperamos lo que habías escrito.")).toHaveCount(0);
    await expect(page.getByLabel("Comentario (opcional)")).toHaveValue("");
  });
});

test("the job pool: a service taken with a double tap is taken once and shows as taken; released the same way, it is open again", async ({ page, portal }) => {
  const tomas = envios(page, "POST", /\/empleado\/bolsa\/\d+\/tomar$/);
  // A release goes through tomados and a take does not, so neither pattern counts the other's
  // requests.
  const sueltas = envios(page, "POST", /\/empleado\/bolsa\/tomados\/\d+\/soltar$/);
  await ingresar(page, portal, "empleada");
  await page.getByRole("button", { name: "Servicios disponibles" }).click();
  await expect(page.getByText("Ves cuánto te pagan antes de tomarlo. Puedes soltarlo hasta 24 horas antes.")).toBeVisible();

  const titulo = "Limpieza profunda de cocina";
  // A locator is looked up anew at each use, so this same one serves to see the card there, gone
  // after the take and back after the release.
  const disponible = page.locator(".tarjeta-disponible", { hasText: titulo });
  await expect(disponible.getByText("Quedan 2 cupos")).toBeVisible();
  await expect(disponible.locator(".valor")).toHaveText("$ 85.000");
  await disponible.locator("button").dblclick();
  const pregunta = page.getByRole("alertdialog");
  await expect(pregunta.getByText("Te pagan $ 85.000. Al tomarlo te comprometes a asistir.", { exact: false })).toBeVisible();
  // The double tap must open a single dialog, since a second one could lead to a second take.
  await expect(page.getByRole("alertdialog")).toHaveCount(1);
  await pregunta.getByRole("button", { name: "Tomar servicio" }).click();
  await expect(mensaje(page)).toContainText(`Listo, tomaste «${titulo}».`);
  expect(await tapadoPorMensaje(page)).toEqual([]);

  const tomado = page.locator(".tarjeta-tomado", { hasText: titulo });
  await expect(tomado).toBeVisible();
  await expect(disponible).toHaveCount(0);
  expect(tomas).toHaveLength(1);

  await tomado.getByText("Soltar").dblclick();
  await expect(page.getByRole("alertdialog")).toHaveCount(1);
  await expect(page.getByRole("alertdialog").getByText(`¿Soltar "${titulo}"? El cupo quedará libre para otra persona.`)).toBeVisible();
  // Searched inside the dialog because the card behind has a "Soltar" of its own.
  await page.getByRole("alertdialog").getByRole("button", { name: "Soltar", exact: true }).click();
  await expect(mensaje(page)).toHaveText("Soltaste el servicio.");
  expect(await tapadoPorMensaje(page)).toEqual([]);
  // The same 2 places as at the start: the release gave back the one taken.
  await expect(disponible.getByText("Quedan 2 cupos")).toBeVisible();
  await expect(tomado).toHaveCount(0);
  expect(sueltas).toHaveLength(1);
});
