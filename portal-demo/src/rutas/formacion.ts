/*
 * Tracks an employee's assigned courses: the materials opened and seen, the quiz attempts and the
 * final completion. Progress lives in material_progreso, attempts in intentos and the completion
 * date in curso_asignado, and the state shown is worked out from those rows on each request. A
 * material is opened and then marked as seen; once all are seen and the quiz, if there is one, has
 * been passed, the course can be completed. resumenFormacion condenses the unfinished courses for
 * the day's screen and decides whether an overdue one blocks the app.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Contexto } from "../contexto.ts";
import { noEncontrado, rechazo } from "../errores.ts";
import { Lector, comoObjeto, idDeRuta } from "../lector.ts";
import { fechaCorta, fechaIso, fechaLarga, isoConOffset } from "../fechas.ts";
import { soloEmpleado, usuarioDe } from "../sesion.ts";
import { ajuste } from "../ajustes.ts";
import { urlMedio } from "../enlaces.ts";

interface _Pendiente {
  id: number;
  tipo_texto: string;
  titulo: string;
  plazo: string;
  /**
   * A number used as a flag: only the value 1 makes an overdue course block.
   */
  bloquea: number;
}

/**
 * Compares dates as text, which gives calendar order as long as both are year-month-day with
 * leading zeros. The deadline day itself still counts as on time.
 */
const textoPlazo = (plazo: string, hoy: string) =>
  plazo < hoy ? `Venció el ${fechaCorta(plazo)}` : plazo === hoy ? "Vence hoy" : `Tienes plazo hasta el ${fechaLarga(plazo)}`;

/**
 * Lo que el día dice de la formación: los cursos por hacer y si alguno obligatorio ya venció,
 * lo que bloquea la app hasta completarlo.
 */
export function resumenFormacion(ctx: Contexto, empleadoId: number, hoy: string) {
  // Sorted by deadline, so the find below lands on the blocking course that has been overdue the
  // longest, and motivo names that one alone.
  const pendientes = ctx.db
    .prepare(
      `SELECT c.id, c.tipo_texto, c.titulo, a.plazo, a.bloquea FROM curso_asignado a JOIN cursos c ON c.id = a.curso_id
       WHERE a.empleado_id = ? AND a.completado_en IS NULL ORDER BY a.plazo, c.orden`,
    )
    .all(empleadoId) as _Pendiente[];
  // Both conditions are needed: an overdue course without the flag stays in the list but does not
  // block, and a flagged one due today does not block yet.
  const vencido = pendientes.find((p) => p.bloquea === 1 && p.plazo < hoy);
  return {
    bloqueado: vencido !== undefined,
    motivo: vencido ? `Tu ${vencido.tipo_texto.toLowerCase()} «${vencido.titulo}» venció el ${fechaCorta(vencido.plazo)}. Complétala para volver a trabajar.` : "",
    pendientes: pendientes.map((p) => ({ id: p.id, tipo_texto: p.tipo_texto, titulo: p.titulo, plazo: textoPlazo(p.plazo, hoy) })),
  };
}

/**
 * A material joined with one employee's progress. The last four fields are null when that employee
 * has no progress row yet.
 */
interface _Material {
  id: number;
  tipo: string;
  titulo: string;
  url: string;
  minutos: number | null;
  espera_segundos: number;
  abierto_en: string | null;
  visto_en: string | null;
  segundos: number | null;
  duracion: number | null;
}
/**
 * opciones and correctas hold JSON text and must be parsed before use; correctas is a list of
 * numbers even when a single answer is right.
 */
interface _Pregunta {
  id: number;
  enunciado: string;
  tipo: string;
  opciones: string;
  correctas: string;
}

const _estadoTexto: Record<string, string> = { completada: "Realizada", pendiente: "Pendiente", vencida: "Vencida" };

