// Two requests that race for the same record, over real HTTP: what is read before a body (or a
// password check) has arrived must not decide what is written after it.
import { beforeAll, describe, expect, it } from "vitest";
import { readdirSync } from "node:fs";
import path from "node:path";
import { ahora, bytesDeFormulario, cuentas, enviarAMedias, portalDePrueba, uuid } from "./cliente_prueba.ts";
import { dirArchivos } from "./archivos.ts";
import { fechaIso, sumarDias } from "./fechas.ts";

const p = portalDePrueba();
/**
 * The eight bytes of the PNG signature, and the first three of the JPEG below, are all the portal
 * looks at to tell the type; what follows is filler.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
/**
 * Either of two racing requests may win, so the tests count statuses instead of expecting an
 * order: [422, 200] and [200, 422] both give { 200: 1, 422: 1 }.
 */
const conteo = (statuses: number[]) => statuses.reduce<Record<number, number>>((c, s) => ({ ...c, [s]: (c[s] ?? 0) + 1 }), {});
const archivosEn = (carpeta: string) => {
  try {
    return readdirSync(path.join(dirArchivos(p.portal.dirDatos), carpeta)).length;
  } catch {
    // A folder is created when its first file is saved, so one that cannot be read counts as
    // holding no files.
    return 0;
  }
};

/**
 * Text fields go in before the file, and the form keeps that order when sent. The file gets a .bin
 * name and no type, which leaves its bytes to say what it is.
 */
function formulario(campos: Record<string, string>, archivo?: [string, Buffer]) {
  const f = new FormData();
  for (const [k, v] of Object.entries(campos)) f.set(k, v);
  if (archivo) f.set(archivo[0], new Blob([new Uint8Array(archivo[1])]), `${archivo[0]}.bin`);
  return f;
}

let laura = "";
beforeAll(async () => {
  laura = await p.entrar("empleada");
});

describe("uniform delivery", () => {
  it("three signatures racing: the one that arrives first is stored, the two still uploading hear it was already signed", async () => {
    const pendiente = (await p.get("/empleado/dotacion", laura)).cuerpo.entregas.find((e: { estado: string }) => e.estado === "pendiente");
    const ruta = `/empleado/dotacion/${pendiente.id}/firmar`;
    // A function, so that each of the three requests has a form of its own.
    const firma = () => formulario({ comentario: "Completa" }, ["firma", png]);
    // Two phones still sending theirs while a third arrives whole.
    const lentas = [
      await enviarAMedias(p, ruta, { token: laura, ...(await bytesDeFormulario(firma())) }),
      await enviarAMedias(p, ruta, { token: laura, ...(await bytesDeFormulario(firma())) }),
    ];
    // Awaited before either slow upload is allowed to finish, which makes this signature certain
    // to be the first stored.
    const entera = await p.pedir("POST", ruta, { token: laura, formulario: firma() });
    // The whole request is put first and Promise.all keeps the order of its input, so the statuses
    // can be compared as a list: 200, then the two late ones.
    const respuestas = [entera, ...(await Promise.all(lentas.map((l) => l.terminar())))];
    expect(respuestas.map((r) => r.status)).toEqual([200, 409, 409]);
    expect(respuestas.find((r) => r.status === 409)?.cuerpo).toMatchObject({ codigo: "ya_firmada", error: "Esta entrega ya estaba firmada." });
    // A refused signature must leave no file behind either, not just no record.
    expect(archivosEn("firmas")).toBe(1);
  });
});

