/*
 * Drives the portal over HTTP as several demo employees and checks what an employee can read and
 * change: contract, uniform deliveries, open services, payments, advances, leave, profile and
 * history. Most reads go through the app's own readers with `p.leer`, so a test fails if the
 * portal's answer and the app's reading of it drift apart; raw calls check statuses and error
 * bodies. One portal serves the whole file, so changes carry over from one block to the next.
 * Blocks therefore try refused actions before the accepted one, and often undo what they did.
 * Laura owns most records and Carlos plays the outsider.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { portalDePrueba } from "./cliente_prueba.ts";
import { bolsa, camposPermiso, contrato, dotacion, pagos, perfil as lecturaPerfil, permisos } from "../../src/dominio/datos/autoservicio.ts";
import { historial as lecturaHistorial } from "../../src/dominio/datos/turno.ts";

const p = portalDePrueba();
/**
 * Both tokens stay empty until `beforeAll` has logged in, so read them inside a test, not while a
 * `describe` body is being collected.
 */
let laura = "";
let carlos = "";
/**
 * The eight-byte PNG signature followed by 64 filler bytes. It is not a drawable image, yet the
 * uploads below expect it to be accepted.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

beforeAll(async () => {
  laura = await p.entrar("empleada");
  carlos = await p.entrar("companero");
});

/**
 * The file part is named after its field with `.png` added, whatever its bytes are. The refused
 * signature below therefore also arrives as `firma.png`, and only its content differs from the
 * accepted one.
 */
function formulario(campos: Record<string, string>, archivo?: [string, Buffer]) {
  const f = new FormData();
  for (const [k, v] of Object.entries(campos)) f.set(k, v);
  if (archivo) f.set(archivo[0], new Blob([new Uint8Array(archivo[1])]), `${archivo[0]}.png`);
  return f;
}

describe("contrato", () => {
  it("se acepta solo con el nombre y el documento registrados, y levanta la bandera", async () => {
    const diana = await p.entrar("contrato");
    const pendiente = (await p.leer(contrato, diana)).pendiente!;
    expect(pendiente.bloques.length).toBeGreaterThan(20);
    expect(pendiente.bloques.some((b) => b.t === "titulo" && b.x !== "")).toBe(true);
    const ruta = `/empleado/contrato/${pendiente.id}/aceptar`;
    // All three fields are wrong at once and all three must come back, so validation has to
    // collect its errors instead of stopping at the first. Sorting the keys keeps their order out
    // of the check.
    const mal = await p.post(ruta, { nombre: "Otra Persona", documento: "123", acepto: false, dispositivo: "android 14" }, diana);
    expect(mal.status).toBe(422);
    expect(Object.keys(mal.cuerpo.campos).sort()).toEqual(["acepto", "documento", "nombre"]);
    // Extra spaces, mixed case and dots in the document number must not matter: this has to match
    // the same person as the plain spelling sent again two requests later.
    const bien = await p.post(ruta, { nombre: "  diana  castro MORENO ", documento: "52.987.654", acepto: true, dispositivo: "android 14" }, diana);
    expect(bien.status).toBe(200);
    expect((await p.get("/me", diana)).cuerpo.usuario.contrato_pendiente).toBe(false);
    expect((await p.leer(contrato, diana)).pendiente).toBeNull();
    expect((await p.post(ruta, { nombre: "Diana Castro Moreno", documento: "52987654", acepto: true }, diana)).status).toBe(409);
    // The name and document are wrong here too, but the answer is 409 and not 422: whether there
    // is a contract to accept is decided before the fields are looked at.
    expect((await p.post(ruta, { nombre: "x", documento: "1", acepto: true }, laura)).status).toBe(409);
  });
});

