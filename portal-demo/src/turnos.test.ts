/*
 * Sends shift records to one test portal as two employees, then checks the answers, the day's view
 * and the log of what arrived. The portal and both tokens are shared by all the tests, so turnos
 * from earlier tests stay on it, and a test starts its own turno or filters by its own uuid. A
 * turno is known by the offline_uuid of its start, which later records carry as turno_uuid. The
 * first group covers repeats, conflicts, early arrivals and closing; the second opens one turno
 * and sends it malformed or misplaced records.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { existsSync } from "node:fs";
import path from "node:path";
import { ahora, portalDePrueba, uuid } from "./cliente_prueba.ts";
import { textoQr, zonasDemo } from "./semilla/base.ts";
import { dirArchivos } from "./archivos.ts";

const p = portalDePrueba();
let laura = "";
let carlos = "";
/**
 * Four leading bytes that the portal reports as image/jpeg, then 200 bytes of filler: 204 in all,
 * the size the storage test expects back.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
const zona = (id: number) => zonasDemo.find((z) => z.id === id)!;

beforeAll(async () => {
  laura = await p.entrar("empleada");
  carlos = await p.entrar("companero");
});

/**
 * The defaults run on each call, so two calls give two different turnos. To resend the same record
 * a test must keep the object and post it again.
 */
const inicio = (sede_id = 1, offline_uuid = uuid()) => ({ offline_uuid, sede_id, lat: 4.6766, lng: -74.0484, momento: ahora() });
const escaneo = (turno_uuid: string, zonaId = 1, offline_uuid = uuid()) => ({
  offline_uuid,
  turno_uuid,
  codigo: textoQr(zona(zonaId).qr),
  lat: null,
  lng: null,
  momento: ahora(),
});

/**
 * Form fields travel as text, so zona_id goes in as "1" and is expected back as the number 1.
 * Changing `parte` puts the file under another field name, which the portal must refuse.
 */
function foto(campos: Record<string, string>, datos: Buffer = jpeg, parte = "foto") {
  const f = new FormData();
  for (const [k, v] of Object.entries(campos)) f.set(k, v);
  f.set(parte, new Blob([new Uint8Array(datos)]), "captura.jpg");
  return f;
}

/**
 * The default token is read when the function is called, after beforeAll has filled it in.
 */
async function hoy(token = laura) {
  return (await p.get("/empleado/hoy", token)).cuerpo;
}