/** Lo que falta esperar (segundos) para marcar un material abierto fuera de la app. */
function _espera(ctx: Contexto, m: _Material): number {
  // Returns 0 for a video, which has its own check on seconds watched, and also for a material not
  // opened yet. A 0 therefore does not prove that the material was opened; the caller must test
  // that separately.
  if (ajuste(ctx.db, "esperas") === "false" || m.tipo === "video" || m.visto_en || !m.abierto_en) return 0;
  // Links wait their minutes, other types their espera_segundos. A link of 5 minutes gives 300
  // seconds, and one without minutes gives no wait.
  const total = m.tipo === "enlace" ? (m.minutos ?? 0) * 60 : m.espera_segundos;
  // Rounds up so that a fraction of a second still counts as waiting: with a total of 300 and
  // 100.4 seconds since opening, 199.6 becomes 200. The max keeps the result at 0 once the time
  // has passed.
  return Math.max(0, Math.ceil(total - (Date.now() - Date.parse(m.abierto_en)) / 1000));
}

/**
 * Loads the course only through its assignment, so a course that exists but is not assigned to
 * this employee gives the same not-found error as an unknown id. Routes that take a course id go
 * through here before touching progress or attempts.
 */
function _asignado(ctx: Contexto, cursoId: number, empleadoId: number) {
  const a = ctx.db
    .prepare("SELECT c.*, a.plazo, a.completado_en FROM curso_asignado a JOIN cursos c ON c.id = a.curso_id WHERE a.curso_id = ? AND a.empleado_id = ?")
    .get(cursoId, empleadoId) as
    | { id: number; tipo_texto: string; titulo: string; descripcion: string | null; puntaje_minimo: number | null; plazo: string; completado_en: string | null }
    | undefined;
  if (!a) throw noEncontrado("El curso");
  return a;
}

/**
 * The employee condition sits in the JOIN, not in the WHERE; moved there, it would drop the
 * materials this employee has not started. That is also why empleadoId is bound before cursoId.
 */
function _materiales(ctx: Contexto, cursoId: number, empleadoId: number): _Material[] {
  return ctx.db
    .prepare(
      `SELECT m.id, m.tipo, m.titulo, m.url, m.minutos, m.espera_segundos, p.abierto_en, p.visto_en, p.segundos, p.duracion
       FROM materiales m LEFT JOIN material_progreso p ON p.material_id = m.id AND p.empleado_id = ? WHERE m.curso_id = ? ORDER BY m.orden, m.id`,
    )
    .all(empleadoId, cursoId) as _Material[];
}

/**
 * The latest attempt by id, passed or not. It is for display; whether the quiz counts as passed is
 * decided by _aprobo.
 */
function _ultimoIntento(ctx: Contexto, cursoId: number, empleadoId: number) {
  return ctx.db.prepare("SELECT puntaje, aprobado, creado FROM intentos WHERE curso_id = ? AND empleado_id = ? ORDER BY id DESC LIMIT 1").get(cursoId, empleadoId) as
    { puntaje: number; aprobado: number; creado: string } | undefined;
}

/**
 * One passed attempt is enough for good: failing a later attempt changes the latest score shown
 * but not this result.
 */
const _aprobo = (ctx: Contexto, cursoId: number, empleadoId: number) =>
  ctx.db.prepare("SELECT 1 FROM intentos WHERE curso_id = ? AND empleado_id = ? AND aprobado = 1").get(cursoId, empleadoId) !== undefined;

const _preguntas = (ctx: Contexto, cursoId: number) =>
  ctx.db.prepare("SELECT id, enunciado, tipo, opciones, correctas FROM preguntas WHERE curso_id = ? ORDER BY orden, id").all(cursoId) as _Pregunta[];

