// The employee's training on the portal: the list of courses, one course with
// its materials and questionnaire, and the reports that move it on. Each report
// answers with the course as it now stands, which the course screen draws.
import type { Api, Json } from "../api.ts";
import { entero, esObjeto, lista, objetos, texto } from "../../ayudas/lectura.ts";
import { numero } from "../../ayudas/formato.ts";
import { lectura, pedirLectura, type Lectura } from "./fuente.ts";

export interface ResumenCurso {
  id: number;
  titulo: string;
  tipoTexto: string;
  estado: string;
  estadoTexto: string;
  plazo: string;
  materiales: number;
  vistos: number;
  preguntas: number;
  /** The questionnaire was answered (a score was given). */
  respondido: boolean;
}

export interface Formacion {
  cursos: ResumenCurso[];
  bloqueado: boolean;
  /** Why the app is held, as the portal says it; none when it says nothing. */
  motivo: string | null;
}

export const formacion: Lectura<Formacion> = lectura("formacion.cursos", "/empleado/formacion", (r) => ({
  cursos: objetos(r.cursos).map((c) => ({
    id: entero(c.id),
    titulo: texto(c.titulo),
    tipoTexto: texto(c.tipo_texto),
    estado: texto(c.estado),
    estadoTexto: texto(c.estado_texto),
    plazo: texto(c.plazo),
    materiales: entero(c.materiales),
    vistos: entero(c.vistos),
    preguntas: entero(c.preguntas),
    respondido: c.puntaje !== null && c.puntaje !== undefined,
  })),
  bloqueado: r.bloqueado === true,
  motivo: typeof r.motivo === "string" ? r.motivo : null,
}));

/** A material of a course: a video played in the app, a PDF, or a link opened outside it. */
export interface Material {
  id: number;
  /** "video", "pdf", "enlace"; any other word is taken as a link. */
  tipo: string;
  titulo: string;
  url: string;
  visto: boolean;
  /** The portal has recorded it as opened. */
  abierto: boolean;
  /** Seconds of the video already watched. */
  segundos: number;
  /** An external video's length. */
  minutos: number;
  /** Seconds that must still pass before it may be marked as seen. */
  esperaSegundos: number;
}

export interface Pregunta {
  id: number;
  enunciado: string;
  /** "abierta", "multiple"; any other word is a single choice. */
  tipo: string;
  /** Each option is known by its position, from 0. */
  opciones: string[];
}

export interface Curso {
  titulo: string;
  tipoTexto: string;
  plazo: string;
  descripcion: string;
  materiales: Material[];
  preguntas: Pregunta[];
  /** The passing mark in percent as a person reads it; none when the portal gives none (or none readable). */
  puntajeMinimo: string | null;
  cuestionarioOk: boolean;
  /** The questionnaire was tried before. */
  intentado: boolean;
  /** The last attempt's score in percent, as read; none when it has none. */
  puntajeIntento: string | null;
  completado: boolean;
  puedeCompletar: boolean;
}

const _hay = (v: unknown) => v !== null && v !== undefined;

function _leerCurso(c: Record<string, unknown>): Curso {
  const intento = c.ultimo_intento;
  return {
    titulo: texto(c.titulo),
    tipoTexto: texto(c.tipo_texto),
    plazo: texto(c.plazo),
    descripcion: texto(c.descripcion),
    materiales: objetos(c.materiales).map((m) => ({
      id: entero(m.id),
      tipo: texto(m.tipo),
      titulo: texto(m.titulo),
      url: texto(m.url),
      visto: m.visto === true,
      abierto: m.abierto === true,
      segundos: entero(m.segundos),
      minutos: entero(m.minutos),
      esperaSegundos: entero(m.espera_segundos),
    })),
    preguntas: objetos(c.preguntas).map((p) => ({
      id: entero(p.id),
      enunciado: texto(p.enunciado),
      tipo: texto(p.tipo),
      opciones: lista(p.opciones).map(texto),
    })),
    puntajeMinimo: numero(c.puntaje_minimo),
    cuestionarioOk: c.cuestionario_ok === true,
    intentado: _hay(intento),
    puntajeIntento: esObjeto(intento) ? numero(intento.puntaje) : null,
    completado: _hay(c.completado_en),
    puedeCompletar: c.puede_completar === true,
  };
}

const _curso = (id: number) => `/empleado/formacion/${id}`;

/** One course, from its own route and from every report's answer; none when the answer holds no course. */
export const curso: Lectura<Curso | null, number> = {
  nombre: null,
  ruta: _curso,
  leer: (r) => (esObjeto(r.curso) ? _leerCurso(r.curso) : null),
};

export function pedirCurso(api: Api, id: number): Promise<Curso | null> {
  return pedirLectura(api, curso, id);
}

/** Reports a material opened or seen; the course as it then stands (none when the answer holds none). */
export async function reportarMaterial(api: Api, id: number, materialId: number, accion: "abrir" | "visto"): Promise<Curso | null> {
  return curso.leer(await api.post(`${_curso(id)}/material/${materialId}`, { accion }));
}

/** A lesson's progress: where the video is and how long it lasts, in whole seconds. */
export async function reportarLeccion(
  api: Api,
  id: number,
  materialId: number,
  avance: { accion: "abrir" | "avance" | "visto"; segundos: number; duracion: number },
): Promise<void> {
  await api.post(`${_curso(id)}/material/${materialId}`, { ...avance });
}

/** The portal's verdict on an attempt; its numbers as a person reads them, none when absent or unreadable. */
export interface Resultado {
  aprobado: boolean;
  puntaje: string | null;
  minimo: string | null;
  correctas: string | null;
  calificables: string | null;
  /** The ids of the questions answered wrongly. */
  incorrectas: number[];
}

/** The verdict of a questionnaire's answer (every field as absent when it holds none). */
export function leerResultado(r: Json): Resultado {
  const v = esObjeto(r.resultado) ? r.resultado : {};
  return {
    aprobado: v.aprobado === true,
    puntaje: numero(v.puntaje),
    minimo: numero(v.minimo),
    correctas: numero(v.correctas),
    calificables: numero(v.calificables),
    incorrectas: lista(v.incorrectas).map(entero),
  };
}

/** Sends the questionnaire's answers: question id → the chosen position(s) or the text written. */
export async function enviarCuestionario(api: Api, id: number, respuestas: Json): Promise<Resultado> {
  return leerResultado(await api.post(`${_curso(id)}/cuestionario`, respuestas));
}

export async function completarCurso(api: Api, id: number): Promise<void> {
  await api.post(`${_curso(id)}/completar`, {});
}
