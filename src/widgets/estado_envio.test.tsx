// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { prepararIonic } from "../ionic/componente.ts";
import type { ServerResponse } from "node:http";
import { Almacen } from "../dominio/almacen.ts";
import type { AppState, ServiciosEstado } from "../dominio/estado.ts";
import { Navegacion } from "../armazon/capas.tsx";
import { abrir, cerrarTodas } from "../armazon/navegacion.tsx";
import { estadoIniciado } from "../pruebas/estado_prueba.ts";
import { portalPrueba, type PortalPrueba } from "../pruebas/portal_prueba.ts";
import { ProveedorEstado } from "../dominio/use_estado.ts";
import { AvisosSuperiores, IndicadorEnvio } from "./estado_envio.tsx";
import { mensajesEnPantalla, quitarSuperpuestos } from "../pruebas/dialogos.ts";

// Runs once, before anything is drawn. Without animations, the tests have no transitions to wait
// out.
prepararIonic({ animated: false });

const CLIENTE = { id: 30, rol: "cliente", nombre: "Luis Pardo" };
const APK = "https://descargas.tovira.co/tovira-1.4.0.apk";

let portal: PortalPrueba;

// Every test gets its own portal with the answers the app's start asks for. A test that needs
// another answer to `/me` or `/app/version` sets it before calling `estadoCon`, because the start
// is what requests them.
beforeEach(async () => {
  portal = await portalPrueba();
  portal.responder("GET /app/version", { cuerpo: { version: "1.3.0", apk_url: "" } });
  portal.responder("GET /me", { cuerpo: { usuario: CLIENTE } });
});

// The portal closes last, after the screens that might still be using it are gone.
afterEach(async () => {
  act(() => cerrarTodas());
  cleanup();
  quitarSuperpuestos();
  vi.restoreAllMocks();
  await portal.cerrar();
});

/**
 * Drops the connection without answering, so the app sees a lost signal and not a status code.
 */
const cortar = (_p: unknown, res: ServerResponse) => void res.socket?.destroy();

/** A signed-in state whose queue holds these records (route of each), started as the app starts. */
async function estadoCon(rutas: string[] = [], otros: Partial<ServiciosEstado> = {}): Promise<AppState> {
  // The record's kind follows from its route, and the index gives each one its own `offline_uuid`:
  // two equal routes are `r-0` and `r-1`, two separate records.
  const cola = rutas.map((ruta, i) => ({ tipo: ruta === "/labores" ? "labor" : "novedad", ruta, cuerpo: { offline_uuid: `r-${i}` } }));
  // `otros` is spread last, so a test can replace any of these services, as the one with a failing
  // `almacen` does.
  const t = await estadoIniciado({ urlBase: portal.url, guardado: { token: "tok", usuario: CLIENTE, cola }, ...otros });
  // Waits until the version request has reached the portal, not until its answer was handled.
  // Tests that need `versionNueva` wait for it themselves.
  await vi.waitFor(() => expect(portal.claves()).toContain("GET /app/version"));
  return t.estado;
}

function dibujar(estado: AppState, hijo: React.ReactElement) {
  return render(
    <ProveedorEstado estado={estado}>
      <Navegacion raiz={hijo} />
    </ProveedorEstado>,
  );
}

/**
 * The messages that answer a tap, read apart from the standing notices with role `status` that
 * `textosDeAvisos` collects.
 */
const avisosVisibles = () => mensajesEnPantalla().map((m) => m.texto);

/** What each notice at the top says, without its button's word. */
const textosDeAvisos = () =>
  screen.getAllByRole("status").map((aviso) => {
    // Buttons are removed from a copy, because the real notice belongs to React and its button is
    // clicked later in some tests.
    const copia = aviso.cloneNode(true) as HTMLElement;
    for (const boton of within(copia).queryAllByRole("button")) boton.remove();
    return copia.textContent;
  });

