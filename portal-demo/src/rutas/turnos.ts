/*
 * Receives what an employee's phone records during a shift: start, end, scans, tasks, incidents
 * and photos. Each route goes through registro, which notes the request for the log, validates it
 * and hands the route's own callback to unaVez. That function runs the callback in a transaction
 * and keeps its answer in recibos, so a repeated delivery gets the same answer without a second
 * write. Apart from the start, the callbacks call turnoDe first, so a record is accepted only once
 * its shift has been stored.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Contexto } from "../contexto.ts";
import { ErrorPortal, conflicto, rechazo } from "../errores.ts";
import { Lector, comoObjeto, type Cuerpo } from "../lector.ts";
import { huella } from "../claves.ts";
import { fechaDeMomento, isoConOffset } from "../fechas.ts";
import { soloEmpleado, usuarioDe } from "../sesion.ts";
import { leerFormulario } from "../formulario.ts";
import { guardarArchivo, tipoDeImagen } from "../archivos.ts";
import { asignacionesDelDia } from "./hoy.ts";
import type { RegistroTurno } from "../bitacora.ts";
import { esperarYHacer } from "../paso.ts";

/**
 * Just the columns turnoDe selects. sede_id is the one callers go on to use, to check zones and
 * codes against the site of the shift.
 */
interface _Turno {
  uuid: string;
  empleado_id: number;
  sede_id: number;
}

/**
 * A function, so that each throw builds its own error. The code "turno_pendiente" sets this 409
 * apart from the "registro_distinto" ones.
 */
const _pendiente = () => new ErrorPortal(409, "El inicio de este turno todavía no ha llegado al portal.", "turno_pendiente");

/** Mismo patrón que lee la app: 24 letras o dígitos, un punto y 12 hexadecimales al final. */
const _codigoQr = /([A-Za-z0-9]{24})\.([a-f0-9]{12})$/;

/** Tablas de los registros nuevos, cuyo `uuid` es el `offline_uuid` del celular. */
type _TablaRegistro = "turnos" | "escaneos" | "labores" | "novedades" | "evidencias";

/**
 * Guarda un registro una sola vez: si ya llegó (misma clave), contesta lo mismo que la primera
 * vez sin guardar nada; si llega con otros datos, 409. Todo en una transacción. Un identificador
 * que ya usó otro registro (de otra persona, o sembrado) también es 409: el celular reintenta
 * los 5xx, y con uno se quedaría atascado detrás de ese registro para siempre.
 */
function unaVez(ctx: Contexto, r: { usuarioId: number; ruta: string; clave: string; huella: string; tabla?: _TablaRegistro }, guardar: () => Cuerpo) {
  // The callback must be synchronous: a better-sqlite3 transaction commits when its function
  // returns and cannot wait for a promise. If guardar throws, its writes are undone and no receipt
  // is left, so the same key can be sent again later, for instance once the missing shift has
  // arrived.
  return ctx.db.transaction(() => {
    // A receipt is found by user, route and key together, so the same key on another route is a
    // separate record.
    const previo = ctx.db.prepare("SELECT huella, respuesta FROM recibos WHERE usuario_id = ? AND ruta = ? AND clave = ?").get(r.usuarioId, r.ruta, r.clave) as
      { huella: string; respuesta: string } | undefined;
    if (previo) {
      if (previo.huella !== r.huella) throw conflicto("Este registro ya había llegado con otros datos.", "registro_distinto");
      return { respuesta: JSON.parse(previo.respuesta) as Cuerpo, repetido: true };
    }
    // La tabla viene del código, nunca de la petición.
    if (r.tabla && ctx.db.prepare(`SELECT 1 FROM ${r.tabla} WHERE uuid = ?`).get(r.clave)) {
      // Reached only when this user has no receipt for the key on this route, so the existing row
      // came from elsewhere. Ending a shift passes no table, because its key is the uuid of a
      // shift that must already exist.
      throw conflicto("Ese identificador ya lo usa otro registro; este no se puede guardar.", "registro_distinto");
    }
    // The record and its receipt are committed together; one without the other would either repeat
    // the write or answer for something never stored.
    const respuesta = guardar();
    ctx.db
      .prepare("INSERT INTO recibos (usuario_id, ruta, clave, huella, respuesta) VALUES (?, ?, ?, ?, ?)")
      .run(r.usuarioId, r.ruta, r.clave, r.huella, JSON.stringify(respuesta));
    return { respuesta, repetido: false };
  })();
}

/**
 * The callers are all guardar callbacks, so this lookup runs in the same transaction as the write
 * that depends on it.
 */
