// A browser killed in the middle of a shift, with no chance to save anything
// on its way out: after a new start the open shift shows every zone and photo
// that the queue holds, not an older copy of itself, and a finished one stays finished.
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test, type PortalDePrueba } from "./portal.ts";
import { DIR_PRUEBAS, LOBBY, abrirApp, boton, escanear, feed, foto, ingresar, jpeg, tarjeta } from "./jornada.ts";

// A trace cannot be kept of a browser killed under it.
test.use({ trace: "off" });

test.beforeEach(async ({ portal }) => {
  await portal.reiniciar();
});

/** Kills every process of the browser run on `perfil` at once, as a phone killing the app would. */
function matar(perfil: string): void {
  const pids = execFileSync("pgrep", ["-f", "--", `--user-data-dir=${perfil}`], { encoding: "utf8" })
    .split("\n")
    .filter(Boolean);
  for (const pid of pids) {
    try {
      process.kill(Number(pid), "SIGKILL");
    } catch {
      // already gone with its parent
    }
  }
}

/**
 * The app on a browser profile of its own, signed in, the portal down: `uso` works on
 * `page()`, and `reabrir` kills the browser at once and starts the app again on that profile.
 */
async function enUnPerfil(portal: PortalDePrueba, uso: (app: { page: () => Page; reabrir: () => Promise<void> }) => Promise<void>): Promise<void> {
  const perfil = mkdtempSync(join(DIR_PRUEBAS, "perfil-"));
  let { contexto, page } = await abrirApp(portal, perfil, feed(LOBBY.textoQr));
  let abierto: BrowserContext | null = contexto;
  try {
    await ingresar(page);
    await portal.caida({ modo: "error", status: 503 });
    await uso({
      page: () => page,
      reabrir: async () => {
        matar(perfil);
        abierto = null;
        await contexto.close().catch(() => undefined);
        ({ contexto, page } = await abrirApp(portal, perfil, feed(LOBBY.textoQr)));
        abierto = contexto;
      },
    });
  } finally {
    await abierto?.close();
  }
}

test("the open shift does not fall behind the queue after a hard close", async ({ portal }) => {
  test.setTimeout(90_000);
  await enUnPerfil(portal, async ({ page, reabrir }) => {
    const antes = await jpeg(page(), "antes-cierre.jpg", "#7a5c3a");
    await tarjeta(page(), "Torre Andino").getByText("Iniciar turno").click();
    await expect(page().getByText("0 de 5 zonas atendidas")).toBeVisible();
    await escanear(page(), LOBBY.nombre);
    await foto(page(), "Antes", antes);
    await expect(page().locator(".tur-tira-fotos img")).toHaveCount(1);

    await reabrir();
    await expect(page().getByText("1 de 5 zonas atendidas")).toBeVisible();
    await expect(page().getByText("1 fotos tomadas")).toBeVisible();
    await boton(page(), "Finalizar turno").click();
    await expect(page().getByText("Quedan 4 zonas sin registrar.")).toBeVisible();
  });
});

test("a shift finished right before a hard close stays finished, with no open shift offered again", async ({ portal }) => {
  test.setTimeout(90_000);
  await enUnPerfil(portal, async ({ page, reabrir }) => {
    await tarjeta(page(), "Torre Andino").getByText("Iniciar turno").click();
    await expect(page().getByText("0 de 5 zonas atendidas")).toBeVisible();
    await boton(page(), "Finalizar turno").click();
    await page().getByRole("alertdialog", { name: "Finalizar turno" }).getByText("Finalizar", { exact: true }).click();
    const hecho = () => tarjeta(page(), "Torre Andino").getByText("Ya terminaste tu turno de hoy en esta sede. ¡Gracias!");
    await expect(hecho()).toBeVisible();

    await reabrir();
    await expect(hecho()).toBeVisible();
    await expect(page().getByText("Tienes un turno abierto")).toHaveCount(0);
  });
});