describe("dotación", () => {
  it("la firma en PNG deja la entrega recibida; otra persona no puede firmarla", async () => {
    const pendiente = (await p.leer(dotacion, laura)).entregas.find((e) => e.estado === "pendiente")!;
    expect(pendiente.fechaTexto !== "" && pendiente.items.every((x) => x.elemento !== "" && x.cantidad > 0)).toBe(true);
    const ruta = `/empleado/dotacion/${pendiente.id}/firmar`;
    // The stranger's attempt and the file that is no PNG come first and must leave the delivery
    // pending, or the valid signature after them would get 409, as the repeated one does.
    expect((await p.pedir("POST", ruta, { token: carlos, formulario: formulario({ comentario: "" }, ["firma", png]) })).status).toBe(404);
    expect((await p.pedir("POST", ruta, { token: laura, formulario: formulario({ comentario: "" }, ["firma", Buffer.from("no")]) })).status).toBe(422);
    expect((await p.pedir("POST", ruta, { token: laura, formulario: formulario({ comentario: "Todo bien" }, ["firma", png]) })).status).toBe(200);
    const despues = (await p.leer(dotacion, laura)).entregas.find((e) => e.id === pendiente.id);
    expect(despues).toMatchObject({ estado: "recibida", estadoTexto: "Recibida" });
    expect((await p.pedir("POST", ruta, { token: laura, formulario: formulario({ comentario: "" }, ["firma", png]) })).status).toBe(409);
    expect((await p.get("/empleado/dotacion/abc/firmar", laura)).status).toBe(404);
  });
});

describe("bolsa de servicios", () => {
  it("tomar ocupa un cupo y pasa el servicio a los míos; el lleno se rechaza; soltar lo devuelve", async () => {
    const antes = await p.leer(bolsa, laura);
    const cocina = antes.disponibles.find((s) => s.titulo === "Limpieza profunda de cocina")!;
    // Full services stay in the available list, so the refusal for lack of room can be tested on
    // one of them.
    const lleno = antes.disponibles.find((s) => s.ocupados >= s.cupos)!;
    expect(cocina).toMatchObject({ cupos: 2, ocupados: 0, valorPago: 85000 });
    expect(cocina.fechaTexto !== "" && cocina.horaInicio !== "" && cocina.horaFin !== "" && cocina.cliente !== "" && cocina.sede !== "").toBe(true);
    expect(antes.horasCancelacion).toBe(24);

    expect(await p.post(`/empleado/bolsa/${lleno.id}/tomar`, {}, laura)).toMatchObject({ status: 409, cuerpo: { codigo: "sin_cupos" } });
    const tomado = await p.post(`/empleado/bolsa/${cocina.id}/tomar`, {}, laura);
    expect(tomado).toMatchObject({ status: 200, cuerpo: { mensaje: expect.stringContaining("Limpieza profunda de cocina") } });
    // One of the two places is still free, so this refusal is about the same person taking the
    // service twice, not about room.
    expect((await p.post(`/empleado/bolsa/${cocina.id}/tomar`, {}, laura)).cuerpo.codigo).toBe("ya_tomado");

    const ahora = await p.leer(bolsa, laura);
    expect(ahora.disponibles.some((s) => s.id === cocina.id)).toBe(false);
    // Looked up by title because a taken service has its own id, separate from the service's. That
    // id is the one the release route expects.
    const mio = ahora.mios.find((s) => s.titulo === cocina.titulo)!;
    expect(mio).toMatchObject({ valor: 85000, puedeSoltar: true });
    const deCarlos = (await p.leer(bolsa, carlos)).disponibles.find((s) => s.id === cocina.id)!;
    expect(deCarlos.ocupados).toBe(1);

    expect((await p.post(`/empleado/bolsa/tomados/${mio.id}/soltar`, {}, carlos)).status).toBe(404);
    expect((await p.post(`/empleado/bolsa/tomados/${mio.id}/soltar`, {}, laura)).status).toBe(200);
    // Back to zero, as at the start, so the block leaves the service as it found it.
    expect((await p.leer(bolsa, carlos)).disponibles.find((s) => s.id === cocina.id)!.ocupados).toBe(0);
  });

  it("quien no tiene bolsa recibe 403", async () => {
    const diana = await p.entrar("contrato");
    expect((await p.get("/empleado/bolsa", diana)).status).toBe(403);
  });
});

