// The browser clears the site's database in the middle of a shift whose records
// have not left the phone, and keeps its preferences: the next start says so.
import { mkdtempSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./portal.ts";
import { DIR_PRUEBAS, LOBBY, abrirApp, feed, ingresar, tarjeta } from "./jornada.ts";

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

test("records the browser wiped before they were sent are told once at the next start", async ({ portal }) => {
  test.setTimeout(90_000);
  const { contexto, page } = await abrirApp(portal, mkdtempSync(join(DIR_PRUEBAS, "perfil-")), feed(LOBBY.textoQr));
  try {
    await ingresar(page);
    await portal.caida({ modo: "error", status: 503 });
    await tarjeta(page, "Torre Andino").getByText("Iniciar turno").click();
    await expect(page.getByText("0 de 5 zonas atendidas")).toBeVisible();

    // The queue lives in the private file system, the preferences in IndexedDB: only the
    // first is cleared, once the page (and its worker holding the files) is gone.
    const otra = await contexto.newPage();
    const origen = new URL(page.url()).origin;
    await page.close();
    const cdp = await contexto.newCDPSession(otra);
    await cdp.send("Storage.clearDataForOrigin", { origin: origen, storageTypes: "file_systems" });
    await otra.goto("/");

    const aviso = otra.getByRole("alertdialog", { name: "Registros borrados" });
    await expect(aviso).toBeVisible();
    await expect(aviso).toContainText("El navegador borró los registros que este celular guardaba sin enviar, y no se pudieron enviar al portal.");
    await aviso.getByRole("button", { name: "Entendido" }).click();
    await expect(aviso).toHaveCount(0);
  } finally {
    await contexto.close();
  }
});