describe("IndicadorEnvio", () => {
  it("all sent and online: a cloud with a check, no badge", async () => {
    const estado = await estadoCon();
    dibujar(estado, <IndicadorEnvio />);
    // No digit anywhere inside the indicator means no badge.
    expect(within(screen.getByTitle("Todo enviado")).queryByText(/\d/)).toBeNull();
  });

  it("records waiting: their count in the tooltip and the badge", async () => {
    // A 503 leaves records in the queue, so the count stays at 3 even if a pass runs meanwhile. A
    // 422, further down, takes them out as refused.
    portal.responder("POST /novedades", { status: 503 });
    const estado = await estadoCon(["/novedades", "/novedades", "/novedades"]);
    dibujar(estado, <IndicadorEnvio />);
    // The badge is for the eye; the tooltip names the count for a screen reader.
    expect(within(screen.getByTitle("3 registros sin enviar")).getByText("3")).toBeTruthy();
  });

  it("no connection and nothing waiting: Sin conexión", async () => {
    // Set before `estadoCon`, whose start asks for `/me`: that cut request is what turns `enLinea`
    // false.
    portal.responder("GET /me", cortar);
    const estado = await estadoCon();
    expect(estado.enLinea).toBe(false);
    dibujar(estado, <IndicadorEnvio />);
    expect(screen.getByTitle("Sin conexión")).toBeTruthy();
  });

  it("while a pass runs it reads Enviando… even with records waiting, then says what is left", async () => {
    let soltar: () => void = () => undefined;
    // The answer is a promise, which holds the request open and keeps the pass running until
    // `soltar` is called.
    portal.responder("POST /novedades", () => new Promise((listo) => (soltar = () => listo({ status: 503 }))));
    const estado = await estadoCon(["/novedades", "/novedades"]);
    dibujar(estado, <IndicadorEnvio />);
    fireEvent.click(screen.getByTitle("2 registros sin enviar"));
    await waitFor(() => expect(screen.getByTitle("Enviando…")).toBeTruthy());
    // Only the tooltip changes during a pass; the badge goes on showing the 2 records.
    expect(within(screen.getByTitle("Enviando…")).getByText("2")).toBeTruthy();
    // `soltar` does nothing until the portal handles the POST and assigns it. Called earlier, it
    // would release no one and the pass would hang.
    await waitFor(() => expect(portal.claves()).toContain("POST /novedades"));
    soltar();
    // `soltar` answered a single request, yet the pass ended with both records waiting: after the
    // first 503 the second is not tried in that pass.
    await waitFor(() => expect(avisosVisibles()).toEqual(["2 registros esperan señal. Se enviarán solos."]));
    expect(screen.getByTitle("2 registros sin enviar")).toBeTruthy();
  });

  it("a tap that empties the queue says so", async () => {
    portal.responder("POST /novedades", { cuerpo: { ok: true } });
    portal.responder("POST /labores", { status: 503 });
    const estado = await estadoCon(["/labores"]);
    // Replaces the 503 set before the start, so the record is still queued when drawn and the tap
    // is what sends it.
    portal.responder("POST /labores", { cuerpo: { ok: true } });
    dibujar(estado, <IndicadorEnvio />);
    fireEvent.click(screen.getByTitle("1 registros sin enviar"));
    await waitFor(() => expect(avisosVisibles()).toEqual(["Todo está enviado."]));
    expect(screen.getByTitle("Todo enviado")).toBeTruthy();
  });

  it("says nothing when its screen closed before the pass ended", async () => {
    let soltar: () => void = () => undefined;
    portal.responder("POST /novedades", () => new Promise((listo) => (soltar = () => listo({ status: 503 }))));
    const estado = await estadoCon(["/novedades"]);
    dibujar(estado, <p>inicio</p>);
    // Opened over a root screen, so that `cerrarTodas` takes the indicator away while the rest of
    // the app stays mounted.
    act(() => void abrir(<IndicadorEnvio />));
    fireEvent.click(screen.getByTitle("1 registros sin enviar"));
    await waitFor(() => expect(portal.claves()).toContain("POST /novedades"));
    act(() => cerrarTodas());
    soltar();
    // The pass belongs to the state, so it goes on after the screen closed. Its end is awaited
    // first, as a message could only follow it.
    await waitFor(() => expect(estado.sincronizando).toBe(false));
    // A moment, not a wait: a notice that must not show has no end to wait for.
    await new Promise((r) => setTimeout(r, 50));
    expect(avisosVisibles()).toEqual([]);
  });
});