describe("registros de turno", () => {
  it("un inicio repetido contesta igual y no guarda nada nuevo", async () => {
    const cuerpo = inicio();
    const a = await p.post("/turnos/iniciar", cuerpo, laura);
    const b = await p.post("/turnos/iniciar", cuerpo, laura);
    expect(a.status).toBe(200);
    // Status and body must match the first answer; the headers are taken from b itself, so they
    // are left out of the comparison.
    expect(b).toEqual({ ...a, encabezados: b.encabezados });
    const e1 = await p.post("/escaneos", escaneo(cuerpo.offline_uuid), laura);
    // Built once and posted three times: the day must list zone 2 a single time, while the log
    // counts 3 arrivals, the first not marked as a repeat and the other two marked.
    const repetido = escaneo(cuerpo.offline_uuid, 2);
    for (let i = 0; i < 3; i++) expect((await p.post("/escaneos", repetido, laura)).status).toBe(200);
    expect(e1.status).toBe(200);
    const dia = await hoy();
    expect(dia.turno_abierto.uuid).toBe(cuerpo.offline_uuid);
    expect(dia.turno_abierto.escaneos.map((e: { zona_id: number }) => e.zona_id)).toEqual([1, 2]);
    const { conteo, registros } = (await p.get("/demo/recibido")).cuerpo;
    expect(conteo[repetido.offline_uuid]).toBe(3);
    expect(registros.filter((r: { clave: string }) => r.clave === repetido.offline_uuid).map((r: { repetido: boolean }) => r.repetido)).toEqual([false, true, true]);
  });

  it("el mismo identificador con otros datos es un conflicto, no un reemplazo", async () => {
    const cuerpo = inicio();
    await p.post("/turnos/iniciar", cuerpo, laura);
    const otro = await p.post("/turnos/iniciar", { ...cuerpo, lat: 1 }, laura);
    expect(otro).toMatchObject({ status: 409, cuerpo: { codigo: "registro_distinto" } });
    // The body equals the one Laura sent, since sede_id was already 1. Only the sender differs,
    // and that alone must make it a conflict.
    const ajeno = await p.post("/turnos/iniciar", { ...cuerpo, sede_id: 1 }, carlos);
    expect(ajeno).toMatchObject({ status: 409, cuerpo: { codigo: "registro_distinto" } });
  });

  it("lo que llega antes que el inicio de su turno contesta 409 turno_pendiente, y luego entra", async () => {
    const t = uuid();
    // The bodies are kept so that the very same uuids can be sent again once the turno exists.
    // Finalizar stays last, so the other records go in while the turno is still open.
    const pendientes: [string, unknown][] = [
      ["/escaneos", escaneo(t)],
      ["/labores", { offline_uuid: uuid(), turno_uuid: t, zona_id: 1, checklist: ["Trapear"], descripcion: "", momento: ahora() }],
      ["/novedades", { offline_uuid: uuid(), turno_uuid: t, zona_id: null, descripcion: "Falta jabón", prioridad: "media", momento: ahora() }],
      ["/turnos/finalizar", { turno_uuid: t, nota: "", lat: null, lng: null, momento: ahora() }],
    ];
    for (const [ruta, cuerpo] of pendientes) {
      expect(await p.post(ruta, cuerpo, laura), ruta).toMatchObject({ status: 409, cuerpo: { codigo: "turno_pendiente", error: expect.any(String) } });
    }
    // The photo goes apart from the list because it is a multipart form, not JSON.
    const r = await p.pedir("POST", "/evidencias", { token: laura, formulario: foto({ offline_uuid: uuid(), turno_uuid: t, tipo: "general", momento: ahora() }) });
    expect(r).toMatchObject({ status: 409, cuerpo: { codigo: "turno_pendiente" } });

    // Passing t as the offline_uuid creates exactly the turno that the refused records name, so
    // each of them now gets a 200.
    expect((await p.post("/turnos/iniciar", inicio(1, t), laura)).status).toBe(200);
    for (const [ruta, cuerpo] of pendientes) expect((await p.post(ruta, cuerpo, laura)).status, ruta).toBe(200);
  });

  it("el turno de otra persona no se deja tocar: se contesta como si no hubiera llegado", async () => {
    const propio = inicio(1);
    await p.post("/turnos/iniciar", propio, carlos);
    // Laura gets the same code as for an unknown turno, so the answer does not reveal that Carlos
    // has one with that uuid.
    expect((await p.post("/escaneos", escaneo(propio.offline_uuid), laura)).cuerpo.codigo).toBe("turno_pendiente");
    expect((await hoy(carlos)).turno_abierto.uuid).toBe(propio.offline_uuid);
  });

  it("turno_abierto y turnos_cerrados_hoy siguen los turnos recibidos", async () => {
    const a = inicio(2);
    await p.post("/turnos/iniciar", a, laura);
    expect((await hoy()).turno_abierto).toMatchObject({ uuid: a.offline_uuid, sede_id: 2, escaneos: [], fotos: 0 });
    await p.pedir("POST", "/evidencias", {
      token: laura,
      formulario: foto({ offline_uuid: uuid(), turno_uuid: a.offline_uuid, zona_id: "6", tipo: "antes", momento: ahora() }),
    });
    expect((await hoy()).turno_abierto.fotos).toBe(1);
    const fin = { turno_uuid: a.offline_uuid, nota: "Todo en orden", lat: null, lng: null, momento: ahora() };
    expect((await p.post("/turnos/finalizar", fin, laura)).status).toBe(200);
    // Finishing twice with the same body is accepted, and the filter below must still find one
    // closed entry, not two.
    expect((await p.post("/turnos/finalizar", fin, laura)).status).toBe(200);
    const dia = await hoy();
    // The field has to be absent or undefined when nothing is open; a null would fail here.
    expect(dia.turno_abierto).toBeUndefined();
    // Other tests leave closed turnos on the same portal, so the list is narrowed to this uuid
    // before comparing it whole.
    const cerrado = dia.turnos_cerrados_hoy.filter((t: { uuid: string }) => t.uuid === a.offline_uuid);
    // Both times are the momentos sent in the records, not the times at which the portal received
    // them.
    expect(cerrado).toEqual([{ uuid: a.offline_uuid, sede_id: 2, sede: "Bodega Andino Norte", inicio: a.momento, fin: fin.momento }]);
  });

  it("iniciar otro turno cierra el que quedó abierto en el portal", async () => {
    const viejo = inicio(1);
    const nuevo = inicio(2);
    await p.post("/turnos/iniciar", viejo, laura);
    await p.post("/turnos/iniciar", nuevo, laura);
    const dia = await hoy();
    expect(dia.turno_abierto.uuid).toBe(nuevo.offline_uuid);
    // No finalizar was sent for the old turno: the second start alone moves it to the closed list.
    expect(dia.turnos_cerrados_hoy.map((t: { uuid: string }) => t.uuid)).toContain(viejo.offline_uuid);
  });

  it("la foto queda guardada en el directorio de datos", async () => {
    const t = inicio(1);
    await p.post("/turnos/iniciar", t, laura);
    const id = uuid();
    const r = await p.pedir("POST", "/evidencias", {
      token: laura,
      formulario: foto({ offline_uuid: id, turno_uuid: t.offline_uuid, zona_id: "1", tipo: "despues", nota: "Piso brillante", momento: ahora() }),
    });
    expect(r.status).toBe(200);
    const llegada = (await p.get("/demo/recibido")).cuerpo.fotos.find((f: { offline_uuid: string }) => f.offline_uuid === id);
    expect(llegada).toMatchObject({ tipo: "despues", zona_id: 1, bytes: jpeg.length, tipo_mime: "image/jpeg", nombre_original: "captura.jpg" });
    // The log gives a file name relative to the portal's files directory, so the two are joined
    // before looking on disk.
    expect(existsSync(path.join(dirArchivos(p.portal.dirDatos), llegada.archivo))).toBe(true);
  });
});

