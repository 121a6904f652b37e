/*
 * Serves the shop to client users: the catalogue with prefilled delivery details, the order
 * history and the placing of an order. The three routes run behind soloCliente and share the
 * database handle taken from ctx. A new order is checked in full through Lector before any query
 * runs; then a single transaction takes the stock, writes the order and writes its lines. Those
 * lines keep their own copy of name, price and image, so the history is built without reading
 * productos again.
 */
import type { FastifyInstance } from "fastify";
import type { Contexto } from "../contexto.ts";
import { conflicto } from "../errores.ts";
import { Lector, comoObjeto } from "../lector.ts";
import { isoConOffset, mesDe, nombreMes } from "../fechas.ts";
import { soloCliente, usuarioDe } from "../sesion.ts";
import { urlMedio } from "../enlaces.ts";

/**
 * Flat charge per order, whatever its size: two units at 12000 give 24000 + 5000 = 29000. The
 * catalogue announces this same constant and the order stores it in envio, so a change here leaves
 * the totals of existing orders as they were.
 */
const envioTienda = 5000;
/**
 * A state with no entry here is shown with its raw value, through the fallback in the history
 * route.
 */
const _estadoTexto: Record<string, string> = { nuevo: "Recibido", pagado: "Pagado", enviado: "En camino", entregado: "Entregado", cancelado: "Cancelado" };
const _email = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface _Producto {
  id: number;
  nombre: string;
  precio: number;
  stock: number;
  categoria: string;
  descripcion: string;
  imagen: string | null;
}

