/*
 * Seeds the monthly supply orders of customer 1: the product list, then one order received, one
 * dispatched and one pending, from two months ago up to the current month. Order lines are copied
 * from the in-memory product list by id, so products come first and each order is inserted before
 * its lines. The received order also gets two generated photos, readable by the employee and the
 * customer's users, who must already be in the database.
 */
import type { Contexto } from "../contexto.ts";
import { fechaIso, isoConOffset, mesDe, sumarDias } from "../fechas.ts";
import { guardarArchivo } from "../archivos.ts";
import { fotoSvg } from "../imagenes.ts";
import { cuentasDemo as c } from "./base.ts";

export function sembrarInsumos(ctx: Contexto): void {
  const { db } = ctx;
  const productos: [string, number, string][] = [
    ["Jabón líquido para manos (galón)", 28500, "galón"],
    ["Desinfectante multiusos (galón)", 24900, "galón"],
    ["Papel higiénico institucional x 4", 32000, "paquete"],
    ["Toallas de papel interfoliadas x 150", 9800, "paquete"],
    ["Bolsas de basura negras x 10", 7500, "paquete"],
    ["Limpiavidrios 500 ml", 8900, "unidad"],
    ["Hipoclorito (galón)", 12500, "galón"],
    ["Guantes de nitrilo x 100", 38000, "caja"],
    ["Trapero de algodón", 14500, "unidad"],
  ];
  const producto = db.prepare("INSERT INTO insumo_productos (id, cliente_id, nombre, precio, unidad) VALUES (?, 1, ?, ?, ?)");
  // The id is the position plus one, which is the number the order lines below use.
  productos.forEach(([nombre, precio, unidad], i) => producto.run(i + 1, nombre, precio, unidad));

  const hoy = fechaIso();
  // Goes back n months by repeatedly stepping from the first of a month to the day before it. From
  // January 2025 with n = 2: 2025-01-01, 2024-12-01, 2024-11-01, so the result is 2024-11. With n
  // = 0 it is the current month.
  const mesAntes = (n: number) => {
    let f = `${mesDe()}-01`;
    for (let i = 0; i < n; i++) f = `${mesDe(sumarDias(f, -1))}-01`;
    return mesDe(f);
  };
  const pedido = db.prepare(
    "INSERT INTO insumo_pedidos (cliente_id, empleado_id, mes, estado, nota_empleado, nota_cliente, nota_despacho, creado, recibido_en, nota_recibido) VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const item = db.prepare("INSERT INTO insumo_items (pedido_id, producto_id, nombre, precio, unidad, cantidad_pedida, cantidad) VALUES (?, ?, ?, ?, ?, ?, ?)");
  // Each entry is product id, quantity requested and, optionally, quantity approved. Name, price
  // and unit are copied into the line.
  const items = (id: number, lista: [number, number, number?][]) => {
    for (const [p, pedida, aprobada] of lista) {
      const [nombre, precio, unidad] = productos[p - 1]!;
      // Without an approved quantity the requested one is used. Because of ??, an explicit 0 would
      // be kept as 0.
      item.run(id, p, nombre, precio, unidad, pedida, aprobada ?? pedida);
    }
  };

  // lastInsertRowid may be typed as number or bigint, while items takes a number, hence the
  // conversion.
  const recibido = Number(
    pedido.run(
      c.empleada.id,
      mesAntes(2),
      "recibido",
      "Lo de siempre.",
      "",
      "",
      `${mesAntes(2)}-03`,
      isoConOffset(new Date(Date.now() - 50 * 86400_000)),
      "Llegó completo.",
    ).lastInsertRowid,
  );
  items(recibido, [
    [1, 3],
    [3, 4],
    [5, 6],
  ]);
  // pluck makes the query return bare ids instead of row objects, so they can be spread into the
  // access list.
  const clientes = db.prepare("SELECT id FROM usuarios WHERE cliente_id = 1").pluck().all() as number[];
  ["Caja de insumos en portería", "Insumos guardados en el cuarto de aseo"].forEach((texto, i) => {
    const foto = guardarArchivo(ctx, {
      datos: fotoSvg(texto, "general", "Entrega de insumos"),
      mime: "image/svg+xml",
      carpeta: "insumos",
      acceso: [c.empleada.id, ...clientes],
    });
    db.prepare("INSERT INTO insumo_fotos (pedido_id, archivo_id, orden) VALUES (?, ?, ?)").run(recibido, foto, i);
  });

  const despachado = Number(
    pedido.run(
      c.empleada.id,
      mesAntes(1),
      "despachado",
      "Se acabó el jabón de los baños.",
      "Bajé los guantes: aún quedan.",
      "Sale el jueves en el camión de la mañana; lo recibe portería.",
      `${mesAntes(1)}-02`,
      null,
      "",
    ).lastInsertRowid,
  );
  items(despachado, [
    [1, 4],
    [2, 2],
    [8, 2, 1],
    [9, 2],
  ]);

  const pendiente = Number(pedido.run(c.companero.id, mesDe(), "pendiente", "Para los baños del piso 1 y la cafetería.", "", "", hoy, null, "").lastInsertRowid);
  items(pendiente, [
    [1, 2],
    [3, 5],
    [4, 6],
    [6, 2],
    [7, 3],
  ]);
}
