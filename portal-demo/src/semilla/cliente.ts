/*
 * Seeds the customer side of the demo: invoices, a service catalogue, service requests, shop
 * products and one delivered shop order. Customers and sites are referred to by fixed numbers and
 * are not created here, so they have to be seeded beforehand. Dates are computed back or forward
 * from the moment of seeding, which keeps the data looking recent. Catalogue and product ids come
 * from array positions, and the later inserts rely on those numbers.
 */
import type { Contexto } from "../contexto.ts";
import { fechaIso, isoConOffset, sumarDias } from "../fechas.ts";
import { randomBytes } from "node:crypto";
import { cuentasDemo as c } from "./base.ts";

export function sembrarCliente(ctx: Contexto): void {
  const { db } = ctx;
  const hoy = fechaIso();
  const factura = db.prepare("INSERT INTO facturas (cliente_id, numero, periodo, total, saldo, estado, clave_pdf) VALUES (?, ?, ?, ?, ?, ?, ?)");
  // Called once per invoice, so each row gets its own 32-character hex key, different on every
  // seeding.
  const clave = () => randomBytes(16).toString("hex");
  // The last two amounts are total and outstanding balance, and they must agree with the state: 0
  // for "pagada", the full total for "emitida". The "parcial" invoice has 486500 - 186500 = 300000
  // already paid.
  factura.run(1, "FV-2041", "Servicio de aseo · septiembre", 12850000, 0, "pagada", clave());
  factura.run(1, "FV-2087", "Servicio de aseo · octubre", 12850000, 4850000, "vencida", clave());
  factura.run(1, "FV-2133", "Servicio de aseo · noviembre", 13120000, 13120000, "emitida", clave());
  factura.run(1, "FV-2140", "Tienda: pedido de insumos adicionales", 486500, 186500, "parcial", clave());
  factura.run(2, "FV-2135", "Servicio de aseo · noviembre", 8900000, 8900000, "emitida", clave());

  const servicio = db.prepare("INSERT INTO servicios_catalogo (id, nombre) VALUES (?, ?)");
  // Ids are position plus one and the requests below use them: 2 is the window cleaning, 5 the
  // after-event cleaning, 3 the carpets. Reordering the names would silently change what was
  // requested.
  ["Limpieza profunda", "Lavado de vidrios", "Lavado de alfombras", "Desinfección de áreas", "Aseo después de un evento", "Encerado de pisos"].forEach((n, i) =>
    servicio.run(i + 1, n),
  );
  const solicitud = db.prepare("INSERT INTO solicitudes (cliente_id, servicio_id, sede_id, fecha_programada, descripcion, estado, creado) VALUES (?, ?, ?, ?, ?, ?, ?)");
  solicitud.run(1, 2, 1, sumarDias(hoy, 5), "Vidrios de la fachada de la torre, pisos 1 a 3.", "programada", isoConOffset(new Date(Date.now() - 3 * 86400_000)));
  // No scheduled date here: this request is still only "recibida".
  solicitud.run(1, 5, 1, null, "Después del lanzamiento del viernes en el lobby.", "recibida", isoConOffset(new Date(Date.now() - 86400_000)));
  solicitud.run(1, 3, 2, sumarDias(hoy, -10), "", "realizada", isoConOffset(new Date(Date.now() - 20 * 86400_000)));

  // Position decides the product id, the image name and which row gets no image, so add new
  // products at the end.
  const productos: [string, number, number, string, string][] = [
    ["Trapero microfibra profesional", 32900, 14, "Pisos", "Absorbe el doble que uno de algodón y se lava en lavadora."],
    ["Escoba de cerdas suaves", 18500, 3, "Pisos", "Para pisos lisos de interiores."],
    ["Cera autobrillante (galón)", 45900, 0, "Pisos", ""],
    ["Desinfectante de baños (galón)", 26900, 22, "Baños", "Elimina el 99,9 % de los gérmenes. Aroma lavanda."],
    ["Dispensador de jabón de pared", 54000, 6, "Baños", "Con llave y visor de nivel."],
    ["Ambientador en aerosol", 11900, 40, "Baños", ""],
    ["Desengrasante de cocina 1 L", 16500, 9, "Cocina", "Para campanas, estufas y mesones."],
    ["Esponjas doble uso x 6", 8900, 60, "Cocina", ""],
    ["Toallas de microfibra x 5", 21500, 5, "Cocina", "Colores distintos para no cruzar áreas."],
  ];
  const producto = db.prepare("INSERT INTO productos (id, nombre, precio, stock, categoria, descripcion, imagen) VALUES (?, ?, ?, ?, ?, ?, ?)");
  // El dispensador no trae imagen: la app muestra su ícono de respaldo.
  productos.forEach(([nombre, precio, stock, categoria, descripcion], i) =>
    producto.run(i + 1, nombre, precio, stock, categoria, descripcion, i === 4 ? null : `productos/${i + 1}.svg`),
  );

  // The total must equal the two lines inserted below plus the 5000 shipping written in the SQL: 2
  // × 26900 + 11900 + 5000 = 70600.
  const pedido = db
    .prepare(
      "INSERT INTO pedidos (cliente_id, usuario_id, fecha, estado, nombre, telefono, email, direccion, ciudad, notas, envio, total) VALUES (1, ?, ?, 'entregado', ?, ?, ?, ?, ?, '', 5000, ?)",
    )
    .run(
      c.cliente.id,
      isoConOffset(new Date(Date.now() - 18 * 86400_000)),
      c.cliente.nombre,
      "601 745 2000",
      c.cliente.email,
      "Cra. 11 # 93-45",
      "Bogotá",
      2 * 26900 + 11900 + 5000,
    );
  const item = db.prepare("INSERT INTO pedido_items (pedido_id, producto_id, descripcion, precio, cantidad, imagen) VALUES (?, ?, ?, ?, ?, ?)");
  // Product id 4 is array index 3. Name, price and image are stored on the order line itself, so
  // the price here has to be kept equal to the one in the list.
  item.run(pedido.lastInsertRowid, 4, productos[3]![0], 26900, 2, "productos/4.svg");
  item.run(pedido.lastInsertRowid, 6, productos[5]![0], 11900, 1, "productos/6.svg");
}
