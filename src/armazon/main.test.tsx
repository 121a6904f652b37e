// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { prepararIonic } from "../ionic/componente.ts";
import { PERIODO_ENVIO_MS, ToviraCleanApp } from "./main.tsx";
import { rutaRaiz, type Ruta } from "./ruta_raiz.ts";
import { abrir, pantallasAbiertas } from "./navegacion.tsx";
import { crearEstadoPrueba, estadoIniciado, type EstadoPrueba, type Guardado } from "../pruebas/estado_prueba.ts";
import { portalPrueba, type PortalPrueba } from "../pruebas/portal_prueba.ts";
import { dialogos } from "../pruebas/dialogos.ts";
import { confirmar } from "../widgets/dialogos.ts";
import { TRAS_LA_CAMARA_MS, tomarFoto, reemplazarCamara } from "../plataforma/camara.ts";

// Runs once while the module loads, ahead of every render in the file. With animation off, the
// cases need no extra wait for a transition before they look at the page.
prepararIonic({ animated: false });

const EMPLEADA = { id: 7, rol: "empleado", nombre: "Ana Gómez" };
const CLIENTE = { id: 30, rol: "cliente", nombre: "Luis Pardo", cliente: "Edificio Prado" };
const SUPERVISOR = { id: 2, rol: "supervisor", nombre: "Marta Ruiz" };
const TURNO = { uuid: "7f1c2d1e-0000-4000-8000-000000000001", sede_id: 1, inicio: "2025-03-10T07:00:00-05:00", escaneos: [] };
/**
 * Only the JSON `true` in `bloqueado` counts as a block: one of the cases below stores a 1 there
 * and still expects "inicio".
 */
const BLOQUEO = { formacion: { bloqueado: true, motivo: "Curso vencido", pendientes: [] } };

/**
 * These tests check that nothing is sent: a send that should not happen has no end
 * to wait for, so each gives a wrong one a moment to reach the local portal.
 */
const _tiempoParaUnEnvio = () => new Promise((r) => setTimeout(r, 100));

let portal: PortalPrueba;
/**
 * The states `estadoCon` has started in the current case. `afterEach` needs them to know which
 * refreshes may still be talking to the portal.
 */
let abiertos: EstadoPrueba[] = [];

beforeEach(async () => {
  portal = await portalPrueba();
  portal.responder("GET /app/version", { cuerpo: { version: "1.0.0", apk_url: "" } });
  // The start-up refresh must not change what each case planted.
  portal.responder("GET /me", { status: 503 });
});

afterEach(async () => {
  // Unmounting goes first: the root then clears its interval with the same faked `clearInterval`
  // that belongs to the `setInterval` it used, and no new tick can start a request during the
  // waits below.
  cleanup();
  vi.useRealTimers();
  // A refresh still under way would lose its server if the portal closed now, and its failure
  // could surface in the next case.
  for (const t of abiertos) await vi.waitFor(() => expect(t.estado.refrescando).toBe(false));
  abiertos = [];
  await portal.cerrar();
});

/** A state started from what the phone had stored, as on a real start-up. */
type Arranque = Guardado & { pendientes?: number; enMenu?: boolean };

/**
 * Starts a state against this case's portal. The queue built here replaces any `cola` in the
 * argument, even when `pendientes` is 0, so a case sets its waiting records by number only. With 2
 * they carry the ids n-0 and n-1, in that order.
 */
async function estadoCon({ pendientes = 0, enMenu = false, ...guardado }: Arranque = {}): Promise<EstadoPrueba> {
  const cola = Array.from({ length: pendientes }, (_, i) => ({
    tipo: "novedad",
    ruta: "/novedades",
    cuerpo: { offline_uuid: `n-${i}`, descripcion: "Fuga en baño" },
  }));
  const t = await estadoIniciado({ urlBase: portal.url, guardado: { ...guardado, cola } });
  // Noted before the wait, so that a case failing on the next lines still has its refresh awaited
  // in `afterEach`.
  abiertos.push(t);
  // Let the start-up's version check finish too before the test looks.
  await vi.waitFor(() => expect(portal.claves()).toContain("GET /app/version"));
  // Going to the menu is a step taken on the running state, not part of what is planted in
  // storage, so it comes after the start.
  if (enMenu) t.estado.irAlMenu();
  return t;
}

