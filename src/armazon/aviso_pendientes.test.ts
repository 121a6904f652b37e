// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { textoPendientes, vigilarPendientes } from "./aviso_pendientes.ts";
import { reemplazarCamara, tomarFoto } from "../plataforma/camara.ts";
import { portalPrueba, type PortalPrueba } from "../pruebas/portal_prueba.ts";
import { estadoIniciado } from "../pruebas/estado_prueba.ts";

const SESION = { token: "tk", usuario: { id: 7, rol: "empleado", nombre: "Ana" } };
const TURNO = { uuid: "t-1", asignacion_id: 4, sede_id: 2, inicio: "2026-12-31T08:00:00-05:00", escaneos: [], fotos: 0 };
const registro = (n: number) => ({ tipo: "escaneo", ruta: "/empleado/turnos/escaneo", cuerpo: { turno_uuid: "t-1", zona_id: n } });
/**
 * Requests to this address are expected to fail, which is how these tests play a phone without
 * signal.
 */
const SIN_RED = "http://127.0.0.1:9/portal/api/v1";

/**
 * The property is redefined on the document and the event sent by hand, since a test cannot really
 * hide the page. It has to stay configurable, or the next call could not redefine it.
 */
function ponerVisibilidad(estado: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => estado });
  document.dispatchEvent(new Event("visibilitychange"));
}

const dejar: (() => void)[] = [];
let portal: PortalPrueba | null = null;
// The watchers are stopped first, so that setting the page visible again and closing the portal
// reach none of them. Emptying the list with splice keeps a later test from stopping them twice.
afterEach(async () => {
  for (const d of dejar.splice(0)) d();
  reemplazarCamara(null);
  ponerVisibilidad("visible");
  await portal?.cerrar();
  portal = null;
});

/** A signed-in cleaner with `cola` records waiting, watched; answers the state and what she was told. */
async function vigilada({ cola = 2, urlBase = SIN_RED, turno = TURNO as object | null } = {}) {
  const t = await estadoIniciado({ urlBase, guardado: { ...SESION, ...(turno ? { turno } : {}), cola: Array.from({ length: cola }, (_, i) => registro(i)) } });
  // One pass before watching lets the state find out whether the portal answers: against SIN_RED
  // it ends offline with the queue intact. The notices depend on that, so the failure itself is
  // swallowed.
  await t.estado.sincronizar().catch(() => undefined);
  const dichos: [string, string][] = [];
  dejar.push(vigilarPendientes(t.estado, { alSalir: (x) => dichos.push(["al salir", x]), alCerrarTurno: (x) => dichos.push(["al cerrar", x]) }));
  return { t, dichos };
}

describe("records still waiting", () => {
  it.each([
    [1, "Tienes 1 registro sin enviar. Se enviará solo cuando abras la app con señal."],
    [3, "Tienes 3 registros sin enviar. Se enviarán solos cuando abras la app con señal."],
  ])("%i waiting read as plain Spanish", (n, texto) => {
    expect(textoPendientes(n)).toBe(texto);
  });

  // Each change to hidden counts as one leaving and coming back says nothing, so hidden, visible,
  // hidden gives two notices.
  it("leaving the app with records waiting and no signal tells once per leaving", async () => {
    const { dichos } = await vigilada();
    ponerVisibilidad("hidden");
    ponerVisibilidad("visible");
    expect(dichos).toEqual([["al salir", textoPendientes(2)]]);
    ponerVisibilidad("hidden");
    expect(dichos).toHaveLength(2);
  });

  it("the camera in front of the app is no leaving", async () => {
    const { dichos } = await vigilada();
    // This camera never answers, so it is still open when the page is hidden.
    reemplazarCamara(() => new Promise(() => undefined));
    void tomarFoto("camara");
    ponerVisibilidad("hidden");
    expect(dichos).toEqual([]);
  });

  it.each<[string, { cola?: number; online?: boolean }]>([
    ["nothing waits", { cola: 0 }],
    ["the portal answers, though it cannot take them now", { online: true }],
  ])("leaving says nothing when %s", async (_caso, { cola = 2, online = false }) => {
    if (online) {
      portal = await portalPrueba();
      portal.responder("POST /empleado/turnos/escaneo", { status: 503 });
    }
    const { t, dichos } = await vigilada({ cola, urlBase: portal?.url ?? SIN_RED });
    // Checks that the records are still queued after the 503, so that the silence below comes from
    // being online and not from an empty queue.
    expect(t.estado.pendientes).toBe(cola);
    ponerVisibilidad("hidden");
    expect(dichos).toEqual([]);
  });

  it("a shift finished without signal tells once its records could not go", async () => {
    const { t, dichos } = await vigilada({ cola: 1 });
    await t.estado.finalizarTurno("", null, null);
    // Two are waiting: the scan queued at the start and the record of the finished shift. The
    // notice comes when the sending pass ends, which may be after finalizarTurno has resolved,
    // hence the wait.
    await vi.waitFor(() => expect(dichos).toEqual([["al cerrar", textoPendientes(2)]]));
    expect(t.estado.sincronizando).toBe(false);
    // Another failed pass must not repeat the notice: the watcher forgot the closing when it told
    // it.
    await t.estado.sincronizar().catch(() => undefined);
    expect(dichos).toHaveLength(1);
  });

  it("a shift finished with signal says nothing", async () => {
    portal = await portalPrueba();
    for (const ruta of ["POST /empleado/turnos/escaneo", "POST /empleado/turnos/finalizar"]) portal.responder(ruta, { cuerpo: { ok: true } });
    const { t, dichos } = await vigilada({ cola: 1, urlBase: portal.url });
    await t.estado.finalizarTurno("", null, null);
    await vi.waitFor(() => expect(t.estado.pendientes).toBe(0));
    // The watcher decides at the end of the pass, so the silence proves something only once
    // sincronizando is false again.
    await vi.waitFor(() => expect(t.estado.sincronizando).toBe(false));
    expect(dichos).toEqual([]);
  });
});
