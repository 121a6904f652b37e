/*
 * Exercises the open shift at two levels. The first group builds a Jornada by hand over a test
 * database and test preferences, reconciles it with a portal shift, and compares the shift held in
 * memory with the one stored under "turno". The second group drives whole app states, following a
 * shift from its start through the queued records to the list of closed shifts. The module's
 * variables belong to the first group: the queue and the preferences are renewed before each test,
 * while the Jornada exists only after `conTurno` has run, so that call has to come before any
 * reconciling.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Almacen } from "../almacen.ts";
import { preferenciasPrueba } from "../../plataforma/preferencias.prueba.ts";
import { abrirBaseDatosPrueba } from "../../plataforma/sql.prueba.ts";
import { uuidV4 } from "../../plataforma/uuid.ts";
import { Guardado } from "./guardado.ts";
import { Jornada } from "./jornada.ts";
import { crearEstadoPrueba } from "../../pruebas/estado_prueba.ts";
import { fechaIso } from "../../ayudas/formato.ts";
import { HOY, portal, t, prefs, creds, usarEstadoConPortal, conSesion, puertoCerrado } from "../../pruebas/estado_con_portal.ts";

let almacen: Almacen;
let preferencias: ReturnType<typeof preferenciasPrueba>;
let jornada: Jornada;

/** A phone holding `turno` (stored too), as after a start-up. */
async function conTurno(turno: object | undefined): Promise<void> {
  // The store must be opened before the first read or write, because its getter throws while it
  // has no preferences.
  const guardado = new Guardado();
  guardado.abrir(preferencias);
  // The person is fixed as "7". A finish stamps that id on its closed entry and `cerradosDeHoy`
  // filters by it; with null here the closed shift would count for nobody, and reconciling would
  // adopt it again.
  jornada = new Jornada(
    almacen,
    guardado,
    uuidV4,
    () => new Date(),
    () => "7",
  );
  // Loading sets only what is held in memory, so the next line stores the same value. With no
  // shift, `guardar` receives null and removes the key, which leaves both sides at none.
  jornada.cargar((turno ?? null) as Record<string, unknown> | null, null);
  await guardado.guardar("turno", jornada.turno);
}

/**
 * An absent key reads as null, the same value the Jornada holds without a shift, so one expected
 * value serves for memory and storage.
 */
function guardadoAhora(): unknown {
  const texto = preferencias.datos.get("turno");
  return texto ? JSON.parse(texto) : null;
}

beforeEach(() => {
  almacen = new Almacen(abrirBaseDatosPrueba());
  preferencias = preferenciasPrueba();
});

/** The portal's open shift in today's document, as both the queue's and the state's reconciling read it. */
const servidor = {
  uuid: "t1",
  sede_id: 1,
  inicio: "2024-03-05T07:00:00-05:00",
  fotos: 2,
  escaneos: [
    { uuid: "s1", zona_id: 10, escaneado_en: "2024-03-05T07:10:00-05:00" },
    { uuid: "s2", zona_id: 11, escaneado_en: "2024-03-05T07:20:00-05:00" },
  ],
};

