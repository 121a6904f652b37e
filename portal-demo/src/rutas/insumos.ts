/*
 * Runs the monthly supply requests between an employee and the client they work for. The employee
 * picks products within the client's monthly cap, the client approves with adjusted quantities or
 * rejects, and the employee closes the request with a photo of the delivery. The estado column
 * drives everything: each action loads the request through _pedidoDe, which checks ownership, and
 * then _enEstado, which checks that the step is allowed. Totals are added up from the item rows on
 * each read instead of being stored.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Contexto } from "../contexto.ts";
import { ErrorPortal, conflicto, noEncontrado, rechazo } from "../errores.ts";
import { Lector, comoObjeto, idDeRuta } from "../lector.ts";
import { fechaCorta, fechaIso, isoConOffset, mesDe, mesTexto, pesos } from "../fechas.ts";
import { soloCliente, soloEmpleado, usuarioDe, type UsuarioSesion } from "../sesion.ts";
import { leerFormulario } from "../formulario.ts";
import { guardarArchivo, tipoDeImagen } from "../archivos.ts";
import { urlArchivo } from "../enlaces.ts";
import { clientesConInsumos } from "../usuarios.ts";
import { esperarYHacer } from "../paso.ts";

const _estadoTexto: Record<string, string> = {
  pendiente: "Por aprobar",
  aprobado: "Aprobada",
  despachado: "Despachada",
  recibido: "Recibida",
  rechazado: "Rechazada",
  cancelado: "Cancelada",
};
/**
 * Limit for one request, checked against the rows in insumo_fotos.
 */
const _maxFotos = 6;

interface _Pedido {
  id: number;
  cliente_id: number;
  empleado_id: number;
  mes: string;
  estado: string;
  nota_empleado: string;
  nota_cliente: string;
  nota_despacho: string;
  creado: string;
  recibido_en: string | null;
  nota_recibido: string;
  cliente: string;
  empleado: string;
  /**
   * Read from clientes through the join, so it is the client's current cap and not the one in
   * force when the request was made.
   */
  tope: number;
}
interface _Item {
  id: number;
  producto_id: number;
  nombre: string;
  /**
   * Copied from the catalogue when the request is created, so later totals do not follow catalogue
   * price changes.
   */
  precio: number;
  unidad: string;
  cantidad_pedida: number;
  /**
   * Starts equal to cantidad_pedida and is the one that approval changes; totals use this one.
   */
  cantidad: number;
}

/**
 * Everything after the word SELECT, up to the joins. Callers add their own WHERE and must use the
 * alias p for the request's columns.
 */
const _columnas = `p.*, c.nombre AS cliente, c.insumos_tope AS tope, u.nombre AS empleado FROM insumo_pedidos p
  JOIN clientes c ON c.id = p.cliente_id JOIN usuarios u ON u.id = p.empleado_id`;

function _items(ctx: Contexto, pedidoId: number): _Item[] {
  return ctx.db.prepare("SELECT * FROM insumo_items WHERE pedido_id = ? ORDER BY id").all(pedidoId) as _Item[];
}

// La plata se suma en centavos enteros: 1.1 + 2.2 en coma flotante pasa de 3.3, y se
// rechazaría una solicitud justa en el tope que el celular sí acepta.
const _centavos = (pesos: number) => Math.round(pesos * 100);
/**
 * Works in cents and divides once at the end, so the result is back in the same unit as precio.
 * Two units at 0.29 give 2 * 29 = 58 cents, then 0.58; without the rounding, 0.29 * 100 would be
 * 28.999999999999996.
 */
const _sumar = (lineas: { cantidad: number; precio: number }[]) => lineas.reduce((s, l) => s + l.cantidad * _centavos(l.precio), 0) / 100;
/**
 * Rounds both sides to cents again, because the total has been divided by 100. A total exactly
 * equal to the cap is accepted.
 */
const _pasaDelTope = (total: number, tope: number) => _centavos(total) > _centavos(tope);

/** La tarjeta de una solicitud en las listas. */
function _resumen(ctx: Contexto, p: _Pedido) {
  // A line that the client brought down to zero keeps its row, so it leaves n_items but still
  // makes ajustado true: 5 requested and 0 approved counts as an adjustment.
  const items = _items(ctx, p.id);
  return {
    id: p.id,
    mes_texto: mesTexto(p.mes),
    cliente: p.cliente,
    total_texto: pesos(_sumar(items)),
    tope_texto: pesos(p.tope),
    n_items: items.filter((i) => i.cantidad > 0).length,
    ajustado: items.some((i) => i.cantidad !== i.cantidad_pedida),
    estado: p.estado,
    estado_texto: _estadoTexto[p.estado] ?? p.estado,
  };
}