describe("rutaRaiz", () => {
  it("shows the loading screen until iniciar has finished", () => {
    // Created but not started: the other cases go through `estadoIniciado`, which would already be
    // past the loading screen.
    const t = crearEstadoPrueba({ urlBase: portal.url });
    expect(rutaRaiz(t.estado)).toBe("cargando");
  });

  // Each row is a name, what was stored, and the expected route. Rows that combine two conditions
  // fix which one wins: a temporary password comes before an open shift, an open shift before
  // overdue training, and a pending contract lifts the training gate, giving "inicio" instead of
  // "formacion".
  const casos: [string, Arranque, Ruta][] = [
    ["nothing stored", {}, "login"],
    ["a token without a user", { token: "tok" }, "login"],
    ["a user without a token", { usuario: EMPLEADA }, "login"],
    ["a client with a temporary password", { token: "tok", usuario: { ...CLIENTE, debe_cambiar_clave: true } }, "cambiarClave"],
    ["an employee with a temporary password and an open shift", { token: "tok", usuario: { ...EMPLEADA, debe_cambiar_clave: true }, turno: TURNO }, "cambiarClave"],
    ["a temporary-password flag that is the text true", { token: "tok", usuario: { ...CLIENTE, debe_cambiar_clave: "true" } }, "cliente"],
    ["a client", { token: "tok", usuario: CLIENTE }, "cliente"],
    ["a supervisor", { token: "tok", usuario: SUPERVISOR }, "clientePronto"],
    ["a user without a role", { token: "tok", usuario: { id: 3, nombre: "Sin Rol" } }, "clientePronto"],
    ["an employee with an open shift", { token: "tok", usuario: EMPLEADA, turno: TURNO }, "turno"],
    ["an employee with an open shift who went to the menu", { token: "tok", usuario: EMPLEADA, turno: TURNO, enMenu: true }, "inicio"],
    ["an open shift and overdue training", { token: "tok", usuario: EMPLEADA, turno: TURNO, hoy: BLOQUEO }, "turno"],
    ["overdue training", { token: "tok", usuario: EMPLEADA, hoy: BLOQUEO }, "formacion"],
    ["overdue training and a pending contract", { token: "tok", usuario: { ...EMPLEADA, contrato_pendiente: true }, hoy: BLOQUEO }, "inicio"],
    ["a training block that is not the JSON true", { token: "tok", usuario: EMPLEADA, hoy: { formacion: { bloqueado: 1 } } }, "inicio"],
    ["an employee", { token: "tok", usuario: EMPLEADA }, "inicio"],
  ];
  it.each(casos)("%s", async (_caso, guardado, ruta) => {
    const { estado } = await estadoCon(guardado);
    expect(rutaRaiz(estado)).toBe(ruta);
  });

  it("follows the state: back to the shift, and to the sign-in screen when the session ends", async () => {
    const { estado } = await estadoCon({ token: "tok", usuario: EMPLEADA, turno: TURNO, enMenu: true });
    estado.volverAlTurno();
    expect(rutaRaiz(estado)).toBe("turno");
    // The default answers cover only the version check and `GET /me`, so the sign-out needs its
    // own.
    portal.responder("POST /auth/logout", { cuerpo: {} });
    await estado.cerrarSesion();
    expect(rutaRaiz(estado)).toBe("login");
  });
});

