import { beforeEach, describe, expect, it } from "vitest";
import { Almacen } from "../almacen.ts";
import { preferenciasPrueba } from "../../plataforma/preferencias.prueba.ts";
import { abrirBaseDatosPrueba } from "../../plataforma/sql.prueba.ts";
import { uuidV4 } from "../../plataforma/uuid.ts";
import { Guardado } from "./guardado.ts";
import { Jornada } from "./jornada.ts";

let almacen: Almacen;
let prefs: ReturnType<typeof preferenciasPrueba>;
let jornada: Jornada;

/** A phone holding `turno` (stored too), as after a start-up. */
async function conTurno(turno: object | undefined): Promise<void> {
  const guardado = new Guardado();
  guardado.abrir(prefs);
  jornada = new Jornada(almacen, guardado, uuidV4, () => new Date(), () => "7");
  jornada.cargar((turno ?? null) as Record<string, unknown> | null, null);
  await guardado.guardar("turno", jornada.turno);
}

function guardadoAhora(): unknown {
  const texto = prefs.datos.get("turno");
  return texto ? JSON.parse(texto) : null;
}

beforeEach(() => {
  almacen = new Almacen(abrirBaseDatosPrueba());
  prefs = preferenciasPrueba();
});

describe("reconciling with the server's open shift", () => {
  const servidor = {
    uuid: "t1", sede_id: 1, inicio: "2024-03-05T07:00:00-05:00", fotos: 2,
    escaneos: [
      { uuid: "s1", zona_id: 10, escaneado_en: "2024-03-05T07:10:00-05:00" },
      { uuid: "s2", zona_id: 11, escaneado_en: "2024-03-05T07:20:00-05:00" },
    ],
  };
  const local = { uuid: "t1", sede_id: 1, inicio: "x", fotos: 5, escaneos: [{ uuid: "l1", zona_id: 11, hora: "2024-03-05T07:05:00-05:00" }, { uuid: "s1", zona_id: 10, hora: "h" }] };

  it.each([
    ["none and none", undefined, undefined, null],
    ["adopts the server's shift", undefined, servidor, {
      uuid: "t1", sede_id: 1, inicio: "2024-03-05T07:00:00-05:00", fotos: 2,
      escaneos: [{ uuid: "s1", zona_id: 10, hora: "2024-03-05T07:10:00-05:00" }, { uuid: "s2", zona_id: 11, hora: "2024-03-05T07:20:00-05:00" }],
    }],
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

  it("keeps a local shift whose records are still queued", async () => {
    await conTurno(local);
    await almacen.encolar("iniciar", "/turnos/iniciar", { offline_uuid: "t1" });
    await jornada.conciliar(undefined);
    expect([jornada.turno, guardadoAhora()]).toEqual([local, local]);
  });

  it("does not reopen a shift closed here whose finish has not arrived", async () => {
    await conTurno(local);
    expect(await jornada.finalizar("", null, null)).toBe(true);
    await jornada.conciliar(servidor);
    expect([jornada.turno, guardadoAhora()]).toEqual([null, null]);
  });
});
