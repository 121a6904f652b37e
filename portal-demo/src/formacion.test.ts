/*
 * Drives one employee's training course through the portal's HTTP routes, from the overdue course
 * that blocks the day to the completion that lifts the block. The tests share one portal and one
 * session, and the first three work on course 1, each continuing from the state the one before it
 * left. They depend on that order: the materials must be seen and the quiz passed before the
 * course can be completed. Most answers also go through the imported readers, so a reply those
 * readers can't turn into the expected values fails here too.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { portalDePrueba } from "./cliente_prueba.ts";
import { curso as lecturaCurso, formacion, leerResultado } from "../../src/dominio/datos/formacion.ts";

const p = portalDePrueba();
let andres = "";

beforeAll(async () => {
  andres = await p.entrar("formacion");
});

/**
 * Each call reads the course from the portal again, so a test that posts something and then calls
 * this sees the stored result rather than an earlier copy.
 */
const curso = async (id = 1) => (await p.leer(lecturaCurso, andres, id))!;
// A report answers with the course as it now stands, read as the course screen reads it.
const material = async (id: number, cuerpo: unknown) => {
  const r = await p.post(`/empleado/formacion/1/material/${id}`, cuerpo, andres);
  // The reader also runs on refusals, so tests look at `status` and `cuerpo` for those and use
  // `curso!` only where they expect success.
  return { ...r, curso: lecturaCurso.leer(r.cuerpo) };
};