/** La solicitud completa, para el empleado que la pidió o para el cliente al que va. */
function _pedidoDe(ctx: Contexto, yo: UsuarioSesion, id: number): _Pedido {
  // Cancelled requests are treated as if they did not exist, for both roles.
  const p = ctx.db.prepare(`SELECT ${_columnas} WHERE p.id = ? AND p.estado <> 'cancelado'`).get(id) as _Pedido | undefined;
  // A client user owns a request through cliente_id, any other role through having created it.
  // Somebody else's request gives the same not-found error as an unknown id.
  const mio = p && (yo.rol === "cliente" ? p.cliente_id === yo.cliente_id : p.empleado_id === yo.id);
  if (!p || !mio) throw noEncontrado("La solicitud de insumos");
  return p;
}

function _detalle(ctx: Contexto, request: FastifyRequest, p: _Pedido) {
  const items = _items(ctx, p.id);
  // Follows orden, which is the sequence in which the photos were added.
  const fotos = ctx.db.prepare("SELECT archivo_id FROM insumo_fotos WHERE pedido_id = ? ORDER BY orden").pluck().all(p.id) as string[];
  return {
    pedido: {
      id: p.id,
      mes_texto: mesTexto(p.mes),
      cliente: p.cliente,
      estado: p.estado,
      estado_texto: _estadoTexto[p.estado] ?? p.estado,
      empleado: p.empleado,
      creado_texto: fechaCorta(p.creado.slice(0, 10)),
      nota_despacho: p.nota_despacho,
      items: items.map((i) => ({ id: i.id, nombre: i.nombre, precio: i.precio, unidad: i.unidad, cantidad: i.cantidad, cantidad_pedida: i.cantidad_pedida })),
      tope: p.tope,
      total: _sumar(items),
      nota_empleado: p.nota_empleado,
      nota_cliente: p.nota_cliente,
      fotos: fotos.map((f) => urlArchivo(request, f)),
      recibido_texto: p.recibido_en ? fechaCorta(p.recibido_en.slice(0, 10)) : null,
      nota_recibido: p.nota_recibido,
    },
  };
}

/**
 * Guards the change of state. Call it before writing, with a request that has just been loaded,
 * since it looks at p.estado in memory and does not query again.
 */
function _enEstado(p: _Pedido, estados: string[], mensaje: string): void {
  if (!estados.includes(p.estado)) throw conflicto(mensaje, "estado_no_permite");
}