function turnoDe(ctx: Contexto, empleadoId: number, uuid: string): _Turno {
  const t = ctx.db.prepare("SELECT uuid, empleado_id, sede_id FROM turnos WHERE uuid = ?").get(uuid) as _Turno | undefined;
  // El turno de otra persona no se distingue de uno que aún no llega. Un turno ya cerrado
  // sigue recibiendo registros: pueden llegar tarde y no deben perderse.
  if (!t || t.empleado_id !== empleadoId) throw _pendiente();
  return t;
}

/**
 * Marks the field instead of throwing, so the caller has to run l.validar() again before writing.
 * A zone that does not exist and one from another site get the same message.
 */
function zonaDeSede(ctx: Contexto, zonaId: number, sedeId: number, l: Lector, campo = "zona_id"): void {
  const z = ctx.db.prepare("SELECT 1 FROM zonas WHERE id = ? AND sede_id = ?").get(zonaId, sedeId);
  if (!z) l.marcar(campo, "Esa zona no pertenece a la sede del turno.");
}

/**
 * Corre un registro de turno: lee el cuerpo, lo anota para la bitácora, lo valida y lo guarda
 * una sola vez. `clave` es el campo que lo identifica.
 */
function registro(
  ctx: Contexto,
  request: FastifyRequest,
  r: { tipo: string; ruta: string; cuerpo: Cuerpo; clave: "offline_uuid" | "turno_uuid"; tabla?: _TablaRegistro; huella?: string; foto?: RegistroTurno["foto"] },
  guardar: (l: Lector, clave: string, empleadoId: number) => Cuerpo,
): Cuerpo {
  const yo = usuarioDe(request);
  const l = new Lector(r.cuerpo);
  const clave = l.uuid(r.clave);
  // Set before validation so that a rejected request still carries its data for the log. The key
  // may therefore be an invalid one at this point.
  request.registroTurno = { tipo: r.tipo, ruta: r.ruta, clave, cuerpo: r.cuerpo, repetido: false, ...(r.foto ? { foto: r.foto } : {}) };
  l.validar();
  // Without a fingerprint of its own, a record uses the JSON text of its body. Field order counts:
  // {"a":1,"b":2} and {"b":2,"a":1} are different texts, so a retry has to send the body as it was
  // first sent.
  const resultado = unaVez(ctx, { usuarioId: yo.id, ruta: r.ruta, clave, huella: r.huella ?? huella(JSON.stringify(r.cuerpo)), tabla: r.tabla }, () =>
    guardar(l, clave, yo.id),
  );
  // Runs only when unaVez returns; after a 409 or a validation error the flag stays false.
  request.registroTurno.repetido = resultado.repetido;
  return resultado.respuesta;
}