describe("validación de los registros", () => {
  let turno = "";
  // Runs after the first group's tests, so this start replaces whatever turno they left open for
  // Laura, and the cases below have one open at sede 1.
  beforeAll(async () => {
    const t = inicio(1);
    turno = t.offline_uuid;
    await p.post("/turnos/iniciar", t, laura);
  });

  it("los códigos que no son de la sede del turno o están alterados se rechazan con su motivo", async () => {
    // Each case breaks a different check: plain text, a real code from another sede, a code whose
    // last character is changed, and a valid text with one character too many. The last one counts
    // as foreign, not as altered.
    const casos: [string, string][] = [
      ["hola mundo", "Este código no es de Tovira Clean."],
      [textoQr(zona(8).qr), "Este código no corresponde a la sede del turno."],
      [textoQr(zona(1).qr.replace(/.$/, "0")), "El código de esta zona no es válido; pide uno nuevo a tu supervisor."],
      [textoQr(zona(1).qr) + "x", "Este código no es de Tovira Clean."],
    ];
    for (const [codigo, error] of casos) {
      const r = await p.post("/escaneos", { ...escaneo(turno), codigo }, laura);
      expect(r, codigo).toMatchObject({ status: 422, cuerpo: { error, campos: { codigo: expect.any(String) } } });
    }
    // The bare qr value, without the textoQr wrapping and with spaces around it, is still
    // accepted.
    expect((await p.post("/escaneos", { ...escaneo(turno), codigo: `  ${zona(3).qr}  ` }, laura)).status).toBe(200);
  });

  it("cuerpos mal formados, campos faltantes y tipos equivocados dan errores claros", async () => {
    // The fifth element names the field that must appear in campos; the 400 and 415 cases have
    // none, as the body is refused as a whole. Several 422 cases name a turno that was never
    // started, so field checks must come before the turno_pendiente answer.
    const casos: [string, string, { cuerpo?: unknown; crudo?: { tipo: string; datos: string } }, number, string?][] = [
      ["JSON roto", "/escaneos", { crudo: { tipo: "application/json", datos: "{" } }, 400],
      ["JSON que no es objeto", "/labores", { cuerpo: [1, 2] }, 400],
      ["texto plano", "/novedades", { crudo: { tipo: "text/plain", datos: "hola" } }, 400],
      ["tipo desconocido", "/novedades", { crudo: { tipo: "application/xml", datos: "<a/>" } }, 415],
      ["sin offline_uuid", "/escaneos", { cuerpo: { turno_uuid: uuid(), codigo: "x", momento: ahora() } }, 422, "offline_uuid"],
      ["uuid que no es uuid", "/turnos/iniciar", { cuerpo: { ...inicio(), offline_uuid: "abc" } }, 422, "offline_uuid"],
      ["sede como texto no numérico", "/turnos/iniciar", { cuerpo: { ...inicio(), sede_id: "uno" } }, 422, "sede_id"],
      ["sede no asignada", "/turnos/iniciar", { cuerpo: inicio(3) }, 422, "sede_id"],
      ["latitud imposible", "/turnos/iniciar", { cuerpo: { ...inicio(), lat: 123 } }, 422, "lat"],
      ["momento sin fecha", "/turnos/iniciar", { cuerpo: { ...inicio(), momento: "ayer" } }, 422, "momento"],
      [
        "checklist que no es lista",
        "/labores",
        { cuerpo: { offline_uuid: uuid(), turno_uuid: uuid(), zona_id: 1, checklist: "Trapear", momento: ahora() } },
        422,
        "checklist",
      ],
      [
        "prioridad inventada",
        "/novedades",
        { cuerpo: { offline_uuid: uuid(), turno_uuid: uuid(), descripcion: "Se rompió", prioridad: "urgente", momento: ahora() } },
        422,
        "prioridad",
      ],
      [
        "descripción corta",
        "/novedades",
        { cuerpo: { offline_uuid: uuid(), turno_uuid: uuid(), descripcion: " a ", prioridad: "baja", momento: ahora() } },
        422,
        "descripcion",
      ],
    ];
    for (const [caso, ruta, peticion, status, campo] of casos) {
      const r = await p.pedir("POST", ruta, { token: laura, ...peticion });
      expect(r.status, caso).toBe(status);
      expect(typeof r.cuerpo.error, caso).toBe("string");
      if (campo) expect(r.cuerpo.campos, caso).toHaveProperty(campo);
    }
  });

  it("una zona de otra sede no entra en labores ni novedades", async () => {
    // The turno is open and the other fields are filled in, which leaves the zone as the reason
    // for the refusal.
    const labor = await p.post("/labores", { offline_uuid: uuid(), turno_uuid: turno, zona_id: 8, checklist: [], descripcion: "x", momento: ahora() }, laura);
    expect(labor).toMatchObject({ status: 422, cuerpo: { campos: { zona_id: expect.any(String) } } });
    const novedad = await p.post(
      "/novedades",
      { offline_uuid: uuid(), turno_uuid: turno, zona_id: 99, descripcion: "Se rompió", prioridad: "alta", momento: ahora() },
      laura,
    );
    expect(novedad.status).toBe(422);
  });

  it("la foto debe ser una imagen, en su parte, y de tamaño razonable", async () => {
    // A function, so each case gets a fresh offline_uuid and cannot be taken for a repeat of the
    // previous one.
    const campos = () => ({ offline_uuid: uuid(), turno_uuid: turno, tipo: "general", momento: ahora() });
    // The oversized file begins with the same bytes as the good one and adds 9 MiB, 9,437,388
    // bytes in total, so size is what earns the 413 instead of a 422.
    const casos: [string, FormData, number][] = [
      ["no es imagen", foto(campos(), Buffer.from("%PDF-1.4 hola")), 422],
      ["vacía", foto(campos(), Buffer.alloc(0)), 422],
      ["en otra parte", foto(campos(), jpeg, "imagen"), 422],
      ["tipo inventado", foto({ ...campos(), tipo: "selfie" }), 422],
      ["demasiado grande", foto(campos(), Buffer.concat([jpeg, Buffer.alloc(9 * 1024 * 1024)])), 413],
    ];
    for (const [caso, formulario, status] of casos) {
      const r = await p.pedir("POST", "/evidencias", { token: laura, formulario });
      expect(r.status, caso).toBe(status);
      expect(typeof r.cuerpo.error, caso).toBe("string");
    }
    const json = await p.post("/evidencias", campos(), laura);
    expect(json.status).toBe(415);
    // An ordinary request afterwards shows that the portal still answers after the refused
    // uploads.
    expect((await p.get("/me", laura)).status).toBe(200);
  });
});