describe("supplies delivery", () => {
  it("a photo still uploading when the order is confirmed received is refused once it arrives", async () => {
    const { pedidos } = (await p.get("/empleado/insumos", laura)).cuerpo;
    const despachado = pedidos.find((x: { estado: string }) => x.estado === "despachado");
    const ruta = `/empleado/insumos/${despachado.id}`;
    // The first photo is accepted, which shows that the order takes photos in this state and that
    // the later refusal comes from the change of state.
    expect((await p.pedir("POST", `${ruta}/foto`, { token: laura, formulario: formulario({}, ["foto", jpeg]) })).status).toBe(200);

    // The upload begins while the order is still dispatched and ends after it is received. A state
    // read only at the start would let the photo in.
    const lenta = await enviarAMedias(p, `${ruta}/foto`, { token: laura, ...(await bytesDeFormulario(formulario({}, ["foto", jpeg]))) });
    expect((await p.post(`${ruta}/recibir`, { nota: "Completo" }, laura)).cuerpo.pedido.estado).toBe("recibido");
    expect(await lenta.terminar()).toMatchObject({ status: 409, cuerpo: { codigo: "estado_no_permite" } });
    // Only the photo sent before the confirmation remains.
    expect((await p.get(ruta, laura)).cuerpo.pedido.fotos).toHaveLength(1);
  });

  it("a GIF is refused as the delivery photo, as its message says (JPEG, PNG o WebP)", async () => {
    const cliente = await p.entrar("cliente");
    const andino = (await p.get("/empleado/insumos", laura)).cuerpo.clientes[0];
    const nuevo = await p.post("/empleado/insumos", { cliente_id: andino.id, items: { [andino.catalogo[0].id]: 1 }, nota: "" }, laura);
    const detalle = (await p.get(`/cliente/insumos/${nuevo.cuerpo.id}`, cliente)).cuerpo.pedido;
    // Approval moves the new order on, so that the photo is judged by its content and not refused
    // with a 409 for the order's state. The quantities are keyed by the order's own item id, not
    // the catalogue's.
    await p.post(`/cliente/insumos/${nuevo.cuerpo.id}/aprobar`, { cantidades: { [detalle.items[0].id]: 1 }, nota: "" }, cliente);
    // These opening bytes match none of the three accepted image types.
    const gif = Buffer.concat([Buffer.from("GIF89a", "latin1"), Buffer.alloc(64, 3)]);
    const f = new FormData();
    // Declared as a JPEG: the bytes decide.
    f.set("foto", new Blob([new Uint8Array(gif)], { type: "image/jpeg" }), "caja.jpg");
    const r = await p.pedir("POST", `/empleado/insumos/${nuevo.cuerpo.id}/foto`, { token: laura, formulario: f });
    expect(r).toMatchObject({ status: 422, cuerpo: { error: expect.stringContaining("JPEG, PNG o WebP"), campos: { foto: expect.any(String) } } });
  });
});

describe("leave requests", () => {
  const vacaciones = (fecha_inicio: string, fecha_fin: string) => ({ tipo: "vacaciones", fecha_inicio, fecha_fin, motivo: "" });

  it("two identical requests sent at once store one; the other is told it is already waiting", async () => {
    // Forty days ahead keeps the range well inside the year that requests may cover.
    const dia = sumarDias(fechaIso(), 40);
    const cuerpo = vacaciones(dia, sumarDias(dia, 4));
    const respuestas = await Promise.all([p.post("/empleado/permisos", cuerpo, laura), p.post("/empleado/permisos", cuerpo, laura)]);
    expect(conteo(respuestas.map((r) => r.status))).toEqual({ 200: 1, 422: 1 });
    expect(respuestas.find((r) => r.status === 422)?.cuerpo).toMatchObject({
      codigo: "ya_solicitada",
      campos: { fecha_inicio: expect.any(String), fecha_fin: expect.any(String) },
    });
    const lista = (await p.get("/empleado/permisos", laura)).cuerpo.permisos as { id: number; periodo: string; tipo_texto: string }[];
    const guardada = lista.find((x) => x.id === respuestas.find((r) => r.status === 200)!.cuerpo.id)!;
    // The list shows the period and kind as texts, so a duplicate is sought by comparing them with
    // those of the stored request.
    expect(lista.filter((x) => x.periodo === guardada.periodo && x.tipo_texto === guardada.tipo_texto)).toHaveLength(1);

    // Another kind for the same days, other days, or the same once the first is cancelled: all fine.
    expect((await p.post("/empleado/permisos", { ...cuerpo, tipo: "no_remunerado" }, laura)).status).toBe(200);
    // Ends one day later than the stored request: the ranges overlap but are not identical, and
    // only an identical one is refused.
    expect((await p.post("/empleado/permisos", vacaciones(dia, sumarDias(dia, 5)), laura)).status).toBe(200);
    const id = respuestas.find((r) => r.status === 200)!.cuerpo.id;
    // Cancelling frees the dates, so the very body that was refused above is accepted next.
    expect((await p.post(`/empleado/permisos/${id}/cancelar`, {}, laura)).status).toBe(200);
    expect((await p.post("/empleado/permisos", cuerpo, laura)).status).toBe(200);
  });

  it("a range may end on the last day the app's picker offers, not a day later", async () => {
    const hoy = fechaIso();
    const ultimo = sumarDias(hoy, 365);
    // With the same start, an end 365 days from today passes and one at 366 does not; the last
    // case tries a date far beyond any calendar.
    const casos: [string, string, number][] = [
      [sumarDias(hoy, 300), ultimo, 200],
      [sumarDias(hoy, 300), sumarDias(ultimo, 1), 422],
      [sumarDias(hoy, 1), "9999-12-31", 422],
    ];
    for (const [inicio, fin, status] of casos) {
      const r = await p.post("/empleado/permisos", vacaciones(inicio, fin), laura);
      expect(r.status, fin).toBe(status);
      // The starts are all within range, so the end must be the only field blamed.
      if (status === 422) expect(Object.keys(r.cuerpo.campos), fin).toEqual(["fecha_fin"]);
    }
  });
});

