/*
 * Runs the field records of a shift through the state against a scripted portal, and reads what
 * each leaves in the queue, on the shift and among the files. A record is queued first and marked
 * on the shift afterwards. Two tests break a step on the way, by dropping the queue's table or
 * naming a photo that does not exist, and expect neither half to remain.
 */
import { existsSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { portal, t, prefs, usarEstadoConPortal, conSesion } from "../../pruebas/estado_con_portal.ts";

usarEstadoConPortal();

describe("field records", () => {
  it("do nothing without an open shift", async () => {
    await conSesion();
    await t.estado.registrarEscaneo({ id: 10 }, "x", null, null);
    await t.estado.registrarLabor(10, ["Barrer"], "");
    await t.estado.registrarNovedad(null, "Fuga de agua", "alta");
    await t.estado.registrarFoto(null, "general", join(t.dir, "nada.jpg"));
    expect(await t.almacen.contar()).toBe(0);
  });

  it("queue their bodies in the documented order; a photo moves into the app's storage", async () => {
    await conSesion({ turno: { uuid: "t1", sede_id: 1, escaneos: [], fotos: "x" } });
    // The refused labour stays queued, so its body can still be read below together with the two
    // records behind it.
    portal.responder("POST /labores", { status: 503 });
    await t.estado.registrarLabor(10, [], "Se limpió la vitrina");
    await t.estado.registrarNovedad(null, "Fuga de agua", "alta");
    const elegida = join(t.dir, "cam.jpg");
    writeFileSync(elegida, "jpeg");
    await t.estado.registrarFoto(null, "novedad", elegida, { nota: "Fuga de agua" });
    // Queueing starts a pass that nobody awaits; counting first and then waiting for it to end
    // keeps the read of the queue from racing with it.
    await t.estado.pendientesContados();
    await vi.waitFor(() => expect(t.estado.sincronizando).toBe(false));
    const [labor, novedad, foto] = await t.almacen.pendientes();
    expect(Object.keys(labor.cuerpo)).toEqual(["offline_uuid", "turno_uuid", "zona_id", "checklist", "descripcion", "momento"]);
    expect(labor.cuerpo).toMatchObject({ turno_uuid: "t1", zona_id: 10, checklist: [], descripcion: "Se limpió la vitrina" });
    expect(Object.keys(novedad.cuerpo)).toEqual(["offline_uuid", "turno_uuid", "zona_id", "descripcion", "prioridad", "momento"]);
    expect(novedad.cuerpo).toMatchObject({ zona_id: null, prioridad: "alta" });
    expect(Object.keys(foto.cuerpo)).toEqual(["offline_uuid", "turno_uuid", "zona_id", "tipo", "nota", "momento"]);
    expect(foto.archivo).toBe(join(await t.archivos.dirDocumentos(), "fotos", `${String(foto.cuerpo.offline_uuid)}.jpg`));
    expect(existsSync(foto.archivo!)).toBe(true);
    expect(existsSync(elegida)).toBe(false);
    // The shift began with the unreadable count "x", which is taken as 0, so one photo makes 1.
    expect(t.estado.turno?.fotos).toBe(1);
  });

  it("a queue that refuses a record leaves no trace of it: no open shift, no scan, no orphan photo", async () => {
    await conSesion();
    const db = await t.almacen.db();
    // The table's own CREATE statement is kept so that the queue can be put back after the drop.
    const [{ sql: crear }] = await db.consultar("SELECT sql FROM sqlite_master WHERE name = 'pendientes'");
    await db.ejecutar("DROP TABLE pendientes");
    await expect(t.estado.iniciarTurno({ id: 1 }, null, null)).rejects.toThrow(/no such table/);
    expect([t.estado.turno, prefs.datos.has("turno")]).toEqual([null, false]);

    await db.ejecutar(String(crear));
    portal.responder("POST /turnos/iniciar", {});
    await t.estado.iniciarTurno({ id: 1 }, null, null);
    await t.estado.pendientesContados();
    await vi.waitFor(() => expect(t.estado.sincronizando).toBe(false));
    const turno = t.estado.turno;
    await db.ejecutar("DROP TABLE pendientes");
    const elegida = join(t.dir, "cam.jpg");
    writeFileSync(elegida, "jpeg");
    await expect(t.estado.registrarEscaneo({ id: 10 }, "x", null, null)).rejects.toThrow(/no such table/);
    await expect(t.estado.registrarFoto(10, "antes", elegida)).rejects.toThrow(/no such table/);
    expect(t.estado.turno).toEqual(turno);
    expect(JSON.parse(prefs.datos.get("turno")!)).toEqual(turno);
    expect(existsSync(elegida)).toBe(true);
    // The copy was made before the insert failed; an empty folder shows it was deleted again,
    // while the picked file stayed.
    expect(readdirSync(join(await t.archivos.dirDocumentos(), "fotos"))).toEqual([]);
  });

  it("a failed copy queues nothing and reaches the screen", async () => {
    await conSesion({ turno: { uuid: "t1", sede_id: 1, escaneos: [], fotos: 0 } });
    // The copy comes before the queueing, so its failure ends the call with queue and count
    // untouched.
    await expect(t.estado.registrarFoto(10, "antes", join(t.dir, "no-existe.jpg"))).rejects.toThrow();
    expect(await t.almacen.contar()).toBe(0);
    expect(t.estado.turno?.fotos).toBe(0);
  });
});
