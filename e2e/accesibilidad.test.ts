// Every screen of the sign-in and the shift, as a person meets them at 390×844:
// nothing that axe-core finds, no control under 48 px, no text cut off.
import { mkdtempSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./portal.ts";
import { DIR_PRUEBAS, LABORATORIO, LOBBY, abrirApp, boton, escanear, feed, ingresar, mensaje, tarjeta } from "./jornada.ts";
import { capasQuietas, revisarPantalla } from "./revision.ts";

// The tests below start a shift or tighten a setting on the shared demo portal, so each one begins
// from a reset.
test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

test("the sign-in and every screen of a shift pass the accessibility and legibility checks", async ({ portal }) => {
  // One run signs in and checks six screens, the dialog included, so it gets two minutes.
  test.setTimeout(120_000);
  // The empty profile folder means no stored session, which is why the app opens on the sign-in.
  const { contexto, page } = await abrirApp(portal, mkdtempSync(join(DIR_PRUEBAS, "perfil-")), feed(LOBBY.textoQr));
  try {
    await expect(page.getByRole("heading", { name: "Ingresa a tu cuenta" })).toBeVisible();
    await revisarPantalla(page, "sign-in");

    await ingresar(page);
    await revisarPantalla(page, "home");

    await tarjeta(page, "Torre Andino").getByText("Iniciar turno").click();
    await expect(page.getByText("0 de 5 zonas atendidas")).toBeVisible();
    await revisarPantalla(page, "shift");

    await escanear(page, LOBBY.nombre);
    await revisarPantalla(page, "zone");
    // The zone has to be closed first: the next button belongs to the shift's screen under it.
    await page.keyboard.press("Escape");

    await boton(page, "Novedad").click();
    await expect(page.getByLabel("¿Qué pasó?")).toBeVisible();
    await revisarPantalla(page, "incident");
    await page.keyboard.press("Escape");

    await boton(page, "Finalizar turno").click();
    await expect(page.getByRole("alertdialog", { name: "Finalizar turno" })).toBeVisible();
    await revisarPantalla(page, "finish dialog");
  } finally {
    await contexto.close();
  }
});

test("a message never covers the screen's main button", async ({ portal }) => {
  await portal.ajustes({ geocerca_estricta: true });
  // A hundredth of a degree of latitude is about 1.1 km, so the phone stands well outside the site
  // and the start is refused with a message.
  const lejos = { latitude: LABORATORIO.latitude + 0.01, longitude: LABORATORIO.longitude as number };
  const { contexto, page } = await abrirApp(portal, mkdtempSync(join(DIR_PRUEBAS, "perfil-")), feed(LOBBY.textoQr), lejos);
  try {
    await ingresar(page);
    // The last card's button sits at the foot of the screen, where a thumb finds it.
    const iniciar = tarjeta(page, "Bodega Andino Norte").getByRole("button", { name: "Iniciar turno" });
    await iniciar.evaluate((e) => e.scrollIntoView({ block: "end" }));
    await iniciar.click();
    await expect(mensaje(page)).toHaveText(/Acércate para iniciar el turno\.$/);
    await capasQuietas(page); // the message's entrance has ended
    // Measured after the message has settled. Both boxes are in viewport pixels, so they can be
    // compared directly. This name hides the imported helper inside the block.
    const boton = (await iniciar.boundingBox())!;
    // The box drawn on screen is the wrapper inside the toast's shadow root, so that is what gets
    // measured, and toasts already hidden are passed over.
    const aviso = await page.evaluate(() => {
      const r = document.querySelector("ion-toast:not(.overlay-hidden)")!.shadowRoot!.querySelector(".toast-wrapper")!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    // Two boxes cross only when they overlap on both axes. Touching edges do not count: a button
    // from 700 to 748 and a message starting at 748 give 748 < 748, which is false.
    const seCruzan = aviso.x < boton.x + boton.width && boton.x < aviso.x + aviso.width && aviso.y < boton.y + boton.height && boton.y < aviso.y + aviso.height;
    expect(seCruzan, `message ${JSON.stringify(aviso)} over button ${JSON.stringify(boton)}`).toBe(false);
  } finally {
    await contexto.close();
  }
});

test("the web-panel screen of other roles passes the same checks", async ({ page, portal }) => {
  const { email, clave } = portal.cuenta("admin");
  await page.goto("/");
  await page.getByLabel("Correo").fill(email);
  await page.getByLabel("Contraseña", { exact: true }).fill(clave);
  await page.getByText("Ingresar", { exact: true }).click();
  await expect(page.getByText("Usa el panel web")).toBeVisible();
  await revisarPantalla(page, "web panel");
});
