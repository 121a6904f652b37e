/*
 * Holds the text of the course PDFs and seeds the training data: courses, their materials, quiz
 * questions, assignments and finished progress. Courses get fixed ids, and the materials,
 * questions and assignments refer to them by number. The last part reads the materials of course 1
 * back from the database, so it has to run after they are inserted. One shared completion time
 * ties the finished assignments, progress and attempts together.
 */
import type { Contexto } from "../contexto.ts";
import { fechaIso, isoConOffset, sumarDias } from "../fechas.ts";
import { cuentasDemo as c } from "./base.ts";

/** Los PDF de los cursos, generados al pedirlos. */
export const documentosCursos: Record<string, { titulo: string; lineas: string[] }> = {
  "manual-seguridad.pdf": {
    titulo: "Manual de seguridad y salud en el trabajo",
    lineas: [
      "1. Usa siempre tus elementos de protección: guantes, tapabocas y gafas cuando trabajes con químicos.",
      "2. Nunca mezcles productos de limpieza. Lee la etiqueta de cada uno antes de usarlo.",
      "3. Pon la señal de piso mojado antes de trapear y retírala cuando el piso esté seco.",
      "4. Levanta cargas doblando las rodillas y con la espalda recta; pide ayuda con lo que pese más de 12 kg.",
      "5. Reporta en la app cualquier accidente, daño o faltante, aunque parezca pequeño.",
      "",
      "Ante una emergencia llama a tu supervisor y sigue las rutas de evacuación de la sede.",
    ],
  },
  "quimicos.pdf": {
    titulo: "Manejo seguro de químicos de limpieza",
    lineas: [
      "El hipoclorito se diluye en agua fría: nunca con agua caliente ni con amoníaco.",
      "Guarda cada producto en su envase original, tapado y rotulado.",
      "Si un químico te salpica los ojos, lávalos con abundante agua durante 15 minutos y avisa a tu supervisor.",
      "Ventila los baños mientras usas desinfectantes.",
    ],
  },
};