describe("AvisosSuperiores", () => {
  it("takes no space when nothing applies", async () => {
    const estado = await estadoCon();
    const { container } = dibujar(estado, <AvisosSuperiores />);
    expect(screen.queryAllByRole("status")).toEqual([]);
    // Nor an empty box, which would only take its margin: that is the class's layout, no role's.
    expect(container.querySelector(".avisos-superiores")).toBeNull();
  });

  it("offline with 3 records and two refused: the offline banner above the refused one, three lines of text", async () => {
    // The two kinds of failure part ways here: the 2 labores are answered with a 422 and land in
    // `erroresSync`, while the 3 novedades get no answer and stay in `pendientes`.
    portal.responder("POST /labores", { status: 422, cuerpo: { error: "La zona ya no existe." } });
    portal.responder("POST /novedades", cortar);
    portal.responder("GET /me", cortar);
    const estado = await estadoCon(["/labores", "/labores", "/novedades", "/novedades", "/novedades"]);
    // Run to its end before drawing, so both counts are settled when the notices are read.
    await estado.sincronizar();
    expect(estado.pendientes).toBe(3);
    expect(estado.erroresSync).toHaveLength(2);
    dibujar(estado, <AvisosSuperiores />);
    const textos = textosDeAvisos();
    // `getAllByRole` returns elements in document order, so the order of this array is the order
    // from top to bottom.
    expect(textos).toEqual([
      "Sin señal. Tus 3 registros están guardados y se enviarán al recuperar la conexión.",
      `No se pudo enviar:\n${estado.erroresSync.join("\n")}`,
    ]);
    // One heading line plus one for each of the 2 refused records.
    expect(textos[1]!.split("\n")).toHaveLength(3);

    fireEvent.click(screen.getByText("Entendido"));
    // Only the refused notice goes. The offline one remains, since its 3 records are still queued.
    await waitFor(() => expect(screen.getAllByRole("status")).toHaveLength(1));
    expect(estado.erroresSync).toEqual([]);
  });

  it("offers a newer build first, and Actualizar opens its link outside the app", async () => {
    portal.responder("GET /app/version", { cuerpo: { version: "1.4.0", apk_url: APK } });
    portal.responder("POST /novedades", cortar);
    const estado = await estadoCon(["/novedades"]);
    // The start does not wait for the version answer to be handled, so drawing before this could
    // miss the notice.
    await vi.waitFor(() => expect(estado.versionNueva).toBe("1.4.0"));
    await estado.sincronizar();
    // Replaced because jsdom opens no windows. Null is also what a browser returns when `noopener`
    // is asked for.
    const abrirVentana = vi.spyOn(window, "open").mockReturnValue(null);
    dibujar(estado, <AvisosSuperiores />);
    const textos = textosDeAvisos();
    expect(textos).toEqual(["Hay una versión nueva de la app (1.4.0).", "Sin señal. Tus 1 registros están guardados y se enviarán al recuperar la conexión."]);
    fireEvent.click(screen.getByText("Actualizar"));
    await waitFor(() => expect(abrirVentana).toHaveBeenCalledWith(APK, "_blank", "noopener"));
  });

  it("a queue this device cannot keep says so above everything", async () => {
    portal.responder("GET /app/version", { cuerpo: { version: "1.4.0", apk_url: APK } });
    // A store whose opening function throws stands for a device that cannot keep the queue. The
    // thrown message is the text the notice shows.
    const almacen = new Almacen(async () => {
      throw new Error("La app ya está abierta en otra pestaña.");
    });
    const estado = await estadoCon([], { almacen });
    await vi.waitFor(() => expect(estado.versionNueva).toBe("1.4.0"));
    dibujar(estado, <AvisosSuperiores />);
    const textos = textosDeAvisos();
    expect(textos).toEqual(["La app ya está abierta en otra pestaña.", "Hay una versión nueva de la app (1.4.0)."]);
  });

  it("records waiting while online show no offline banner", async () => {
    portal.responder("POST /novedades", { status: 503 });
    const estado = await estadoCon(["/novedades"]);
    await estado.sincronizar();
    // A 503 is still an answer, so the connection counts as working. The record stays queued, but
    // the offline banner needs a missing connection, not just a queue.
    expect(estado.enLinea).toBe(true);
    const { container } = dibujar(estado, <AvisosSuperiores />);
    expect(screen.queryAllByRole("status")).toEqual([]);
    // Nor an empty box, which would only take its margin: that is the class's layout, no role's.
    expect(container.querySelector(".avisos-superiores")).toBeNull();
  });
});