export function rutasTurnos(api: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx;
  // Declares the property on Fastify's request object with null as its starting value; registro
  // fills it in for each request.
  api.decorateRequest("registroTurno", null);

  api.post("/turnos/iniciar", soloEmpleado, async (request) =>
    registro(ctx, request, { tipo: "iniciar", ruta: "/turnos/iniciar", cuerpo: comoObjeto(request.body), clave: "offline_uuid", tabla: "turnos" }, (l, uuid, yo) => {
      const sedeId = l.entero("sede_id", { requerido: "Falta la sede del turno." });
      const lat = l.decimal("lat", [-90, 90]);
      const lng = l.decimal("lng", [-180, 180]);
      // Un inicio de otro día (o del año 9999) es un reloj de celular mal puesto, no un turno.
      const momento = l.momento("momento", { cercaDeAhora: true });
      // Validated twice on purpose: the date and the assignment lookup need a valid moment, and
      // the mark that lookup may add has to stop the request before anything is written.
      l.validar();
      // The day comes from the phone's moment, not from the time of arrival, so a start delivered
      // after midnight is checked against the assignments of the day it happened.
      const fecha = fechaDeMomento(momento);
      if (!asignacionesDelDia(ctx, yo, fecha).some((a) => a.sede_id === sedeId)) l.marcar("sede_id", "No tienes turno asignado en esta sede ese día.");
      l.validar();
      // Un turno que quedó abierto se cierra al empezar otro: el celular ya no lo tiene.
      db.prepare("UPDATE turnos SET fin = ?, nota = 'Cerrado por el portal al iniciar otro turno.' WHERE empleado_id = ? AND fin IS NULL").run(momento, yo);
      // Must come after the UPDATE above, which closes every open shift of this employee and would
      // close this one too. inicio holds the phone's time and recibido the portal's.
      db.prepare("INSERT INTO turnos (uuid, empleado_id, sede_id, inicio, fecha, lat, lng, recibido) VALUES (?, ?, ?, ?, ?, ?, ?, ?)").run(
        uuid,
        yo,
        sedeId,
        momento,
        fecha,
        lat,
        lng,
        isoConOffset(),
      );
      return { ok: true, turno: { uuid, sede_id: sedeId, inicio: momento } };
    }),
  );

  api.post("/turnos/finalizar", soloEmpleado, async (request) =>
    registro(ctx, request, { tipo: "finalizar", ruta: "/turnos/finalizar", cuerpo: comoObjeto(request.body), clave: "turno_uuid" }, (l, uuid, yo) => {
      const nota = l.texto("nota", { max: 2000 });
      const lat = l.decimal("lat", [-90, 90]);
      const lng = l.decimal("lng", [-180, 180]);
      const momento = l.momento("momento");
      l.validar();
      // Called for its check alone: the UPDATE below filters by uuid and would otherwise reach a
      // shift of another employee.
      turnoDe(ctx, yo, uuid);
      // Does not require the shift to be open. If a newer start already closed it, the end that
      // arrives late replaces the automatic time and note with the employee's own.
      db.prepare("UPDATE turnos SET fin = ?, nota = ?, fin_lat = ?, fin_lng = ? WHERE uuid = ?").run(momento, nota, lat, lng, uuid);
      return { ok: true, turno: { uuid, fin: momento } };
    }),
  );

  api.post("/escaneos", soloEmpleado, async (request) =>
    registro(ctx, request, { tipo: "escaneo", ruta: "/escaneos", cuerpo: comoObjeto(request.body), clave: "offline_uuid", tabla: "escaneos" }, (l, uuid, yo) => {
      const turnoUuid = l.uuid("turno_uuid");
      const codigo = l.texto("codigo", { requerido: "Falta el código escaneado.", max: 500 });
      const lat = l.decimal("lat", [-90, 90]);
      const lng = l.decimal("lng", [-180, 180]);
      const momento = l.momento("momento");
      l.validar();
      const turno = turnoDe(ctx, yo, turnoUuid);
      // The pattern is anchored only at the end, so it takes the last 37 characters (24 + a dot +
      // 12) and accepts a full address or the bare code. The first group is the token and the
      // second the signature.
      const partes = _codigoQr.exec(codigo);
      if (!partes) throw rechazo("Este código no es de Tovira Clean.", { codigo: "Código no reconocido." });
      const zona = db.prepare("SELECT id, nombre, sede_id, qr_firma FROM zonas WHERE qr_token = ?").get(partes[1]) as
        { id: number; nombre: string; sede_id: number; qr_firma: string } | undefined;
      // An unknown token and a zone of another site get the same answer. The signature is compared
      // only after this.
      if (!zona || zona.sede_id !== turno.sede_id) throw rechazo("Este código no corresponde a la sede del turno.", { codigo: "Zona de otra sede." });
      // Compared with the value stored for the zone, so changing qr_firma there makes the codes
      // already printed stop working.
      if (zona.qr_firma !== partes[2]) throw rechazo("El código de esta zona no es válido; pide uno nuevo a tu supervisor.", { codigo: "Código alterado o vencido." });
      db.prepare("INSERT INTO escaneos (uuid, turno_uuid, zona_id, codigo, lat, lng, momento, fecha) VALUES (?, ?, ?, ?, ?, ?, ?, ?)").run(
        uuid,
        turnoUuid,
        zona.id,
        codigo,
        lat,
        lng,
        momento,
        fechaDeMomento(momento),
      );
      return { ok: true, escaneo: { uuid, zona_id: zona.id, zona: zona.nombre, escaneado_en: momento } };
    }),
  );

  api.post("/labores", soloEmpleado, async (request) =>
    registro(ctx, request, { tipo: "labor", ruta: "/labores", cuerpo: comoObjeto(request.body), clave: "offline_uuid", tabla: "labores" }, (l, uuid, yo) => {
      const turnoUuid = l.uuid("turno_uuid");
      const zonaId = l.entero("zona_id", { requerido: "Falta la zona de las labores." });
      const checklist = l.cuerpo.checklist;
      // The list is read straight from the body, so its shape is checked by hand: at most 50
      // strings of at most 300 characters. An empty list passes.
      if (!Array.isArray(checklist) || checklist.length > 50 || checklist.some((x) => typeof x !== "string" || x.length > 300)) {
        l.marcar("checklist", "Las labores deben ser una lista de textos.");
      }
      const descripcion = l.texto("descripcion", { max: 2000 });
      const momento = l.momento("momento");
      l.validar();
      const turno = turnoDe(ctx, yo, turnoUuid);
      // The non-null mark holds because zona_id is required and the first l.validar() has already
      // run.
      zonaDeSede(ctx, zonaId!, turno.sede_id, l);
      l.validar();
      db.prepare("INSERT INTO labores (uuid, turno_uuid, zona_id, checklist, descripcion, momento) VALUES (?, ?, ?, ?, ?, ?)").run(
        uuid,
        turnoUuid,
        zonaId,
        JSON.stringify(checklist),
        descripcion,
        momento,
      );
      return { ok: true, id: uuid };
    }),
  );

  api.post("/novedades", soloEmpleado, async (request) =>
    registro(ctx, request, { tipo: "novedad", ruta: "/novedades", cuerpo: comoObjeto(request.body), clave: "offline_uuid", tabla: "novedades" }, (l, uuid, yo) => {
      const turnoUuid = l.uuid("turno_uuid");
      const zonaId = l.entero("zona_id");
      const descripcion = l.texto("descripcion", { requerido: "Describe qué pasó.", max: 1000, min: [3, "Describe qué pasó."] });
      const prioridad = l.opcion("prioridad", ["baja", "media", "alta"] as const, "La prioridad debe ser baja, media o alta.");
      const momento = l.momento("momento");
      l.validar();
      const turno = turnoDe(ctx, yo, turnoUuid);
      // The zone is optional here: null skips the check and is stored as null.
      if (zonaId !== null) zonaDeSede(ctx, zonaId, turno.sede_id, l);
      l.validar();
      db.prepare("INSERT INTO novedades (uuid, turno_uuid, zona_id, descripcion, prioridad, momento) VALUES (?, ?, ?, ?, ?, ?)").run(
        uuid,
        turnoUuid,
        zonaId,
        descripcion,
        prioridad,
        momento,
      );
      return { ok: true, id: uuid };
    }),
  );

  api.post("/evidencias", soloEmpleado, async (request) =>
    esperarYHacer(ctx, request, leerFormulario(request, "foto"), ({ campos, archivo }) => {
      // Joins the fields with a fingerprint of the image bytes, so the same key with another photo
      // is a 409. The file name is not part of it: the same image sent under another name still
      // counts as a repeat.
      const huellaCuerpo = huella(JSON.stringify(campos) + (archivo ? huella(archivo.datos) : ""));
      // Only the name and size go to the log, not the image itself.
      const foto = archivo ? { nombre: archivo.nombre, bytes: archivo.datos.length } : undefined;
      return registro(
        ctx,
        request,
        { tipo: "foto", ruta: "/evidencias", cuerpo: campos, clave: "offline_uuid", tabla: "evidencias", huella: huellaCuerpo, foto },
        (l, uuid, yo) => {
          const turnoUuid = l.uuid("turno_uuid");
          const zonaId = l.entero("zona_id");
          const tipo = l.opcion("tipo", ["general", "antes", "despues", "novedad"] as const, "El tipo de foto no es válido.");
          const nota = l.texto("nota", { max: 500 });
          const momento = l.momento("momento");
          // The type is worked out from the bytes, not from the file name.
          const mime = archivo ? tipoDeImagen(archivo.datos) : null;
          // A missing file and an empty one get the same message. After the next l.validar(), the
          // code below relies on both archivo and mime being present.
          if (!archivo || archivo.datos.length === 0) l.marcar("foto", "Falta la foto.");
          else if (!mime) l.marcar("foto", "La foto no es una imagen JPEG, PNG o WebP.");
          l.validar();
          const turno = turnoDe(ctx, yo, turnoUuid);
          if (zonaId !== null) zonaDeSede(ctx, zonaId, turno.sede_id, l);
          l.validar();
          // Finds the client accounts tied to the owner of the site. pluck() returns the bare ids
          // instead of row objects, ready for the access list below.
          const clientes = db
            .prepare("SELECT u.id FROM usuarios u JOIN sedes s ON s.cliente_id = u.cliente_id WHERE s.id = ? AND u.rol = 'cliente'")
            .pluck()
            .all(turno.sede_id) as number[];
          // The access list holds the employee and the client accounts that exist at this moment.
          // The file is stored first because the evidence row needs its id.
          const archivoId = guardarArchivo(ctx, {
            datos: archivo!.datos,
            mime: mime!,
            nombreOriginal: archivo!.nombre,
            carpeta: "evidencias",
            acceso: [yo, ...clientes],
          });
          db.prepare("INSERT INTO evidencias (uuid, turno_uuid, zona_id, tipo, nota, momento, fecha, archivo_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)").run(
            uuid,
            turnoUuid,
            zonaId,
            tipo,
            nota || null,
            momento,
            fechaDeMomento(momento),
            archivoId,
          );
          return { ok: true, id: uuid };
        },
      );
    }),
  );
}