describe("ToviraCleanApp", () => {
  it("signed out, shows the sign-in screen", async () => {
    const { estado } = await estadoCon();
    render(<ToviraCleanApp estado={estado} />);
    expect(await screen.findByText("Ingresa a tu cuenta")).toBeTruthy();
  });

  it("a session that expires closes every pushed screen and dialog and shows the sign-in screen with the expiry line", async () => {
    const { estado } = await estadoCon({ token: "tok", usuario: SUPERVISOR });
    render(<ToviraCleanApp estado={estado} />);
    expect(await screen.findByText("Usa el panel web")).toBeTruthy();
    // Starts as a text because the expected answer is `undefined`: an unset variable would pass
    // even if the screen had never closed.
    let respuesta: unknown = "abierta";
    // The promise settles only when the screen closes, so it is dropped with `void`; returning it
    // to `act` would wait for a close that comes much later.
    act(() => void abrir(<p>datos del usuario</p>).then((r) => (respuesta = r)));
    expect(screen.getByText("datos del usuario")).toBeTruthy();
    // Kept without awaiting: the question has to be still open when the session ends.
    const pregunta = confirmar("¿Enviar la solicitud?", "Sede Prado, 3 galones de desinfectante.", "Enviar");
    await vi.waitFor(() => expect(dialogos()).toHaveLength(1));

    // Takes the place of the 503 from `beforeEach`. That one leaves the session as it was; a 401
    // ends it, the route becomes "login", and the root's layout effect calls `cerrarTodas`.
    portal.responder("GET /me", { status: 401, cuerpo: { error: "Sesión vencida." } });
    await act(() => estado.refrescar());
    expect(await screen.findByText("Ingresa a tu cuenta")).toBeTruthy();
    expect(screen.getByText("Tu sesión venció. Ingresa de nuevo: lo que no se ha enviado sigue guardado.")).toBeTruthy();
    expect(screen.queryByText("datos del usuario")).toBeNull();
    expect(pantallasAbiertas()).toBe(0);
    expect(respuesta).toBeUndefined();
    // The question answers as a tap outside would, so nothing is sent for nobody.
    await expect(pregunta).resolves.toBe(false);
    await vi.waitFor(() => expect(dialogos()).toHaveLength(0));
  });

  describe("the periodic queue pass", () => {
    it("does nothing while the queue is empty", async () => {
      const { estado } = await estadoCon({ token: "tok", usuario: SUPERVISOR });
      // Only the interval functions are faked, so `setTimeout` in `_tiempoParaUnEnvio` still runs
      // in real time. The fakes must be in place before `render`, because the root creates its
      // interval on mounting.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      render(<ToviraCleanApp estado={estado} />);
      await screen.findByText("Usa el panel web");
      // Forgets the start-up's requests, so that the list checked at the end holds only what came
      // afterwards.
      portal.recibidas.length = 0;
      const revision = estado.revision;
      // Three periods are 90,000 ms, so the interval fires three times and finds `pendientes` at 0
      // on each.
      await act(async () => vi.advanceTimersByTime(PERIODO_ENVIO_MS * 3));
      await _tiempoParaUnEnvio();
      // Not even a pass over the empty queue: it would signal twice.
      expect(estado.revision).toBe(revision);
      expect(portal.claves()).toEqual([]);
    });

    it("starts a pass every 30 seconds while records wait", async () => {
      // Set before the state starts, so that any attempt made during start-up also leaves both
      // records in the queue.
      portal.responder("POST /novedades", { status: 503 });
      const { estado } = await estadoCon({ token: "tok", usuario: SUPERVISOR, pendientes: 2 });
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      render(<ToviraCleanApp estado={estado} />);
      portal.recibidas.length = 0;

      // At 29,999 ms the interval has not fired yet; the single millisecond added below completes
      // the 30,000.
      await act(async () => vi.advanceTimersByTime(PERIODO_ENVIO_MS - 1));
      await _tiempoParaUnEnvio();
      expect(portal.claves()).toEqual([]);

      await act(async () => vi.advanceTimersByTime(1));
      // One request for two waiting records: the pass stops at the first 503 instead of trying the
      // second.
      await vi.waitFor(() => expect(portal.claves()).toEqual(["POST /novedades"]));
      // The first pass must be over before the next tick, or that tick would find it still
      // running.
      await vi.waitFor(() => expect(estado.sincronizando).toBe(false));

      // The server answers now: the next tick sends both, oldest first.
      portal.responder("POST /novedades", { cuerpo: { ok: true } });
      await act(async () => vi.advanceTimersByTime(PERIODO_ENVIO_MS));
      await vi.waitFor(() => expect(estado.pendientes).toBe(0));
      // Three requests arrived in all: the one refused with 503, then n-0 and n-1. Dropping the
      // first leaves the pass that succeeded.
      expect(portal.recibidas.slice(1).map((r) => r.cuerpo.offline_uuid)).toEqual(["n-0", "n-1"]);
    });

    it("stops when the root goes away", async () => {
      // The record keeps waiting after the unmount, so an interval left alive would have something
      // to send and would show up in the portal.
      const { estado } = await estadoCon({ token: "tok", usuario: SUPERVISOR, pendientes: 1 });
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      const { unmount } = render(<ToviraCleanApp estado={estado} />);
      unmount();
      portal.recibidas.length = 0;
      await act(async () => vi.advanceTimersByTime(PERIODO_ENVIO_MS * 2));
      await _tiempoParaUnEnvio();
      expect(portal.claves()).toEqual([]);
    });
  });

  describe("return to the foreground", () => {
    const volverAlFrente = () =>
      act(async () => {
        // Defined on the document itself, over the inherited getter. It has to be `configurable`
        // because one case calls this helper three times, and a fixed property could not be
        // defined again.
        Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      });

    it("does nothing while signed out", async () => {
      const { estado } = await estadoCon();
      render(<ToviraCleanApp estado={estado} />);
      await screen.findByText("Ingresa a tu cuenta");
      // Compared at the end along with the requests, since a refresh could leave its trace in the
      // state without reaching the portal.
      const diagnostico = estado.diagnostico;
      portal.recibidas.length = 0;
      await volverAlFrente();
      await _tiempoParaUnEnvio();
      expect(portal.claves()).toEqual([]);
      expect(estado.diagnostico).toBe(diagnostico);
    });

    it("refreshes the session when signed in", async () => {
      const { estado } = await estadoCon({ token: "tok", usuario: SUPERVISOR });
      render(<ToviraCleanApp estado={estado} />);
      await screen.findByText("Usa el panel web");
      // The name differs from the stored one, so seeing it in the state proves that the answer was
      // applied and not just requested.
      portal.responder("GET /me", { cuerpo: { usuario: { ...SUPERVISOR, nombre: "Marta Elena Ruiz" } } });
      portal.recibidas.length = 0;
      await volverAlFrente();
      await vi.waitFor(() => expect(portal.claves()).toContain("GET /me"));
      await vi.waitFor(() => expect(estado.usuario?.nombre).toBe("Marta Elena Ruiz"));
    });

    it("leaves a return from the camera alone, and one within a minute after it", async () => {
      const { estado } = await estadoCon({ token: "tok", usuario: SUPERVISOR });
      render(<ToviraCleanApp estado={estado} />);
      await screen.findByText("Usa el panel web");
      // A placeholder until the replaced camera is called; its promise then puts the real closing
      // function here.
      let cerrar: () => void = () => undefined;
      // The camera stays open until the case calls `cerrar`, which ends the shot with null, as one
      // without a photo.
      reemplazarCamara(() => new Promise((r) => (cerrar = () => r(null))));
      try {
        // Not awaited yet: the first return to the foreground must happen while the camera is
        // open.
        const foto = tomarFoto("camara");
        portal.recibidas.length = 0;
        await volverAlFrente();
        await _tiempoParaUnEnvio();
        cerrar();
        await foto;
        const cierre = Date.now();
        // One second short of the limit. The camera closed slightly before `cierre` was read, and
        // the margin keeps that small difference from carrying this return past the window.
        vi.spyOn(Date, "now").mockReturnValue(cierre + TRAS_LA_CAMARA_MS - 1000);
        await volverAlFrente();
        await _tiempoParaUnEnvio();
        // The list was emptied once, before the first return, so this covers both: with the camera
        // open and just after it closed.
        expect(portal.claves()).toEqual([]);
        // Exactly at the limit the window is already over, so this return refreshes.
        vi.spyOn(Date, "now").mockReturnValue(cierre + TRAS_LA_CAMARA_MS);
        await volverAlFrente();
        await vi.waitFor(() => expect(portal.claves()).toContain("GET /me"));
      } finally {
        // In `finally`, so that a failed expectation does not leave later cases with this camera
        // or a stopped clock.
        reemplazarCamara(null);
        vi.restoreAllMocks();
      }
    });
  });
});