describe("pagos y anticipos", () => {
  it("confirmar un pago lo marca; el anticipo respeta lo disponible y cancelarlo lo devuelve", async () => {
    const datos = await p.leer(pagos, laura);
    const pago = datos.pagos.find((x) => !x.confirmado)!;
    expect(pago.valorTotal > 0 && pago.fechaTexto !== "" && pago.metodo !== "").toBe(true);
    expect(pago.soporteUrl).toMatch(/\/portal\/api\/v1\/archivos\//);
    // The address is absolute, so it is fetched directly with the session header. The owner gets
    // the file; anyone else gets the same 404 as for a record that does not exist.
    expect((await fetch(pago.soporteUrl!, { headers: { authorization: `Bearer ${laura}` } })).status).toBe(200);
    expect((await fetch(pago.soporteUrl!, { headers: { authorization: `Bearer ${carlos}` } })).status).toBe(404);
    expect((await p.post(`/empleado/pagos/${pago.idNumero}/confirmar`, {}, carlos)).status).toBe(404);
    expect((await p.post(`/empleado/pagos/${pago.idNumero}/confirmar`, {}, laura)).status).toBe(200);
    expect((await p.leer(pagos, laura)).pagos.find((x) => x.id === pago.id)!.confirmado).toBe(true);

    expect(datos.anticipo).toMatchObject({ habilitado: true, mesTexto: expect.stringMatching(/\S/), porcentaje: expect.stringMatching(/\d/) });
    const { disponible } = datos.anticipo!;
    // Zero, text, one peso over the limit and a missing value. None may use up part of the
    // allowance, because the next request asks for all of it.
    const casos: [unknown, number][] = [
      [{ valor: "0", motivo: "" }, 422],
      [{ valor: "abc", motivo: "" }, 422],
      [{ valor: String(disponible + 1), motivo: "" }, 422],
      [{ motivo: "sin valor" }, 422],
    ];
    for (const [cuerpo, status] of casos) expect((await p.post("/empleado/anticipos", cuerpo, laura)).status, JSON.stringify(cuerpo)).toBe(status);
    // Exactly the available amount is the highest value accepted, and it leaves 0. Cancelling must
    // restore the original figure, and a second cancellation gets 409 so it cannot be returned
    // twice.
    const pedido = await p.post("/empleado/anticipos", { valor: String(disponible), motivo: "  Arreglo  " }, laura);
    expect(pedido.status).toBe(200);
    expect((await p.leer(pagos, laura)).anticipo!.disponible).toBe(0);
    expect((await p.post(`/empleado/anticipos/${pedido.cuerpo.id}/cancelar`, {}, laura)).status).toBe(200);
    expect((await p.post(`/empleado/anticipos/${pedido.cuerpo.id}/cancelar`, {}, laura)).status).toBe(409);
    expect((await p.leer(pagos, laura)).anticipo!.disponible).toBe(disponible);
  });
});

describe("permisos", () => {
  it("valida fechas, horas y motivo; acepta el soporte; cancelar lo saca de la lista", async () => {
    const manana = new Date(Date.now() + 86400_000).toISOString().slice(0, 10);
    // A valid request; each case below spreads it and spoils one thing. The same day at both ends
    // makes the hours comparable, so an end at 07:00 falls before the 08:00 start.
    const base = { tipo: "cita_medica", fecha_inicio: manana, fecha_fin: manana, hora_inicio: "08:00", hora_fin: "12:00", motivo: "Odontología" };
    // Each refusal names its field as the form reads it, so the message shows under that field.
    const casos: [Record<string, unknown>, keyof ReturnType<typeof camposPermiso>][] = [
      [{ ...base, tipo: "" }, "tipo"],
      [{ ...base, tipo: "paseo" }, "tipo"],
      [{ ...base, fecha_inicio: "2024-02-30" }, "fechaInicio"],
      [{ ...base, hora_fin: "07:00" }, "horaFin"],
      [{ ...base, hora_fin: "" }, "horaFin"],
      [{ ...base, motivo: " " }, "motivo"],
      [{ ...base, tipo: "vacaciones", fecha_fin: "2020-01-01", hora_inicio: "", hora_fin: "" }, "fechaFin"],
    ];
    for (const [cuerpo, campo] of casos) {
      const r = await p.post("/empleado/permisos", cuerpo, laura);
      expect(r.status, JSON.stringify(cuerpo)).toBe(422);
      // `camposPermiso` turns the portal's field names into the form's, such as `fecha_inicio`
      // into `fechaInicio`. The message only has to be non-blank, so its wording can change
      // freely.
      expect(camposPermiso(r.cuerpo.campos)[campo], JSON.stringify(cuerpo)).toMatch(/\S/);
    }
    // The route takes the same fields as JSON or as a multipart form; the form is what lets the
    // supporting photo travel with them.
    const conFoto = await p.pedir("POST", "/empleado/permisos", { token: laura, formulario: formulario(base as Record<string, string>, ["soporte", png]) });
    expect(conFoto.status).toBe(200);
    const lista = await p.leer(permisos, laura);
    expect(lista.tipos.map((t) => t.valor)).toContain("vacaciones");
    expect(lista.tipos.every((t) => t.texto !== "")).toBe(true);
    // The request just created is expected at the head of the list, with 08:00 and 12:00 shown in
    // twelve-hour form.
    expect(lista.permisos[0]).toMatchObject({
      idNumero: conFoto.cuerpo.id,
      tipoTexto: "Cita médica",
      estado: "pendiente",
      estadoTexto: expect.stringMatching(/\S/),
      motivo: "Odontología",
      periodo: expect.stringContaining("8:00 a. m. a 12:00 p. m."),
    });
    expect((await p.post(`/empleado/permisos/${conFoto.cuerpo.id}/cancelar`, {}, carlos)).status).toBe(404);
    expect((await p.post(`/empleado/permisos/${conFoto.cuerpo.id}/cancelar`, {}, laura)).status).toBe(200);
    expect((await p.leer(permisos, laura)).permisos.some((x) => x.idNumero === conFoto.cuerpo.id)).toBe(false);
  });

  it("el permiso aprobado de hoy aparece en el día", async () => {
    // Nothing in these tests approves a leave, so this one must come from the seeded data and be
    // dated today.
    expect((await p.get("/empleado/hoy", laura)).cuerpo.permiso_hoy).toMatchObject({ tipo_texto: "Cita médica" });
  });
});

describe("perfil e historial", () => {
  it("los contadores del perfil siguen lo pendiente y el historial trae los turnos con su duración", async () => {
    const perfil = await p.leer(lecturaPerfil, carlos);
    expect(perfil.perfil).toMatchObject({ nombre: "Carlos Rodríguez Peña", puedeBolsa: true, tallas: { camisa: "L" } });
    expect(perfil.perfil!.vinculacionTexto !== "" && perfil.perfil!.email !== null && perfil.perfil!.cuentaPago !== null).toBe(true);
    // Carlos's failed attempt to sign Laura's delivery must not have touched his own pending one.
    expect(perfil.pendientes.dotacion).toBe(1);
    const historial = (await p.leer(lecturaHistorial, carlos)).turnos;
    // The newest shift is still open, so it has neither end nor duration; the closed one after it
    // carries minutes and its zone and photo counts.
    expect(historial[0]).toMatchObject({ fin: null, minutos: null, inicio: expect.any(Date) });
    expect(historial[1]).toMatchObject({ sede: "Torre Andino", cliente: expect.stringMatching(/\S/), minutos: expect.any(Number), zonas: 5, fotos: 4 });
  });
});

describe("registros ajenos", () => {
  it("el 404 nombra el registro con su género: «la entrega… tuya», «el pago… tuyo»", async () => {
    const entrega = (await p.get("/empleado/dotacion", laura)).cuerpo.entregas[0];
    const pago = (await p.get("/empleado/pagos", laura)).cuerpo.pagos[0];
    // Ownership is checked before state: the answer is 404 even if this delivery was already
    // signed earlier.
    const firma = await p.pedir("POST", `/empleado/dotacion/${entrega.id}/firmar`, { token: carlos, formulario: formulario({ comentario: "" }, ["firma", png]) });
    expect(firma).toMatchObject({ status: 404, cuerpo: { error: "La entrega no existe o no es tuya.", codigo: "no_encontrado" } });
    expect(await p.post(`/empleado/pagos/${pago.id}/confirmar`, {}, carlos)).toMatchObject({ status: 404, cuerpo: { error: "El pago no existe o no es tuyo." } });
    // An id that is not a number gets the same 404 as an unknown record. "La solicitud" starts
    // with "La ", hence "tuya", while "El pago" above gives "tuyo".
    expect((await p.post("/empleado/anticipos/abc/cancelar", {}, laura)).cuerpo.error).toBe("La solicitud de anticipo no existe o no es tuya.");
  });
});