describe("password and sessions", () => {
  it("two password changes at once with the right current password: the second no longer has it", async () => {
    const { email, clave } = cuentas.contrato;
    const token = await p.entrar("contrato");
    const cambio = (nueva: string) => p.post("/me/clave", { actual: clave, nueva }, token);
    const respuestas = await Promise.all([cambio("Limpieza2040"), cambio("Limpieza2041")]);
    // Both requests hold the old password, but once one change is stored it is no longer the
    // current one. Comparing only with what was read before the check would let both succeed.
    expect(conteo(respuestas.map((r) => r.status))).toEqual({ 200: 1, 422: 1 });
    expect(respuestas.find((r) => r.status === 422)?.cuerpo.campos).toHaveProperty("actual");
    // Either change may win, so the winner is read from the answers. The logins below then prove
    // that its password was stored and the other's was not.
    const ganadora = respuestas[0]!.status === 200 ? "Limpieza2040" : "Limpieza2041";
    const perdedora = ganadora === "Limpieza2040" ? "Limpieza2041" : "Limpieza2040";
    expect((await p.post("/auth/login", { email, password: ganadora }, undefined)).status).toBe(200);
    expect((await p.post("/auth/login", { email, password: perdedora }, undefined)).status).toBe(401);
  });

  it("what was still arriving when its session closed is refused and not stored, JSON or form", async () => {
    const carlos = await p.entrar("companero");
    const turno = uuid();
    const sede = (await p.get("/empleado/hoy", carlos)).cuerpo.asignaciones[0].sede_id;
    expect((await p.post("/turnos/iniciar", { offline_uuid: turno, sede_id: sede, momento: ahora() }, carlos)).status).toBe(200);
    const novedad = { offline_uuid: uuid(), turno_uuid: turno, descripcion: "Vidrio roto en el lobby", prioridad: "alta", momento: ahora() };
    const foto = formulario({ offline_uuid: uuid(), turno_uuid: turno, tipo: "general", momento: ahora() }, ["foto", jpeg]);
    // Counted beforehand, so the final check does not depend on how many photos the folder already
    // holds.
    const fotosAntes = archivosEn("evidencias");
    // Both uploads begin with a session that is still open; the logout falls between their two
    // halves. A session checked only when the request starts would store them.
    const json = await enviarAMedias(p, "/novedades", { token: carlos, tipo: "application/json", datos: Buffer.from(JSON.stringify(novedad)) });
    const form = await enviarAMedias(p, "/evidencias", { token: carlos, ...(await bytesDeFormulario(foto)) });
    expect((await p.post("/auth/logout", {}, carlos)).status).toBe(200);
    for (const envio of [json, form]) expect(await envio.terminar()).toMatchObject({ status: 401, cuerpo: { codigo: "sesion_vencida" } });
    const recibido = (await p.get("/demo/recibido")).cuerpo;
    // Searches the whole record of arrivals as text, so the report is found wherever it might have
    // been kept.
    expect(JSON.stringify(recibido)).not.toContain("Vidrio roto");
    expect(archivosEn("evidencias")).toBe(fotosAntes);
  });
});