export function rutasTienda(api: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx;

  api.get("/cliente/tienda", soloCliente, async (request) => {
    const yo = usuarioDe(request);
    const productos = db.prepare("SELECT * FROM productos ORDER BY categoria, nombre").all() as _Producto[];
    const u = db.prepare("SELECT nombre, telefono, email FROM usuarios WHERE id = ?").get(yo.id) as { nombre: string; telefono: string; email: string };
    // A client may have several sites; the one with the lowest id supplies the suggested address.
    // With no site, the address and city go out as empty strings.
    const sede = db.prepare("SELECT direccion FROM sedes WHERE cliente_id = ? ORDER BY id LIMIT 1").get(yo.cliente_id) as { direccion: string } | undefined;
    // Splits at the last comma only, because the lookahead allows no further comma up to the end.
    // "Calle 1, Piso 2, Bogotá" gives "Calle 1, Piso 2" and "Bogotá"; without a comma the whole
    // text is the address and the city stays empty.
    const [direccion, ciudad] = (sede?.direccion ?? "").split(/,\s*(?=[^,]+$)/);
    // The Set keeps the order of first appearance, so the categories come out in the order the
    // query sorted them.
    return {
      productos: productos.map((p) => ({ ...p, imagen: p.imagen ? urlMedio(request, p.imagen) : null })),
      categorias: [...new Set(productos.map((p) => p.categoria))],
      entrega: { nombre: u.nombre, telefono: u.telefono, email: u.email, direccion: direccion ?? "", ciudad: ciudad ?? "", notas: "" },
      envio: envioTienda,
      nota_pago: `El valor se suma a tu factura de servicios de ${nombreMes(mesDe())}.`,
    };
  });

  api.get("/cliente/tienda/pedidos", soloCliente, async (request) => {
    const pedidos = db.prepare("SELECT * FROM pedidos WHERE cliente_id = ? ORDER BY fecha DESC, id DESC").all(usuarioDe(request).cliente_id) as {
      id: number;
      fecha: string;
      estado: string;
      direccion: string;
      ciudad: string;
      total: number;
    }[];
    // Prepared once and run again for each order in the map below.
    const items = db.prepare("SELECT cantidad, descripcion, precio, imagen FROM pedido_items WHERE pedido_id = ?");
    return {
      pedidos: pedidos.map((p) => ({
        id: p.id,
        fecha: p.fecha,
        estado: p.estado,
        estado_texto: _estadoTexto[p.estado] ?? p.estado,
        items: (items.all(p.id) as { imagen: string | null }[]).map((i) => ({ ...i, imagen: i.imagen ? urlMedio(request, i.imagen) : null })),
        total: p.total,
        direccion: [p.direccion, p.ciudad].filter(Boolean).join(", "),
        cobro: `Se suma a tu factura de servicios de ${nombreMes(p.fecha.slice(0, 7))}`,
      })),
    };
  });

  api.post("/cliente/tienda/pedidos", soloCliente, async (request) => {
    const yo = usuarioDe(request);
    const l = new Lector(comoObjeto(request.body));
    const nombre = l.texto("nombre", { requerido: "Escribe quién recibe.", max: 120 });
    const telefono = l.texto("telefono", { requerido: "Escribe un celular de contacto.", max: 30 });
    const email = l.texto("email", { requerido: "Escribe un correo.", max: 200 });
    const direccion = l.texto("direccion", { requerido: "Escribe la dirección de entrega.", max: 200 });
    const ciudad = l.texto("ciudad", { requerido: "Escribe la ciudad.", max: 80 });
    const notas = l.texto("notas", { max: 500 });
    // An empty phone skips this test because the required-field message already covers it. The
    // email check below works the same way.
    if (telefono && !/^[\d\s+()-]{7,20}$/.test(telefono)) l.marcar("telefono", "Escribe un número de celular válido.");
    if (email && !_email.test(email)) l.marcar("email", "Escribe un correo válido.");
    const items = l.cuerpo.items;
    // Anything that is not an array counts as an empty cart, so the checks below can use list
    // methods without failing.
    const lista = Array.isArray(items) ? (items as unknown[]) : [];
    if (lista.length === 0 || lista.length > 100) l.marcar("items", "Tu carrito está vacío.");
    const pedido = lista.map((i) => i as { producto_id?: unknown; cantidad?: unknown });
    // The cast above checks nothing at run time, so each entry is tested here. typeof null is
    // "object", hence the separate null test before its properties are read. Number.isInteger
    // refuses both "2" and 1.5.
    if (
      pedido.some(
        (i) =>
          typeof i !== "object" ||
          i === null ||
          !Number.isInteger(i.producto_id) ||
          !Number.isInteger(i.cantidad) ||
          (i.cantidad as number) < 1 ||
          (i.cantidad as number) > 99,
      )
    ) {
      l.marcar("items", "Cada producto lleva su id y una cantidad entre 1 y 99.");
    }
    // The code below relies on this call to stop a body with marked fields: from here on, ids and
    // quantities are used as integers.
    l.validar();
    const producto = db.prepare("SELECT * FROM productos WHERE id = ?");
    const descontar = db.prepare("UPDATE productos SET stock = stock - ? WHERE id = ?");
    const linea = db.prepare("INSERT INTO pedido_items (pedido_id, producto_id, descripcion, precio, cantidad, imagen) VALUES (?, ?, ?, ?, ?, ?)");
    // A throw inside the callback rolls back everything it wrote. Prices come from productos in
    // here, not from the request.
    return db.transaction(() => {
      let subtotal = 0;
      // Each line reads the stock left by the previous one. With 3 in stock and two lines of 2
      // units, the first leaves 1, the second finds 1 < 2 and throws, and the stock goes back to
      // 3.
      const lineas = pedido.map((i) => {
        const cantidad = i.cantidad as number;
        const p = producto.get(i.producto_id) as _Producto | undefined;
        if (!p) throw conflicto("Un producto de tu carrito ya no está en la tienda.", "sin_stock");
        // El stock se descuenta al pedir, línea por línea: el mismo producto dos veces en el
        // carrito no puede llevarse más de lo que hay. Si no alcanza, la transacción no deja
        // nada descontado y la app recarga el catálogo y ajusta el carrito.
        if (p.stock < cantidad) throw conflicto(p.stock > 0 ? `Solo quedan ${p.stock} unidades de ${p.nombre}.` : `${p.nombre} se agotó.`, "sin_stock");
        descontar.run(cantidad, p.id);
        subtotal += p.precio * cantidad;
        return { p, cantidad };
      });
      const total = subtotal + envioTienda;
      // The order row goes in after the loop because it needs the total, and before its lines
      // because they need its id.
      const r = db
        .prepare(
          "INSERT INTO pedidos (cliente_id, usuario_id, fecha, estado, nombre, telefono, email, direccion, ciudad, notas, envio, total) VALUES (?, ?, ?, 'nuevo', ?, ?, ?, ?, ?, ?, ?, ?)",
        )
        .run(yo.cliente_id, yo.id, isoConOffset(), nombre, telefono, email, direccion, ciudad, notas, envioTienda, total);
      const id = Number(r.lastInsertRowid);
      for (const { p, cantidad } of lineas) linea.run(id, p.id, p.nombre, p.precio, cantidad, p.imagen);
      return { ok: true, id, total };
    })();
  });
}
