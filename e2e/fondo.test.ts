// Leaving the app with records still waiting and no signal: nothing sends them
// with the app closed, so the person is told on leaving, and reads it on return.
import { mkdtempSync } from "node:fs";
import { join } from "node:path";
import { test, expect } from "./portal.ts";
import { DIR_PRUEBAS, LOBBY, abrirApp, feed, ingresar, ponerVisibilidad, tarjeta } from "./jornada.ts";

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

test("leaving the app without signal and with a record waiting leaves a notice to read on return, once", async ({ portal }) => {
  test.setTimeout(60_000);
  const { contexto, page } = await abrirApp(portal, mkdtempSync(join(DIR_PRUEBAS, "perfil-")), feed(LOBBY.textoQr));
  await ingresar(page);
  // With signal, leaving says nothing.
  await ponerVisibilidad(page, "hidden");
  await ponerVisibilidad(page, "visible");
  // The portal's connections reset: no answer, as with no signal (the app's own files still load).
  await portal.caida({ modo: "reset" });
  await tarjeta(page, "Torre Andino").getByText("Iniciar turno").click();
  await expect(page.getByText("Sin señal. Tus 1 registros están guardados y se enviarán al recuperar la conexión.")).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // Left twice before coming back: one notice, not two.
  await ponerVisibilidad(page, "hidden");
  await ponerVisibilidad(page, "hidden");
  await ponerVisibilidad(page, "visible");
  const aviso = page.getByRole("alertdialog", { name: "Registros sin enviar" });
  await expect(aviso).toBeVisible();
  await expect(aviso).toContainText("Tienes 1 registro sin enviar. Se enviará solo cuando abras la app con señal.");
  await expect(page.getByRole("alertdialog")).toHaveCount(1);
  await aviso.getByRole("button", { name: "Entendido" }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await contexto.close();
});
