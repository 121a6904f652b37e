/*
 * Checks the start rule through the state: a site allows as many starts as it has assignments
 * today, at least one, and each distinct closed shift uses one up.
 */
import { describe, expect, it } from "vitest";
import { HOY, t, usarEstadoConPortal, conSesion } from "../../pruebas/estado_con_portal.ts";

usarEstadoConPortal();

describe("today's day and its start rule", () => {
  it("a day of 20,000 assignments answers each card's site and start rule without rereading the whole day", async () => {
    const n = 20_000;
    const sedes = Array.from({ length: n }, (_, i) => ({ id: i + 1, nombre: `Sede ${i + 1}`, zonas: [] }));
    const asignaciones = sedes.map((s) => ({ sede_id: s.id }));
    const cerrados = [{ sede_id: 3, uuid: "t-3", fin: "2024-03-05T12:00:00-05:00" }];
    await conSesion({ hoy: { asignaciones, sedes, turnos_cerrados_hoy: cerrados } });
    // Once per card, as the home asks: a copy of the day per call would take minutes here.
    const hechas = asignaciones.filter((a) => !t.estado.puedeIniciar(a.sede_id) || t.estado.sede(a.sede_id) === null);
    // Site 3 has one assignment and one closed shift, and 1 < 1 fails; the others have 0 < 1.
    expect(hechas).toEqual([{ sede_id: 3 }]);
    expect(t.estado.sede("20000")?.nombre).toBe("Sede 20000");
  });

  it("counts a shift once when the server also lists it, and allows as many starts as assignments", async () => {
    await conSesion({
      hoy: {
        ...HOY,
        asignaciones: [{ sede_id: 1 }, { sede_id: "1" }],
        turnos_cerrados_hoy: [{ sede_id: "1", uuid: "t1" }],
      },
      turno: { uuid: "t1", sede_id: 1, escaneos: [] },
    });
    await t.estado.finalizarTurno("", null, null);
    // The portal and the phone both list `t1`; shifts are collected by uuid, so it counts once.
    expect(t.estado.turnosHechosHoy(1)).toBe(1);
    expect(t.estado.puedeIniciar(1)).toBe(true);
    // Site 9 has no assignment, but the minimum of one still allows a start.
    expect(t.estado.puedeIniciar(9)).toBe(true);
    await t.estado.iniciarTurno({ id: 1 }, null, null);
    await t.estado.finalizarTurno("", null, null);
    expect(t.estado.turnosHechosHoy("1")).toBe(2);
    // Two distinct shifts against two assignments: 2 < 2 fails.
    expect(t.estado.puedeIniciar(1)).toBe(false);
  });
});