describe("reconciling with the server's open shift", () => {
  // Shares its uuid and the scan s1 with the portal's shift, but differs in start, photos and the
  // time of s1, so a merge shows whose value stays. Its scan l1 is of zone 11, as is the portal's
  // s2: scans are matched by uuid and not by zone, so s2 must still be added.
  const local = {
    uuid: "t1",
    sede_id: 1,
    inicio: "x",
    fotos: 5,
    escaneos: [
      { uuid: "l1", zona_id: 11, hora: "2024-03-05T07:05:00-05:00" },
      { uuid: "s1", zona_id: 10, hora: "h" },
    ],
  };

  // Each row gives the phone's shift, the portal's, and the shift expected afterwards. In the
  // merge, the start "x", the 5 photos and the hour "h" of s1 stay as the phone had them; only s2
  // is appended, its `escaneado_en` turned into `hora`.
  it.each([
    ["none and none", undefined, undefined, null],
    [
      "adopts the server's shift",
      undefined,
      servidor,
      {
        uuid: "t1",
        sede_id: 1,
        inicio: "2024-03-05T07:00:00-05:00",
        fotos: 2,
        escaneos: [
          { uuid: "s1", zona_id: 10, hora: "2024-03-05T07:10:00-05:00" },
          { uuid: "s2", zona_id: 11, hora: "2024-03-05T07:20:00-05:00" },
        ],
      },
    ],
    ["does not adopt a shift without its uuid", undefined, { ...servidor, uuid: undefined }, null],
    ["does not adopt what is not an object", undefined, [servidor], null],
    ["drops a local shift the server closed, with nothing queued", local, undefined, null],
    ["keeps the phone's shift against another open one", local, { ...servidor, uuid: "t9" }, local],
    ["merges the scans of the same shift", local, servidor, { ...local, escaneos: [...local.escaneos, { uuid: "s2", zona_id: 11, hora: "2024-03-05T07:20:00-05:00" }] }],
  ])("%s", async (_caso, turno, abierto, esperado) => {
    await conTurno(turno);
    await jornada.conciliar(abierto);
    expect(jornada.turno).toEqual(esperado);
    expect(guardadoAhora()).toEqual(esperado);
  });

  // The portal shows no open shift, which with an empty queue would drop the local one. The queued
  // start carries t1 as its `offline_uuid`, so the count for that shift is not zero and nothing
  // changes.
  it("keeps a local shift whose records are still queued", async () => {
    await conTurno(local);
    await almacen.encolar("iniciar", "/turnos/iniciar", { offline_uuid: "t1" });
    await jornada.conciliar(undefined);
    expect([jornada.turno, guardadoAhora()]).toEqual([local, local]);
  });

  // The finish leaves no shift held and an entry for t1 among today's closed ones. When the portal
  // still offers t1 as open, that entry is what stops it from being adopted.
  it("does not reopen a shift closed here whose finish has not arrived", async () => {
    await conTurno(local);
    expect(await jornada.finalizar("", null, null)).toBe(true);
    await jornada.conciliar(servidor);
    expect([jornada.turno, guardadoAhora()]).toEqual([null, null]);
  });
});