export function rutasInsumos(api: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx;
  const idPedido = (request: FastifyRequest) => idDeRuta(request, "La solicitud de insumos");
  // Loads the request again after a write so that the answer shows the new state. It passes
  // through _pedidoDe, so it cannot be used after cancelling, where the request is no longer
  // found.
  const recargar = (request: FastifyRequest, id: number) => _detalle(ctx, request, _pedidoDe(ctx, usuarioDe(request), id));

  api.get("/empleado/insumos", soloEmpleado, async (request) => {
    const yo = usuarioDe(request).id;
    const mes = mesDe();
    const catalogo = db.prepare("SELECT id, nombre, precio, unidad FROM insumo_productos WHERE cliente_id = ? ORDER BY id");
    // Finds the request that takes up this month for a client. Cancelled and rejected ones do not
    // count; creation applies the same condition, so keep the two in step.
    const vigente = db.prepare("SELECT id FROM insumo_pedidos WHERE empleado_id = ? AND cliente_id = ? AND mes = ? AND estado NOT IN ('cancelado', 'rechazado')").pluck();
    const pedidos = db.prepare(`SELECT ${_columnas} WHERE p.empleado_id = ? AND p.estado <> 'cancelado' ORDER BY p.creado DESC, p.id DESC`).all(yo) as _Pedido[];
    return {
      mes_texto: mesTexto(mes),
      clientes: clientesConInsumos(ctx, yo).map((c) => ({
        id: c.id,
        nombre: c.nombre,
        tope: c.insumos_tope,
        tope_texto: pesos(c.insumos_tope),
        vigente_id: (vigente.get(yo, c.id, mes) as number | undefined) ?? null,
        catalogo: catalogo.all(c.id),
      })),
      pedidos: pedidos.map((p) => _resumen(ctx, p)),
    };
  });

  api.post("/empleado/insumos", soloEmpleado, async (request) => {
    const yo = usuarioDe(request).id;
    const l = new Lector(comoObjeto(request.body));
    const clienteId = l.entero("cliente_id", { requerido: "Falta el cliente." });
    const nota = l.texto("nota", { max: 300 });
    const items = l.cuerpo.items;
    // Stops a list or null here, because the loop below reads items as an object of product id to
    // quantity. That cast depends on validar() throwing.
    if (typeof items !== "object" || items === null || Array.isArray(items)) l.marcar("items", "Elige al menos un producto.");
    l.validar();
    // The client is looked up among those the employee can request supplies for, not among all
    // clients, so an id sent by hand does not widen the choice.
    const c = clientesConInsumos(ctx, yo).find((x) => x.id === clienteId);
    if (!c) throw new ErrorPortal(403, "No estás asignado a ese cliente.", "sin_permiso");
    // Indexed by id to look up each key sent. Names, prices and units come from this catalogue;
    // the body only supplies quantities.
    const productos = new Map(
      (
        db.prepare("SELECT id, nombre, precio, unidad FROM insumo_productos WHERE cliente_id = ?").all(c.id) as {
          id: number;
          nombre: string;
          precio: number;
          unidad: string;
        }[]
      ).map((p) => [p.id, p]),
    );
    const elegidos: { producto: { id: number; nombre: string; precio: number; unidad: string }; cantidad: number }[] = [];
    for (const [clave, valor] of Object.entries(items as Record<string, unknown>)) {
      // The pattern is needed because Number alone accepts more than plain digits: "1e1" would
      // become 10 and match product 10.
      const producto = /^\d+$/.test(clave) ? productos.get(Number(clave)) : undefined;
      if (!producto) throw rechazo("Uno de los productos no está en el catálogo de este cliente.", { items: `Producto ${clave} desconocido.` });
      if (!Number.isInteger(valor) || (valor as number) < 0 || (valor as number) > 999)
        throw rechazo("Las cantidades deben ser números enteros entre 0 y 999.", { items: `Cantidad de ${producto.nombre} no válida.` });
      // Zero is a valid quantity but creates no item, so a form can send its whole catalogue with
      // zeros.
      if ((valor as number) > 0) elegidos.push({ producto, cantidad: valor as number });
    }
    // Covers both an empty object and one where every quantity is zero.
    if (elegidos.length === 0) throw rechazo("Elige al menos un producto.", { items: "Elige al menos un producto." });
    const total = _sumar(elegidos.map((e) => ({ cantidad: e.cantidad, precio: e.producto.precio })));
    if (_pasaDelTope(total, c.insumos_tope)) throw rechazo(`El total pasa del valor mensual (${pesos(c.insumos_tope)}).`, { items: "Baja algunas cantidades." });
    // The check for an existing request, the header and its items go in one transaction: if an
    // item fails to insert, the header is rolled back too.
    return db.transaction(() => {
      const mes = mesDe();
      if (
        db.prepare("SELECT 1 FROM insumo_pedidos WHERE empleado_id = ? AND cliente_id = ? AND mes = ? AND estado NOT IN ('cancelado', 'rechazado')").get(yo, c.id, mes)
      ) {
        throw conflicto(`Ya enviaste la solicitud de ${mesTexto(mes)} para este cliente.`, "ya_enviada");
      }
      const r = db
        .prepare("INSERT INTO insumo_pedidos (cliente_id, empleado_id, mes, estado, nota_empleado, creado) VALUES (?, ?, ?, 'pendiente', ?, ?)")
        .run(c.id, yo, mes, nota, fechaIso());
      // lastInsertRowid may be a number or a bigint, and a bigint cannot be turned into JSON,
      // hence the conversion.
      const id = Number(r.lastInsertRowid);
      const item = db.prepare("INSERT INTO insumo_items (pedido_id, producto_id, nombre, precio, unidad, cantidad_pedida, cantidad) VALUES (?, ?, ?, ?, ?, ?, ?)");
      // The quantity goes in twice, as requested and as current; only the second changes later,
      // which lets the screens show the adjustment.
      for (const e of elegidos) item.run(id, e.producto.id, e.producto.nombre, e.producto.precio, e.producto.unidad, e.cantidad, e.cantidad);
      return { ok: true, id };
    })();
  });

  // Both roles share one handler. The options differ by role, and _pedidoDe chooses the ownership
  // rule from the user's own rol.
  for (const [rol, opciones] of [
    ["empleado", soloEmpleado],
    ["cliente", soloCliente],
  ] as const) {
    api.get(`/${rol}/insumos/:id`, opciones, async (request) => recargar(request, idPedido(request)));
  }

  api.post("/empleado/insumos/:id/cancelar", soloEmpleado, async (request) => {
    const p = _pedidoDe(ctx, usuarioDe(request), idPedido(request));
    // Once approved or rejected, the request can no longer be withdrawn by the employee.
    _enEstado(p, ["pendiente"], "Solo se puede cancelar mientras el cliente no la ha revisado.");
    db.prepare("UPDATE insumo_pedidos SET estado = 'cancelado' WHERE id = ?").run(p.id);
    return { ok: true };
  });

  api.post("/empleado/insumos/:id/foto", soloEmpleado, async (request) => {
    const id = idPedido(request);
    // Ownership, state and photo count are read inside the callback, after the upload has arrived,
    // so time spent uploading does not leave them stale. The callback has no await, so within this
    // process no other request slips in between the count and the insert.
    return esperarYHacer(ctx, request, leerFormulario(request, "foto"), ({ archivo }) => {
      const yo = usuarioDe(request);
      const p = _pedidoDe(ctx, yo, id);
      _enEstado(p, ["aprobado", "despachado"], "Solo se agregan fotos a una solicitud aprobada o despachada.");
      // Worked out from the file's bytes; null covers both a missing file and one that is not a
      // recognised image.
      const mime = archivo ? tipoDeImagen(archivo.datos) : null;
      if (!archivo || !mime) throw rechazo("Falta la foto de la entrega (JPEG, PNG o WebP).", { foto: "Falta la foto." });
      const n = db.prepare("SELECT COUNT(*) FROM insumo_fotos WHERE pedido_id = ?").pluck().get(p.id) as number;
      // With a limit of 6, counts from 0 to 5 still allow one more photo and a seventh is refused.
      if (n >= _maxFotos) throw rechazo(`Ya tienes ${_maxFotos} fotos de esta entrega.`, { foto: "No caben más fotos." });
      // Every user of the client is given access along with the employee, since both sides see the
      // photos in the detail. The list is fixed when the photo is stored.
      const clientes = db.prepare("SELECT id FROM usuarios WHERE cliente_id = ? AND rol = 'cliente'").pluck().all(p.cliente_id) as number[];
      const archivoId = guardarArchivo(ctx, { datos: archivo.datos, mime, nombreOriginal: archivo.nombre, carpeta: "insumos", acceso: [yo.id, ...clientes] });
      // The count before inserting serves as the position: the first photo gets 0, the second 1.
      db.prepare("INSERT INTO insumo_fotos (pedido_id, archivo_id, orden) VALUES (?, ?, ?)").run(p.id, archivoId, n);
      return recargar(request, p.id);
    });
  });

  api.post("/empleado/insumos/:id/recibir", soloEmpleado, async (request) => {
    const p = _pedidoDe(ctx, usuarioDe(request), idPedido(request));
    const l = new Lector(comoObjeto(request.body));
    const nota = l.texto("nota", { max: 500 });
    l.validar();
    _enEstado(p, ["aprobado", "despachado"], "Esta solicitud no está por recibir.");
    // The photo is what confirms the delivery, so receiving depends on an earlier call to the foto
    // route.
    if (!db.prepare("SELECT 1 FROM insumo_fotos WHERE pedido_id = ?").get(p.id))
      throw rechazo("Toma al menos una foto de la entrega antes de confirmar.", { foto: "Falta la foto." });
    db.prepare("UPDATE insumo_pedidos SET estado = 'recibido', recibido_en = ?, nota_recibido = ? WHERE id = ?").run(isoConOffset(), nota, p.id);
    return recargar(request, p.id);
  });

  api.get("/cliente/insumos", soloCliente, async (request) => {
    const yo = usuarioDe(request);
    const c = db.prepare("SELECT insumos_tope FROM clientes WHERE id = ?").get(yo.cliente_id) as { insumos_tope: number };
    // A cap of zero or less means that the client has no supplies included, which is a refusal and
    // not an empty list.
    if (c.insumos_tope <= 0) throw new ErrorPortal(403, "Tu servicio no incluye insumos mensuales.", "sin_permiso");
    const pedidos = db
      .prepare(`SELECT ${_columnas} WHERE p.cliente_id = ? AND p.estado <> 'cancelado' ORDER BY p.creado DESC, p.id DESC`)
      .all(yo.cliente_id) as _Pedido[];
    return { tope_texto: pesos(c.insumos_tope), pedidos: pedidos.map((p) => _resumen(ctx, p)) };
  });

  api.post("/cliente/insumos/:id/aprobar", soloCliente, async (request) => {
    const p = _pedidoDe(ctx, usuarioDe(request), idPedido(request));
    const l = new Lector(comoObjeto(request.body));
    const nota = l.texto("nota", { max: 300 });
    const cantidades = l.cuerpo.cantidades;
    if (typeof cantidades !== "object" || cantidades === null || Array.isArray(cantidades)) l.marcar("cantidades", "Faltan las cantidades aprobadas.");
    l.validar();
    _enEstado(p, ["pendiente"], "Esta solicitud ya fue revisada.");
    const items = _items(ctx, p.id);
    // Starts from the current quantities, so lines the client does not mention stay as they are.
    // With items 11 at 4 and 12 at 2, sending {"12": 0} leaves 11 at 4 and 12 at 0.
    const nuevas = new Map(items.map((i) => [i.id, i.cantidad]));
    for (const [clave, valor] of Object.entries(cantidades as Record<string, unknown>)) {
      // Being in the map ties the id to this request, so items of another one cannot be changed.
      // The digits pattern rejects forms such as "0x0b", which Number would read as 11.
      if (!nuevas.has(Number(clave)) || !/^\d+$/.test(clave))
        throw rechazo("Una de las cantidades es de un producto que no está en la solicitud.", { cantidades: `Producto ${clave} desconocido.` });
      if (!Number.isInteger(valor) || (valor as number) < 0 || (valor as number) > 999)
        throw rechazo("Las cantidades deben ser números enteros entre 0 y 999.", { cantidades: "Cantidad no válida." });
      nuevas.set(Number(clave), valor as number);
    }
    // Adds up every line, touched or not, with the price saved in the item. Quantities may go up
    // as well as down, so the cap has to be checked again.
    const total = _sumar(items.map((i) => ({ cantidad: nuevas.get(i.id)!, precio: i.precio })));
    // Leaving everything at zero is not a form of rejection; that has its own route, which asks
    // for a reason.
    if (total <= 0) throw rechazo("Aprueba al menos un producto o rechaza la solicitud.", { cantidades: "Todo quedó en cero." });
    if (_pasaDelTope(total, p.tope))
      throw rechazo(`El total pasa del valor mensual pactado (${pesos(p.tope)}). Baja algunas cantidades.`, { cantidades: "Total por encima del tope." });
    // Quantities and state change together, so a failure halfway does not leave adjusted items in
    // a request that is still pending.
    db.transaction(() => {
      const fijar = db.prepare("UPDATE insumo_items SET cantidad = ? WHERE id = ?");
      for (const [id, cantidad] of nuevas) fijar.run(cantidad, id);
      db.prepare("UPDATE insumo_pedidos SET estado = 'aprobado', nota_cliente = ? WHERE id = ?").run(nota, p.id);
    })();
    return recargar(request, p.id);
  });

  api.post("/cliente/insumos/:id/rechazar", soloCliente, async (request) => {
    const p = _pedidoDe(ctx, usuarioDe(request), idPedido(request));
    const l = new Lector(comoObjeto(request.body));
    // The reason is required here, unlike the note on approval; both are stored in nota_cliente.
    const nota = l.texto("nota", { requerido: "Escribe el motivo del rechazo.", max: 500 });
    l.validar();
    _enEstado(p, ["pendiente"], "Esta solicitud ya fue revisada.");
    // A rejected request no longer takes up the month, so the employee can send another for the
    // same client. The items keep their quantities.
    db.prepare("UPDATE insumo_pedidos SET estado = 'rechazado', nota_cliente = ? WHERE id = ?").run(nota, p.id);
    return recargar(request, p.id);
  });
}
