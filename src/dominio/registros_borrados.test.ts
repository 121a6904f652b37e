// The browser may wipe the queue's database and keep the preferences: the state
// must notice it at the next start, once, and never on an ordinary start.
import { describe, expect, it, vi } from "vitest";
import { Almacen } from "./almacen.ts";
import type { AppState } from "./estado.ts";
import { abrirBaseDatosPrueba } from "../plataforma/sql.prueba.ts";
import { preferenciasPrueba } from "../plataforma/preferencias.prueba.ts";
import { credencialesPrueba } from "../plataforma/credenciales.prueba.ts";
import { crearEstadoPrueba } from "../pruebas/estado_prueba.ts";
import { EMPLEADA, HOY, puertoCerrado } from "../pruebas/estado_con_portal.ts";
import { portalPrueba } from "../pruebas/portal_prueba.ts";

const SEDE = HOY.sedes[0];

/** One phone: its preferences and credentials survive; its database is the one given to each start. */
function telefono(urlBase: string) {
  const preferencias = preferenciasPrueba();
  const credenciales = credencialesPrueba();
  // With token, user and day stored, a start finds someone signed in and needs no answer from the
  // portal.
  credenciales.datos.set("token", "tok-ana");
  preferencias.datos.set("usuario", JSON.stringify(EMPLEADA));
  preferencias.datos.set("hoy", JSON.stringify(HOY));
  let abrir = abrirBaseDatosPrueba();
  return {
    // Each start builds a new state and a new store over the current opener, so nothing passes
    // between starts except through the phone's own storage.
    async arrancar(): Promise<AppState> {
      const { estado } = crearEstadoPrueba({ urlBase, preferencias, credenciales, almacen: new Almacen(abrir) });
      await estado.iniciar();
      return estado;
    },
    /** The browser clears the site's database, not its preferences. */
    borrarBaseDatos() {
      // A fresh opener leads to an empty database at the next start; a state already running keeps
      // the one it has.
      abrir = abrirBaseDatosPrueba();
    },
  };
}

type Paso = (estado: AppState) => Promise<void>;
const comenzarTurno: Paso = (e) => e.iniciarTurno(SEDE, null, null);
const salir: Paso = (e) => e.cerrarSesion().catch(() => undefined);

describe("a queue the browser wiped", () => {
  it("is told at the next start when records were waiting, and only at that one", async () => {
    // Nothing answers on the closed port, so the shift's start stays queued: the count of 1 below
    // is what the wipe destroys.
    const tel = telefono(await puertoCerrado());
    const antes = await tel.arrancar();
    expect(antes.registrosBorrados).toBe(false);
    await comenzarTurno(antes);
    expect(await antes.pendientesContados()).toBe(1);
    tel.borrarBaseDatos();
    expect((await tel.arrancar()).registrosBorrados).toBe(true);
    // The start before has told of the loss, so this one, on the same empty database, must stay
    // silent.
    expect((await tel.arrancar()).registrosBorrados).toBe(false);
  });

  // The flag in each row says whether the database is wiped before the second start. The first row
  // keeps records and database; the other two lose the database when nothing was waiting in it.
  it.each<[string, Paso, boolean]>([
    ["an ordinary restart with the records still there", comenzarTurno, false],
    ["a wipe after a sign-out emptied the queue", salir, true],
    ["a wipe with nothing ever queued", async () => undefined, true],
  ])("is not told on %s", async (_caso, paso, borrar) => {
    const tel = telefono(await puertoCerrado());
    await paso(await tel.arrancar());
    if (borrar) tel.borrarBaseDatos();
    expect((await tel.arrancar()).registrosBorrados).toBe(false);
  });

  it("is not told when the records had all been sent before the wipe", async () => {
    const portal = await portalPrueba();
    try {
      portal.responder("GET /me", { status: 503 });
      portal.responder("POST /turnos/iniciar", { cuerpo: { ok: true } });
      const tel = telefono(portal.url);
      const estado = await tel.arrancar();
      await comenzarTurno(estado);
      // Queueing starts a pass of its own, once counted.
      await estado.pendientesContados();
      // The wipe must come after the queue is known to be empty; wiping earlier would be a real
      // loss and would be told.
      await vi.waitFor(() => expect(estado.pendientes).toBe(0));
      expect(portal.claves()).toContain("POST /turnos/iniciar");
      tel.borrarBaseDatos();
      expect((await tel.arrancar()).registrosBorrados).toBe(false);
    } finally {
      await portal.cerrar();
    }
  });

  it("is not told of a queue kept only in memory, new on every run", async () => {
    // Each call makes a new database that carries the volatile notice. It starts empty by nature,
    // so a record queued in the first run and gone in the second is no wipe.
    const volatil = () => {
      const abrir = abrirBaseDatosPrueba();
      return async (nombre: string) => Object.assign(await abrir(nombre), { avisoVolatil: "Sin almacenamiento privado." });
    };
    const preferencias = preferenciasPrueba();
    const urlBase = await puertoCerrado();
    const arrancarVolatil = async () => {
      const { estado } = crearEstadoPrueba({ urlBase, preferencias, almacen: new Almacen(volatil()) });
      await estado.iniciar();
      return estado;
    };
    await comenzarTurno(await arrancarVolatil());
    expect((await arrancarVolatil()).registrosBorrados).toBe(false);
  });
});