export function sembrarFormacion(ctx: Contexto): void {
  const { db } = ctx;
  const hoy = fechaIso();
  // The two numbers at the end are the minimum score and the display order.
  const curso = db.prepare("INSERT INTO cursos (id, tipo_texto, titulo, descripcion, puntaje_minimo, orden) VALUES (?, ?, ?, ?, ?, ?)");
  curso.run(1, "Inducción", "Seguridad y salud en el trabajo", "Lo básico para cuidarte y cuidar a los demás en cada sede.", 75, 1);
  curso.run(2, "Reinducción", "Manejo seguro de químicos de limpieza", "Repaso anual: diluciones, almacenamiento y primeros auxilios.", 80, 2);
  // This course has no minimum score and gets no questions below, so it consists of its material
  // alone.
  curso.run(3, "Capacitación", "Atención al cliente en la sede", null, null, 3);

  // The order value restarts at 1 within each course. PDF rows carry a wait of 20 seconds; minutes
  // are given just for the links.
  const material = db.prepare("INSERT INTO materiales (curso_id, tipo, titulo, url, minutos, espera_segundos, orden) VALUES (?, ?, ?, ?, ?, ?, ?)");
  material.run(1, "video", "Bienvenida y elementos de protección", "leccion.webm", null, 0, 1);
  // The file name after documentos/ must match a key of documentosCursos, which holds the text for
  // that PDF; renaming one side alone breaks the link.
  material.run(1, "pdf", "Manual de seguridad", "documentos/manual-seguridad.pdf", null, 20, 2);
  material.run(1, "enlace", "Cómo levantar cargas sin lastimarte", "enlace.html", 2, 0, 3);
  material.run(2, "pdf", "Guía de químicos", "documentos/quimicos.pdf", null, 20, 1);
  material.run(3, "enlace", "Saludo y trato con el personal de la sede", "enlace.html", 3, 0, 1);

  const pregunta = db.prepare("INSERT INTO preguntas (curso_id, enunciado, tipo, opciones, correctas, orden) VALUES (?, ?, ?, ?, ?, ?)");
  // Stores options and correct answers as JSON text. The correct answers are zero-based positions
  // in the options, so reordering the options means updating them too: in the first question, 1
  // points at the second option.
  const q = (curso: number, enunciado: string, tipo: string, opciones: string[], correctas: number[], orden: number) =>
    pregunta.run(curso, enunciado, tipo, JSON.stringify(opciones), JSON.stringify(correctas), orden);
  q(
    1,
    "¿Qué debes hacer antes de usar dos productos de limpieza distintos?",
    "unica",
    ["Mezclarlos en un balde grande", "Nunca mezclarlos y leer la etiqueta de cada uno", "Agregarles agua caliente"],
    [1],
    1,
  );
  // Several answers are correct: positions 0, 1 and 2, which leaves out the headphones at position
  // 3.
  q(1, "¿Qué elementos de protección usas al lavar baños?", "multiple", ["Guantes", "Tapabocas", "Gafas de seguridad", "Audífonos"], [0, 1, 2], 2);
  // An open question has neither options nor a correct answer; both columns hold an empty JSON
  // list rather than null.
  q(1, "Cuéntanos qué harías si encuentras un derrame en un pasillo.", "abierta", [], [], 3);
  q(1, "Si el piso está mojado, ¿qué pones antes de seguir?", "unica", ["La señal de piso mojado", "Nada, se seca solo", "Una toalla encima"], [0], 4);
  q(2, "¿Con qué se diluye el hipoclorito?", "unica", ["Agua fría", "Agua caliente", "Amoníaco"], [0], 1);
  q(2, "¿Dónde se guarda un químico?", "unica", ["En cualquier botella limpia", "En su envase original, tapado y rotulado"], [1], 2);
  q(2, "Si te salpica en los ojos…", "multiple", ["Lavas con agua 15 minutos", "Avisas a tu supervisor", "Te frotas los ojos"], [0, 1], 3);

  const asignar = db.prepare("INSERT INTO curso_asignado (curso_id, empleado_id, plazo, bloquea, completado_en) VALUES (?, ?, ?, ?, ?)");
  // Computed once and reused below, so assignment, material progress and quiz attempt all show the
  // same moment.
  const hecho = isoConOffset(new Date(Date.now() - 40 * 86400_000));
  // The fourth value is the bloquea flag, 1 or 0, and the last is the completion time, null while
  // the course is unfinished.
  asignar.run(1, c.empleada.id, sumarDias(hoy, -45), 1, hecho);
  asignar.run(2, c.empleada.id, sumarDias(hoy, 5), 1, null);
  asignar.run(3, c.empleada.id, sumarDias(hoy, 12), 0, null);
  asignar.run(1, c.companero.id, sumarDias(hoy, -60), 1, hecho);
  asignar.run(2, c.companero.id, sumarDias(hoy, 9), 1, null);
  asignar.run(1, c.temporal.id, sumarDias(hoy, 7), 1, null);
  asignar.run(1, c.contrato.id, sumarDias(hoy, 10), 1, null);
  // Three days past its deadline, unfinished and with bloquea set: the one overdue assignment in
  // this data.
  asignar.run(1, c.formacion.id, sumarDias(hoy, -3), 1, null);
  asignar.run(3, c.formacion.id, sumarDias(hoy, 15), 0, null);

  // Laura ya hizo la inducción: su avance queda completo.
  const progreso = db.prepare("INSERT INTO material_progreso (material_id, empleado_id, abierto_en, visto_en, segundos, duracion) VALUES (?, ?, ?, ?, ?, ?)");
  // Reading the ids back avoids hard-coding them, since materials are inserted without explicit
  // ids. With three materials and two employees this writes six progress rows.
  for (const m of db.prepare("SELECT id, tipo FROM materiales WHERE curso_id = 1").all() as { id: number; tipo: string }[]) {
    // Opened and viewed share one time. The video gets 6 seconds watched out of 6, so it counts as
    // seen to the end; the other kinds have no playing time and store 0.
    for (const e of [c.empleada.id, c.companero.id]) progreso.run(m.id, e, hecho, hecho, m.tipo === "video" ? 6 : 0, m.tipo === "video" ? 6 : 0);
  }
  for (const e of [c.empleada.id, c.companero.id]) {
    // A passed attempt with the full score of 100 against the course minimum of 75. The answers
    // are an empty JSON object, so the score cannot be recomputed from this row.
    db.prepare("INSERT INTO intentos (curso_id, empleado_id, puntaje, aprobado, respuestas, creado) VALUES (1, ?, 100, 1, '{}', ?)").run(e, hecho);
  }
}
