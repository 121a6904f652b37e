// The employee's training on the portal: the list of courses, one course with
// its materials and questionnaire, and the reports that move it on. Each report
// answers with the course as it now stands, which the course screen draws.
import type { Api, Json } from "../api.ts";
import { entero, esObjeto, objetos, texto } from "../../ayudas/lectura.ts";
import { lectura, type Lectura } from "./fuente.ts";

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

const _curso = (id: number) => `/empleado/formacion/${id}`;

/** The course as the portal holds it now; none when its answer holds no course. */
export async function pedirCurso(api: Api, id: number): Promise<Json | null> {
  const r = await api.get(_curso(id));
  return esObjeto(r.curso) ? r.curso : null;
}

/** Reports a material opened or seen; the course as it then stands (none when the answer holds none). */
export async function reportarMaterial(api: Api, id: number, materialId: number, accion: "abrir" | "visto"): Promise<Json | null> {
  const r = await api.post(`${_curso(id)}/material/${materialId}`, { accion });
  return esObjeto(r.curso) ? r.curso : null;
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

/** Sends the questionnaire's answers; the portal's verdict (an empty object when it gives none). */
export async function enviarCuestionario(api: Api, id: number, respuestas: Json): Promise<Json> {
  const r = await api.post(`${_curso(id)}/cuestionario`, respuestas);
  return esObjeto(r.resultado) ? r.resultado : {};
}

export async function completarCurso(api: Api, id: number): Promise<void> {
  await api.post(`${_curso(id)}/completar`, {});
}
