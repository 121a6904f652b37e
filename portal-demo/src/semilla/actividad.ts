import { randomUUID } from "node:crypto";
import type { Contexto } from "../contexto.ts";
import { fechaDeMomento, horaDeMomento, isoConOffset, minutosDelDia, momentoDeHoy, sumarDias, fechaIso } from "../fechas.ts";
import { guardarArchivo } from "../archivos.ts";
import { fotoSvg } from "../imagenes.ts";
import { cuentasDemo as c, textoQr, zonasDemo } from "./base.ts";

const _masMinutos = (momento: string, n: number) => isoConOffset(new Date(Date.parse(momento) + n * 60_000));

/** Lo que dura el turno abierto sembrado hasta su último registro, en minutos. */
const _LARGO_ABIERTO = 90;

/**
 * Un turno ya trabajado: escaneos de las zonas, una labor y fotos de antes y después.
 * `escala` acorta los tiempos entre registros (1, los de siempre).
 */
function turnoHecho(ctx: Contexto, empleadoId: number, sedeId: number, inicio: string, abierto = false, escala = 1): void {
  const { db } = ctx;
  const _minutos = (momento: string, n: number) => _masMinutos(momento, n * escala);
  const uuid = randomUUID();
  const zonas = zonasDemo.filter((z) => z.sede_id === sedeId).slice(0, abierto ? 2 : undefined);
  const fin = _minutos(inicio, 30 + zonas.length * 35);
  db.prepare("INSERT INTO turnos (uuid, empleado_id, sede_id, inicio, fecha, fin, nota, recibido) VALUES (?, ?, ?, ?, ?, ?, ?, ?)").run(
    uuid,
    empleadoId,
    sedeId,
    inicio,
    fechaDeMomento(inicio),
    abierto ? null : fin,
    abierto ? null : "Sin novedades.",
    inicio,
  );
  const clientes = db.prepare("SELECT u.id FROM usuarios u JOIN sedes s ON s.cliente_id = u.cliente_id WHERE s.id = ?").pluck().all(sedeId) as number[];
  zonas.forEach((z, i) => {
    const hora = _minutos(inicio, 10 + i * 35);
    db.prepare("INSERT INTO escaneos (uuid, turno_uuid, zona_id, codigo, momento, fecha) VALUES (?, ?, ?, ?, ?, ?)").run(
      randomUUID(),
      uuid,
      z.id,
      textoQr(z.qr),
      hora,
      fechaDeMomento(hora),
    );
    if (i > 1) return;
    db.prepare("INSERT INTO labores (uuid, turno_uuid, zona_id, checklist, descripcion, momento) VALUES (?, ?, ?, ?, ?, ?)").run(
      randomUUID(),
      uuid,
      z.id,
      JSON.stringify(z.checklist.slice(0, 2)),
      "",
      _minutos(hora, 25),
    );
    for (const [tipo, desfase] of [
      ["antes", 1],
      ["despues", 28],
    ] as const) {
      const momento = _minutos(hora, desfase);
      const archivo = guardarArchivo(ctx, {
        datos: fotoSvg(z.nombre, tipo, horaDeMomento(momento)),
        mime: "image/svg+xml",
        carpeta: "evidencias",
        acceso: [empleadoId, ...clientes],
      });
      db.prepare("INSERT INTO evidencias (uuid, turno_uuid, zona_id, tipo, nota, momento, fecha, archivo_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)").run(
        randomUUID(),
        uuid,
        z.id,
        tipo,
        null,
        momento,
        fechaDeMomento(momento),
        archivo,
      );
    }
  });
  if (abierto) {
    db.prepare("INSERT INTO novedades (uuid, turno_uuid, zona_id, descripcion, prioridad, momento) VALUES (?, ?, ?, ?, 'media', ?)").run(
      randomUUID(),
      uuid,
      zonas[1]?.id ?? null,
      "El dispensador de jabón del baño de hombres está roto.",
      _minutos(inicio, 50),
    );
  }
}

/** Días anteriores de trabajo y, hoy, Carlos en turno en Torre Andino. */
export function sembrarActividad(ctx: Contexto): void {
  const hoy = fechaIso();
  for (let d = 1; d <= 5; d++) {
    const dia = sumarDias(hoy, -d);
    turnoHecho(ctx, c.empleada.id, 1, momentoDeHoy("07:02", dia));
    turnoHecho(ctx, c.empleada.id, 2, momentoDeHoy("12:05", dia));
    turnoHecho(ctx, c.companero.id, 1, momentoDeHoy("06:01", dia));
  }
  // Empezado hoy en las sedes a cualquier hora: poco después de la medianoche sus registros se
  // apretan entre la medianoche y ahora, y ninguno queda en el futuro ni en el día anterior.
  const largo = Math.min(_LARGO_ABIERTO, minutosDelDia());
  turnoHecho(ctx, c.companero.id, 1, isoConOffset(new Date(Date.now() - largo * 60_000)), true, largo / _LARGO_ABIERTO);
}