describe("shift lifecycle", () => {
  usarEstadoConPortal();

  // Local time with a numeric offset, such as 2024-03-05T07:00:00-05:00; neither fractions of a
  // second nor a final Z would match.
  const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/;

  it("a whole shift offline: four records in order, the closed shift remembered", async () => {
    await conSesion();
    // The same phone's stores, with the portal out of reach.
    const fuera = crearEstadoPrueba({ urlBase: await puertoCerrado(), preferencias: prefs, credenciales: creds, almacen: t.almacen });
    await fuera.estado.iniciar();
    // The start-up leaves a refresh running, which must fail and settle before the shift begins,
    // or it would overlap the steps below.
    await vi.waitFor(() => expect(fuera.estado.refrescando).toBe(false));
    const e = fuera.estado;
    await e.iniciarTurno(e.sede(1)!.portal, 4.61, -74.07);
    expect(e.turno).toMatchObject({ sede_id: 1, escaneos: [], fotos: 0 });
    expect(e.sedeTurno?.nombre).toBe("Torre Norte");
    await e.registrarEscaneo({ id: 10 }, "https://x/z/abc.0123456789ab", 4.6, -74);
    await e.registrarEscaneo({ id: 11 }, "otro", null, null);
    await e.finalizarTurno("", null, null);
    // Both waits let the work started by the records end, so the queue is read at rest. As the
    // portal is out of reach, all four records must still be there.
    await e.pendientesContados();
    await vi.waitFor(() => expect(e.sincronizando).toBe(false));
    expect(e.turno).toBeNull();
    expect(prefs.datos.has("turno")).toBe(false);
    const cola = await t.almacen.pendientes();
    expect(cola.map((p) => p.tipo)).toEqual(["iniciar", "escaneo", "escaneo", "finalizar"]);
    const [inicio, escaneo, , fin] = cola.map((p) => p.cuerpo);
    // The key lists are compared whole and in order, since `toMatchObject` would let an extra
    // field pass unnoticed.
    expect(Object.keys(inicio)).toEqual(["offline_uuid", "sede_id", "lat", "lng", "momento"]);
    expect(inicio).toMatchObject({ sede_id: 1, lat: 4.61, lng: -74.07 });
    expect(inicio.momento).toMatch(ISO);
    expect(Object.keys(escaneo)).toEqual(["offline_uuid", "turno_uuid", "codigo", "lat", "lng", "momento"]);
    expect(escaneo).toMatchObject({ turno_uuid: inicio.offline_uuid, codigo: "https://x/z/abc.0123456789ab" });
    expect(Object.keys(fin)).toEqual(["turno_uuid", "nota", "lat", "lng", "momento"]);
    expect(fin).toMatchObject({ turno_uuid: inicio.offline_uuid, nota: "", lat: null, lng: null });
    // The closed entry takes its uuid from the start record's `offline_uuid`, the same one the
    // scan and the finish carry as `turno_uuid`.
    expect(JSON.parse(prefs.datos.get("cerrados_local")!)).toEqual([{ fecha: fechaIso(new Date()), sede_id: 1, uuid: inicio.offline_uuid, usuario_id: "7" }]);
    expect(e.puedeIniciar(1)).toBe(false);
    expect(e.puedeIniciar(2)).toBe(true);
  });

  it("a record is saved once queued: a queue that cannot be counted right after neither undoes the start nor fails it", async () => {
    await conSesion();
    // The same phone's stores, on a database whose count breaks on demand.
    const base = abrirBaseDatosPrueba();
    let sinCuenta = false;
    // Wraps the real test database and rejects only the queries that begin with SELECT COUNT, so
    // records can still be inserted and listed. The flag is read at every query, which lets the
    // test break and restore counting on a database already open.
    const almacenRoto = new Almacen(async (nombre) => {
      const db = await base(nombre);
      return {
        ejecutar: (sql, parametros) => db.ejecutar(sql, parametros),
        consultar: (sql, parametros) => (sinCuenta && sql.startsWith("SELECT COUNT") ? Promise.reject(new Error("disk I/O error")) : db.consultar(sql, parametros)),
      };
    });
    const fuera = crearEstadoPrueba({ urlBase: await puertoCerrado(), preferencias: prefs, credenciales: creds, almacen: almacenRoto });
    const e = fuera.estado;
    await e.iniciar();
    await vi.waitFor(() => expect(e.refrescando).toBe(false));
    sinCuenta = true;
    await e.iniciarTurno(e.sede(1)!.portal, null, null);
    expect(e.turno).toMatchObject({ sede_id: 1 });
    expect(JSON.parse(prefs.datos.get("turno")!)).toEqual(e.turno);
    // The count stays as it was until the queue can be read again.
    expect(await e.pendientesContados()).toBe(0);
    await vi.waitFor(() => expect(e.sincronizando).toBe(false));
    sinCuenta = false;
    await e.registrarEscaneo({ id: 10 }, "x", null, null);
    // Two records, the start and the scan: the start made while counting failed was neither lost
    // nor queued twice.
    expect(await e.pendientesContados()).toBe(2);
    expect((await almacenRoto.pendientes()).map((p) => p.tipo)).toEqual(["iniciar", "escaneo"]);
  });

  // A finish rebuilds the stored list from today's entries plus the new one, so the entry of
  // 2000-01-01 disappears with that write and only t1 remains.
  it("finishing on a new day drops the entries of earlier days", async () => {
    prefs.datos.set("cerrados_local", JSON.stringify([{ fecha: "2000-01-01", sede_id: 1, uuid: "viejo" }]));
    await conSesion({ turno: { uuid: "t1", sede_id: 2, escaneos: [] } });
    expect(t.estado.turnosHechosHoy(1)).toBe(0);
    await t.estado.finalizarTurno("listo", 1, 2);
    expect(JSON.parse(prefs.datos.get("cerrados_local")!).map((c: { uuid: string }) => c.uuid)).toEqual(["t1"]);
  });

  describe("a phone shared by several cleaners", () => {
    const DIANA = { id: 8, rol: "empleado", nombre: "Diana Ruiz" };

    /** Whoever was signed in leaves; Diana signs in with the portal's day unreachable. */
    async function entraDiana(): Promise<void> {
      await t.estado.cerrarSesion();
      portal.responder("POST /auth/login", { cuerpo: { token: "tok-diana", usuario: DIANA } });
      portal.responder("GET /me", { cuerpo: { usuario: DIANA } });
      // With the day unavailable, no portal figures for the second person can affect the counts
      // below; they rest on the phone's own list.
      portal.responder("GET /empleado/hoy", { status: 503 });
      await t.estado.login("diana@tovira.co", "x");
      await vi.waitFor(() => expect(t.estado.refrescando).toBe(false));
    }

    it("a shift one person closed counts only for her, and her entry stays when the next one closes hers", async () => {
      await conSesion({ turno: { uuid: "t-ana", sede_id: 1, escaneos: [] } });
      await t.estado.finalizarTurno("", null, null);
      expect(t.estado.puedeIniciar(1)).toBe(false);
      await entraDiana();
      expect(t.estado.turnosHechosHoy(1)).toBe(0);
      expect(t.estado.puedeIniciar(1)).toBe(true);
      // `Jornada.iniciar` reads only the id of the site, so a bare object is enough without a
      // downloaded day.
      await t.estado.iniciarTurno({ id: 1 }, null, null);
      await t.estado.finalizarTurno("", null, null);
      expect(t.estado.turnosHechosHoy(1)).toBe(1);
      const guardados = JSON.parse(prefs.datos.get("cerrados_local")!) as { uuid: string; usuario_id: string }[];
      // The first person's entry survives because the list is rewritten from everyone's entries of
      // today; filtering by person happens only when counting.
      expect(guardados.map((c) => [c.uuid, c.usuario_id])).toEqual([
        ["t-ana", "7"],
        [expect.any(String), "8"],
      ]);
    });

    // The entry is dated today and at the same site, so the missing `usuario_id` is the only thing
    // that keeps it from counting.
    it("an entry stored without its person counts for nobody", async () => {
      prefs.datos.set("cerrados_local", JSON.stringify([{ fecha: fechaIso(new Date()), sede_id: 1, uuid: "t-viejo" }]));
      await conSesion();
      expect(t.estado.turnosHechosHoy(1)).toBe(0);
      expect(t.estado.puedeIniciar(1)).toBe(true);
    });
  });

  describe("reconciling with the server's open shift", () => {
    it("a refresh after a reinstall adopts the open shift", async () => {
      await conSesion();
      portal.responder("GET /empleado/hoy", { cuerpo: { ...HOY, turno_abierto: servidor } });
      await t.estado.refrescar();
      expect(t.estado.turno?.uuid).toBe("t1");
      expect([...t.estado.zonasAtendidas.keys()]).toEqual([10, 11]);
    });
  });

  // Zone 10 appears first at 09:00 and then, with its id as text, at 08:00. Both ids become the
  // number 10 and the earlier hour replaces the later one: 08:00-05:00 is 13:00Z. The hour "ayer"
  // cannot be read, so zone 11 is missing from the attended zones, though it is still listed in
  // `zonasTurno`.
  it("zonasAtendidas keeps the first time of each zone and skips unreadable ones", async () => {
    await conSesion({
      turno: {
        uuid: "t1",
        sede_id: 1,
        escaneos: [
          { uuid: "a", zona_id: 10, hora: "2024-03-05T09:00:00-05:00" },
          { uuid: "b", zona_id: "10", hora: "2024-03-05T08:00:00-05:00" },
          { uuid: "c", zona_id: 11, hora: "ayer" },
        ],
      },
    });
    const atendidas = t.estado.zonasAtendidas;
    expect([...atendidas.keys()]).toEqual([10]);
    expect(atendidas.get(10)?.getTime()).toBe(Date.parse("2024-03-05T13:00:00Z"));
    expect(t.estado.zonasTurno.map((z) => z.id)).toEqual([10, 11]);
  });
});
