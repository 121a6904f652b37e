// The zone scanner's camera when the app leaves and comes back, in real Chromium
// with its fake camera: Android takes the camera from an app in the background,
// so the scanner lets it go and opens it again on return (or when the stream ends).
import { mkdtempSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { test, expect } from "./portal.ts";
import { DIR_PRUEBAS, LOBBY, abrirApp, boton, ingresar, ponerVisibilidad, tarjeta } from "./jornada.ts";
import { escribirY4m } from "./qr.ts";

test.use({ actionTimeout: 15_000 });

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/** The lobby's code after some seconds of a white wall, so the scanner stays open a while each time it opens the camera. */
function feedTardio(): string {
  const archivo = join(DIR_PRUEBAS, "lobby-tardio.y4m");
  escribirY4m(archivo, LOBBY.textoQr, { segundosEnBlanco: 8 });
  return archivo;
}

/** What the scanner's view shows: no camera, or the id of its live track. */
function camara(page: Page) {
  return page.getByLabel("Cámara").evaluate((v) => {
    const pista = ((v as HTMLVideoElement).srcObject as MediaStream | null)?.getVideoTracks()[0];
    return pista?.readyState === "live" ? pista.id : "sin cámara";
  });
}

test("the scanner lets the camera go while the app is in the background, and reads again once it is back or its stream ended", async ({ portal }) => {
  test.setTimeout(90_000);
  const { contexto, page } = await abrirApp(portal, mkdtempSync(join(DIR_PRUEBAS, "perfil-")), feedTardio());
  await ingresar(page);
  await tarjeta(page, "Torre Andino").getByText("Iniciar turno").click();
  await expect(page.getByText("0 de 5 zonas atendidas")).toBeVisible();
  await boton(page, "Escanear QR").click();
  await expect(page.getByRole("heading", { level: 1, name: "Escanea el QR de la zona" })).toBeVisible();
  await expect.poll(() => camara(page)).not.toBe("sin cámara");
  const primera = await camara(page);

  await ponerVisibilidad(page, "hidden");
  await expect.poll(() => camara(page)).toBe("sin cámara");
  await ponerVisibilidad(page, "visible");
  await expect.poll(() => camara(page)).not.toBe("sin cámara");
  const segunda = await camara(page);
  expect(segunda).not.toBe(primera);

  // Another app took the camera: the stream ends by itself, and the scanner opens it again.
  await page.getByLabel("Cámara").evaluate((v) => {
    const pista = ((v as HTMLVideoElement).srcObject as MediaStream).getVideoTracks()[0]!;
    pista.stop();
    pista.dispatchEvent(new Event("ended"));
  });
  await expect.poll(() => camara(page)).not.toMatch(new RegExp(`^(sin cámara|${segunda})$`));
  await expect(page.getByText("Apunta al código pegado en la torre, piso o área.")).toBeVisible();

  // The camera opened again reads the code.
  await expect(page.getByRole("banner").getByRole("heading", { level: 1, name: LOBBY.nombre })).toBeVisible({ timeout: 30_000 });
  await contexto.close();
});