describe("formación", () => {
  it("la inducción vencida bloquea el día hasta completar el curso", async () => {
    const dia = (await p.get("/empleado/hoy", andres)).cuerpo;
    expect(dia.formacion).toMatchObject({ bloqueado: true, motivo: expect.stringContaining("Seguridad y salud en el trabajo") });
    const lista = await p.leer(formacion, andres);
    expect(lista.bloqueado).toBe(true);
    // The zero counts hold only while no later test has touched the course, which is why this one
    // comes first.
    expect(lista.cursos[0]).toMatchObject({ id: 1, estado: "vencida", materiales: 3, vistos: 0, preguntas: 4, respondido: false });
    expect(lista.cursos.every((c) => c.titulo !== "" && c.tipoTexto !== "" && c.estadoTexto !== "" && c.plazo !== "")).toBe(true);
    const detalle = await curso();
    expect(detalle).toMatchObject({
      titulo: expect.any(String),
      tipoTexto: expect.any(String),
      plazo: expect.any(String),
      puedeCompletar: false,
      completado: false,
      intentado: false,
    });
    // `expect.any(String)` also accepts an empty string, so the three texts are checked again for
    // content.
    expect([detalle.titulo, detalle.tipoTexto, detalle.plazo]).not.toContain("");
    // The order matters beyond this test: the next one takes the materials by position, and the
    // quiz test does the same with the questions.
    expect(detalle.materiales.map((m) => m.tipo)).toEqual(["video", "pdf", "enlace"]);
    expect(detalle.materiales.every((m) => m.id > 0 && m.titulo !== "" && m.url !== "")).toBe(true);
    expect(detalle.puntajeMinimo).toBe("75");
    expect(detalle.preguntas.map((q) => q.tipo)).toEqual(["unica", "multiple", "abierta", "unica"]);
    expect(detalle.preguntas.every((q) => q.id > 0 && q.enunciado !== "")).toBe(true);
    // The right answers never leave the portal.
    const crudo = (await p.get("/empleado/formacion/1", andres)).cuerpo.curso;
    expect(crudo.preguntas[0]).not.toHaveProperty("correctas");
    expect((await p.post("/empleado/formacion/1/completar", {}, andres)).status).toBe(422);
  });

  it("el video solo cuenta como visto al final; los documentos, abiertos y tras su espera", async () => {
    const [video, pdf, enlace] = (await curso()).materiales;
    expect((await material(video!.id, { accion: "visto", segundos: 2, duracion: 6 })).status).toBe(422);
    expect((await material(video!.id, { accion: "avance", segundos: 4, duracion: 6 })).curso!.materiales[0]!.segundos).toBe(4);
    // Progress never goes back: a report of 1 second after one of 4 leaves 4 stored.
    expect((await material(video!.id, { accion: "avance", segundos: 1, duracion: 6 })).curso!.materiales[0]!.segundos).toBe(4);
    expect((await material(video!.id, { accion: "visto", segundos: 6, duracion: 6 })).curso!.materiales[0]!.visto).toBe(true);

    expect(await material(pdf!.id, { accion: "visto" })).toMatchObject({ status: 422, cuerpo: { codigo: "sin_abrir" } });
    const abierto = (await material(pdf!.id, { accion: "abrir" })).curso!.materiales[1]!;
    expect(abierto).toMatchObject({ abierto: true, visto: false });
    // The wait has to be long enough for the next request, sent at once, to fall inside it and get
    // `espera`.
    expect(abierto.esperaSegundos).toBeGreaterThan(10);
    expect(await material(pdf!.id, { accion: "visto" })).toMatchObject({ status: 422, cuerpo: { codigo: "espera" } });
    const externo = (await material(enlace!.id, { accion: "abrir" })).curso!.materiales[2]!;
    expect(externo.esperaSegundos).toBeGreaterThan(100);
    expect(externo.minutos).toBeGreaterThan(0);

    // Las pruebas de pantalla apagan las esperas para no aguardar minutos reales.
    await p.post("/demo/ajustes", { esperas: false });
    // Both documents were opened above, so with the waits off they count as seen. Together with
    // the video this leaves all three materials seen, which the quiz test needs in order to
    // complete.
    for (const m of [pdf!, enlace!]) expect((await material(m.id, { accion: "visto" })).status).toBe(200);
    expect((await material(99, { accion: "abrir" })).status).toBe(404);
    expect((await material(pdf!.id, { accion: "leer" })).status).toBe(422);
  });

  it("el cuestionario se califica en el servidor y aprobarlo deja completar; completar levanta el bloqueo", async () => {
    const { preguntas } = await curso();
    const [unica, multiple, abierta, piso] = preguntas.map((q) => String(q.id)) as [string, string, string, string];
    // The blank open answer isn't graded: of four questions three are `calificables`, and the open
    // one is missing from `incorrectas`.
    const malo = await p.post("/empleado/formacion/1/cuestionario", { respuestas: { [unica]: 0, [multiple]: [0], [abierta]: "", [piso]: null } }, andres);
    expect(leerResultado(malo.cuerpo)).toEqual({
      aprobado: false,
      puntaje: "0",
      minimo: "75",
      correctas: "0",
      calificables: "3",
      incorrectas: [Number(unica), Number(multiple), Number(piso)],
    });
    expect(await curso()).toMatchObject({ intentado: true, puntajeIntento: "0", cuestionarioOk: false });
    // An option must be sent as a number and the answers as an object keyed by question id, so the
    // text "1" and the array are both refused.
    expect((await p.post("/empleado/formacion/1/cuestionario", { respuestas: { [unica]: "1" } }, andres)).status).toBe(422);
    expect((await p.post("/empleado/formacion/1/cuestionario", { respuestas: [1] }, andres)).status).toBe(422);

    const bueno = await p.post(
      "/empleado/formacion/1/cuestionario",
      { respuestas: { [unica]: 1, [multiple]: [2, 0, 1], [abierta]: "Pongo la señal y seco.", [piso]: 0 } },
      andres,
    );
    expect(leerResultado(bueno.cuerpo)).toMatchObject({ aprobado: true, puntaje: "100", correctas: "3", incorrectas: [] });
    const listo = await curso();
    // `puedeCompletar` is true only now, with the materials seen in the previous test and the quiz
    // passed after a failed attempt.
    expect(listo).toMatchObject({ cuestionarioOk: true, puntajeIntento: "100", puedeCompletar: true, completado: false });
    expect(lecturaCurso.leer((await p.post("/empleado/formacion/1/completar", {}, andres)).cuerpo)!.completado).toBe(true);
    expect((await p.get("/empleado/hoy", andres)).cuerpo.formacion.bloqueado).toBe(false);
  });

  it("un curso que no es tuyo no existe", async () => {
    expect((await p.get("/empleado/formacion/2", andres)).status).toBe(404);
    expect((await p.get("/empleado/formacion/x", andres)).status).toBe(404);
  });
});
