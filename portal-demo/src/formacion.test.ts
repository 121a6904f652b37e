import { beforeAll, describe, expect, it } from "vitest";
import { portalDePrueba } from "./cliente_prueba.ts";
import { formacion } from "../../src/dominio/datos/formacion.ts";

const p = portalDePrueba();
let andres = "";

beforeAll(async () => {
  andres = await p.entrar("formacion");
});

const curso = async (id = 1) => (await p.get(`/empleado/formacion/${id}`, andres)).cuerpo.curso;
const material = (id: number, cuerpo: unknown) => p.post(`/empleado/formacion/1/material/${id}`, cuerpo, andres);

describe("formación", () => {
  it("la inducción vencida bloquea el día hasta completar el curso", async () => {
    const dia = (await p.get("/empleado/hoy", andres)).cuerpo;
    expect(dia.formacion).toMatchObject({ bloqueado: true, motivo: expect.stringContaining("Seguridad y salud en el trabajo") });
    const lista = await p.leer(formacion, andres);
    expect(lista.bloqueado).toBe(true);
    expect(lista.cursos[0]).toMatchObject({ id: 1, estado: "vencida", materiales: 3, vistos: 0, preguntas: 4, respondido: false });
    expect(lista.cursos.every((c) => c.titulo !== "" && c.tipoTexto !== "" && c.estadoTexto !== "" && c.plazo !== "")).toBe(true);
    const detalle = await curso();
    expect(detalle.preguntas[0]).not.toHaveProperty("correctas");
    expect(detalle.puede_completar).toBe(false);
    expect((await p.post("/empleado/formacion/1/completar", {}, andres)).status).toBe(422);
  });

  it("el video solo cuenta como visto al final; los documentos, abiertos y tras su espera", async () => {
    const [video, pdf, enlace] = (await curso()).materiales as { id: number }[];
    expect((await material(video!.id, { accion: "visto", segundos: 2, duracion: 6 })).status).toBe(422);
    expect((await material(video!.id, { accion: "avance", segundos: 4, duracion: 6 })).cuerpo.curso.materiales[0].segundos).toBe(4);
    expect((await material(video!.id, { accion: "avance", segundos: 1, duracion: 6 })).cuerpo.curso.materiales[0].segundos).toBe(4);
    expect((await material(video!.id, { accion: "visto", segundos: 6, duracion: 6 })).cuerpo.curso.materiales[0].visto).toBe(true);

    expect(await material(pdf!.id, { accion: "visto" })).toMatchObject({ status: 422, cuerpo: { codigo: "sin_abrir" } });
    const abierto = (await material(pdf!.id, { accion: "abrir" })).cuerpo.curso.materiales[1];
    expect(abierto).toMatchObject({ abierto: true, espera_segundos: expect.any(Number) });
    expect(abierto.espera_segundos).toBeGreaterThan(10);
    expect(await material(pdf!.id, { accion: "visto" })).toMatchObject({ status: 422, cuerpo: { codigo: "espera" } });
    expect((await material(enlace!.id, { accion: "abrir" })).cuerpo.curso.materiales[2].espera_segundos).toBeGreaterThan(100);

    // Las pruebas de pantalla apagan las esperas para no aguardar minutos reales.
    await p.post("/demo/ajustes", { esperas: false });
    for (const m of [pdf!, enlace!]) expect((await material(m.id, { accion: "visto" })).status).toBe(200);
    expect((await material(99, { accion: "abrir" })).status).toBe(404);
    expect((await material(pdf!.id, { accion: "leer" })).status).toBe(422);
  });

  it("el cuestionario se califica en el servidor y aprobarlo deja completar; completar levanta el bloqueo", async () => {
    const { preguntas } = await curso();
    const [unica, multiple, abierta, piso] = preguntas.map((q: { id: number }) => String(q.id));
    const malo = await p.post("/empleado/formacion/1/cuestionario", { respuestas: { [unica]: 0, [multiple]: [0], [abierta]: "", [piso]: null } }, andres);
    expect(malo.cuerpo.resultado).toEqual({ aprobado: false, puntaje: 0, minimo: 75, correctas: 0, calificables: 3, incorrectas: [Number(unica), Number(multiple), Number(piso)] });
    expect((await curso()).ultimo_intento).toMatchObject({ puntaje: 0 });
    expect((await p.post("/empleado/formacion/1/cuestionario", { respuestas: { [unica]: "1" } }, andres)).status).toBe(422);
    expect((await p.post("/empleado/formacion/1/cuestionario", { respuestas: [1] }, andres)).status).toBe(422);

    const bueno = await p.post("/empleado/formacion/1/cuestionario", { respuestas: { [unica]: 1, [multiple]: [2, 0, 1], [abierta]: "Pongo la señal y seco.", [piso]: 0 } }, andres);
    expect(bueno.cuerpo.resultado).toMatchObject({ aprobado: true, puntaje: 100, correctas: 3, incorrectas: [] });
    const listo = await curso();
    expect(listo).toMatchObject({ cuestionario_ok: true, puede_completar: true, completado_en: null });
    expect((await p.post("/empleado/formacion/1/completar", {}, andres)).cuerpo.curso.completado_en).not.toBeNull();
    expect((await p.get("/empleado/hoy", andres)).cuerpo.formacion.bloqueado).toBe(false);
  });

  it("un curso que no es tuyo no existe", async () => {
    expect((await p.get("/empleado/formacion/2", andres)).status).toBe(404);
    expect((await p.get("/empleado/formacion/x", andres)).status).toBe(404);
  });
});