/** El curso como lo ve el empleado, con su avance; las respuestas correctas nunca salen. */
function detalleCurso(ctx: Contexto, request: FastifyRequest, cursoId: number, empleadoId: number) {
  // Goes first because it throws when the course is not assigned, before any of the other queries
  // run.
  const c = _asignado(ctx, cursoId, empleadoId);
  const materiales = _materiales(ctx, cursoId, empleadoId);
  const preguntas = _preguntas(ctx, cursoId);
  const intento = _ultimoIntento(ctx, cursoId, empleadoId);
  const aprobado = _aprobo(ctx, cursoId, empleadoId);
  // puede_completar asks for every material seen, which also holds for a course with no materials,
  // and for a passed attempt only when there are questions. A course with neither can be completed
  // straight away.
  return {
    curso: {
      id: c.id,
      titulo: c.titulo,
      tipo_texto: c.tipo_texto,
      plazo: textoPlazo(c.plazo, fechaIso()),
      descripcion: c.descripcion,
      materiales: materiales.map((m) => ({
        id: m.id,
        tipo: m.tipo,
        titulo: m.titulo,
        url: urlMedio(request, m.url),
        visto: m.visto_en !== null,
        abierto: m.abierto_en !== null,
        segundos: m.segundos ?? 0,
        minutos: m.minutos,
        espera_segundos: _espera(ctx, m),
      })),
      preguntas: preguntas.map((p) => ({ id: p.id, enunciado: p.enunciado, tipo: p.tipo, opciones: JSON.parse(p.opciones) })),
      puntaje_minimo: c.puntaje_minimo,
      cuestionario_ok: aprobado,
      ultimo_intento: intento ? { puntaje: intento.puntaje, aprobado: intento.aprobado === 1, fecha: intento.creado } : null,
      completado_en: c.completado_en,
      puede_completar: materiales.every((m) => m.visto_en !== null) && (preguntas.length === 0 || aprobado),
    },
  };
}

/** Marca una respuesta; las preguntas abiertas no cuentan para el puntaje. */
function _correcta(p: _Pregunta, valor: unknown): boolean | null {
  const correctas = JSON.parse(p.correctas) as number[];
  // null means "not graded" and is different from false; the quiz route filters on null to leave
  // these questions out of the total.
  if (p.tipo === "abierta") return null;
  if (p.tipo === "multiple") {
    // The Set removes repeats, so sending the same option twice cannot make up the expected
    // length. Anything that is not a list counts as no choice.
    const elegidas = Array.isArray(valor) ? [...new Set(valor as number[])].sort() : [];
    // Both lists go through the same default sort, which orders numbers as text; what matters is
    // that the order is equal on both sides. An answer of [10, 2, 2] becomes [10, 2], and correct
    // options [2, 10] also sort to [10, 2], so it matches. A partial choice fails on length.
    return elegidas.length === correctas.length && [...correctas].sort().every((c, i) => c === elegidas[i]);
  }
  // Strict comparison with the first correct value, so a question left unanswered is wrong rather
  // than skipped.
  return valor === correctas[0];
}

/**
 * Checks the shape only, not whether the answer is right. A missing or null answer is valid for
 * every type, which lets an employee send the quiz with gaps.
 */
function _respuestaValida(p: _Pregunta, valor: unknown): boolean {
  if (p.tipo === "abierta") return valor === null || valor === undefined || (typeof valor === "string" && valor.length <= 2000);
  if (p.tipo === "multiple") return valor === null || valor === undefined || (Array.isArray(valor) && valor.length <= 50 && valor.every(Number.isInteger));
  return valor === null || valor === undefined || Number.isInteger(valor);
}

export function rutasFormacion(api: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx;
  const cursoDe = (request: FastifyRequest) => idDeRuta(request, "El curso");

  api.get("/empleado/formacion", soloEmpleado, async (request) => {
    const yo = usuarioDe(request).id;
    const hoy = fechaIso();
    // The expression completado_en IS NOT NULL sorts as 0 or 1, so unfinished courses come first,
    // each group then by deadline.
    const cursos = db
      .prepare(
        "SELECT c.id, c.tipo_texto, c.titulo, a.plazo, a.completado_en FROM curso_asignado a JOIN cursos c ON c.id = a.curso_id WHERE a.empleado_id = ? ORDER BY a.completado_en IS NOT NULL, a.plazo, c.orden",
      )
      .all(yo) as { id: number; tipo_texto: string; titulo: string; plazo: string; completado_en: string | null }[];
    const { bloqueado, motivo } = resumenFormacion(ctx, yo, hoy);
    return {
      bloqueado,
      motivo: motivo || null,
      cursos: cursos.map((c) => {
        // Completion wins over the deadline: a course finished late is shown as completed, not as
        // overdue.
        const estado = c.completado_en ? "completada" : c.plazo < hoy ? "vencida" : "pendiente";
        const materiales = _materiales(ctx, c.id, yo);
        return {
          id: c.id,
          estado,
          estado_texto: _estadoTexto[estado],
          tipo_texto: c.tipo_texto,
          titulo: c.titulo,
          plazo: c.completado_en ? `Realizada el ${fechaCorta(c.completado_en.slice(0, 10))}` : textoPlazo(c.plazo, hoy),
          materiales: materiales.length,
          vistos: materiales.filter((m) => m.visto_en).length,
          preguntas: _preguntas(ctx, c.id).length,
          puntaje: _ultimoIntento(ctx, c.id, yo)?.puntaje ?? null,
        };
      }),
    };
  });

  api.get("/empleado/formacion/:id", soloEmpleado, async (request) => detalleCurso(ctx, request, cursoDe(request), usuarioDe(request).id));

  api.post("/empleado/formacion/:id/material/:material", soloEmpleado, async (request) => {
    const yo = usuarioDe(request).id;
    const cursoId = cursoDe(request);
    // Called only for its error: it stops the request when the course is not assigned to this
    // employee.
    _asignado(ctx, cursoId, yo);
    const materialId = idDeRuta(request, "El material", "material");
    // Searching within the course's own materials rejects an id that belongs to another course. m
    // is a snapshot taken before the writes below, so its visto_en and abierto_en describe earlier
    // requests.
    const m = _materiales(ctx, cursoId, yo).find((x) => x.id === materialId);
    if (!m) throw noEncontrado("El material");
    const l = new Lector(comoObjeto(request.body));
    const accion = l.opcion("accion", ["abrir", "avance", "visto"] as const, "La acción debe ser abrir, avance o visto.");
    const segundos = l.entero("segundos", { min: 0, max: 86_400 }) ?? 0;
    // When the request brings no duration, the one saved earlier is used, and 0 if there is none.
    const duracion = l.entero("duracion", { min: 0, max: 86_400 }) ?? m.duracion ?? 0;
    l.validar();
    // Makes sure the row exists, since the statements below are plain UPDATEs; an existing row is
    // left as it is.
    db.prepare("INSERT OR IGNORE INTO material_progreso (material_id, empleado_id) VALUES (?, ?)").run(m.id, yo);
    const ahora = isoConOffset();
    // COALESCE keeps the first opening, so opening the material again does not restart the wait.
    if (accion === "abrir")
      db.prepare("UPDATE material_progreso SET abierto_en = COALESCE(abierto_en, ?) WHERE material_id = ? AND empleado_id = ?").run(ahora, m.id, yo);
    // Runs for visto as well as avance, and before the checks on visto, so a refused mark still
    // keeps the progress. With a duration of 120, a report of 130 seconds is saved as 120.
    if (m.tipo === "video" && accion !== "abrir") {
      // El punto más lejano visto solo avanza, y nunca más allá del final.
      db.prepare("UPDATE material_progreso SET segundos = MAX(segundos, ?), duracion = MAX(duracion, ?) WHERE material_id = ? AND empleado_id = ?").run(
        duracion > 0 ? Math.min(segundos, duracion) : segundos,
        duracion,
        m.id,
        yo,
      );
    }
    // Marking a seen material again skips this block, so the first visto_en stays.
    if (accion === "visto" && !m.visto_en) {
      // Allows two seconds of slack at the end: for a video of 120 seconds, 118 passes and 117 is
      // refused. Without a known duration it cannot be marked.
      if (m.tipo === "video" && (duracion <= 0 || segundos < duracion - 2))
        throw rechazo("Mira el video completo para marcarlo como visto.", undefined, "video_incompleto");
      // Must come before _espera, which returns 0 for an unopened material and would let it
      // through.
      if (m.tipo !== "video" && !m.abierto_en) throw rechazo("Ábrelo antes de marcarlo.", undefined, "sin_abrir");
      const falta = _espera(ctx, m);
      if (falta > 0) throw rechazo(`Aún no alcanzas a verlo todo: espera ${falta} segundos más.`, undefined, "espera");
      // abierto_en is filled here too for a video marked as seen without an earlier abrir.
      db.prepare("UPDATE material_progreso SET visto_en = ?, abierto_en = COALESCE(abierto_en, ?) WHERE material_id = ? AND empleado_id = ?").run(ahora, ahora, m.id, yo);
    }
    return detalleCurso(ctx, request, cursoId, yo);
  });

  api.post("/empleado/formacion/:id/cuestionario", soloEmpleado, async (request) => {
    const yo = usuarioDe(request).id;
    const cursoId = cursoDe(request);
    const c = _asignado(ctx, cursoId, yo);
    const preguntas = _preguntas(ctx, cursoId);
    if (preguntas.length === 0) throw rechazo("Este curso no tiene preguntas.", undefined, "sin_preguntas");
    const respuestas = comoObjeto(request.body).respuestas;
    if (typeof respuestas !== "object" || respuestas === null || Array.isArray(respuestas))
      throw rechazo("Faltan las respuestas.", { respuestas: "Envía un objeto con las respuestas." });
    const porId = respuestas as Record<string, unknown>;
    // Walks the course's questions rather than the keys sent, so keys that match no question are
    // ignored here.
    const malas = preguntas.filter((p) => !_respuestaValida(p, porId[String(p.id)]));
    if (malas.length > 0) throw rechazo("Hay respuestas con un formato no válido.", Object.fromEntries(malas.map((p) => [String(p.id), "Respuesta no válida."])));
    const marcadas = preguntas.map((p) => ({ id: p.id, ok: _correcta(p, porId[String(p.id)]) })).filter((m) => m.ok !== null);
    const correctas = marcadas.filter((m) => m.ok).length;
    // Open questions are already out of the total: 2 right out of 3 graded gives 66.67, rounded to
    // 67. With nothing to grade the score is 100, which also avoids dividing by zero.
    const puntaje = marcadas.length === 0 ? 100 : Math.round((correctas * 100) / marcadas.length);
    // Without a minimum score the bar is 0, so any attempt passes.
    const minimo = c.puntaje_minimo ?? 0;
    const aprobado = puntaje >= minimo;
    // Each submission adds a row, and aprobado is fixed with the minimum in force at that moment;
    // changing the minimum later does not regrade old attempts.
    db.prepare("INSERT INTO intentos (curso_id, empleado_id, puntaje, aprobado, respuestas, creado) VALUES (?, ?, ?, ?, ?, ?)").run(
      cursoId,
      yo,
      puntaje,
      aprobado ? 1 : 0,
      JSON.stringify(porId),
      isoConOffset(),
    );
    return { resultado: { aprobado, puntaje, minimo, correctas, calificables: marcadas.length, incorrectas: marcadas.filter((m) => !m.ok).map((m) => m.id) } };
  });

  api.post("/empleado/formacion/:id/completar", soloEmpleado, async (request) => {
    const yo = usuarioDe(request).id;
    const cursoId = cursoDe(request);
    const { curso } = detalleCurso(ctx, request, cursoId, yo);
    // Completing twice is harmless to the date: the second call skips the update and returns the
    // same detail.
    if (!curso.completado_en) {
      if (!curso.puede_completar) throw rechazo("Aún te falta ver materiales o aprobar las preguntas.", undefined, "incompleto");
      db.prepare("UPDATE curso_asignado SET completado_en = ? WHERE curso_id = ? AND empleado_id = ?").run(isoConOffset(), cursoId, yo);
    }
    // Read again so that the answer carries the completion date just written.
    return detalleCurso(ctx, request, cursoId, yo);
  });
}
