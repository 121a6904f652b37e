/*
 * Seeds the employee side of the demo: contracts, clothing deliveries, extra services and who took
 * them, payments, salary advances and leave requests. Most rows belong to one employee account,
 * with a few for the others so that shared lists are not empty. Structured content such as
 * contract blocks, delivered items and paid services is stored as JSON text in a single column.
 * Rows that point at others come after them: services before the people who took them, and the
 * receipt file before its payment.
 */
import type { Contexto } from "../contexto.ts";
import { fechaIso, isoConOffset, mesDe, sumarDias } from "../fechas.ts";
import { guardarArchivo } from "../archivos.ts";
import { comprobanteSvg } from "../imagenes.ts";
import { cuentasDemo as c } from "./base.ts";

/**
 * Builds the contract body as an ordered list of blocks, with the employee's name and document
 * number filled in. In a block, t gives the kind, x the text, k the label of a row and l the
 * marker of a list item; a block without t is a plain paragraph. Double asterisks inside the text
 * mark the parts to emphasise.
 */
function bloquesContrato(nombre: string, documento: string) {
  const clausulas: [string, string][] = [
    [
      "Primera. Objeto",
      "El trabajador prestará sus servicios personales como **auxiliar de aseo** en las sedes de los clientes que Tovira Clean le asigne, cumpliendo los horarios publicados en la app.",
    ],
    [
      "Segunda. Jornada",
      "La jornada ordinaria es de **44 horas semanales**. Las horas extra y los servicios de la bolsa se pagan aparte, según lo registrado en la app.",
    ],
    [
      "Tercera. Salario",
      "Tovira Clean pagará un salario mensual de **$ 1.423.500**, más el auxilio de transporte de ley, en dos quincenas, por transferencia a la cuenta registrada.",
    ],
    ["Cuarta. Dotación", "El trabajador recibirá la dotación de ley tres veces al año y confirmará cada entrega con su firma en la app."],
    [
      "Quinta. Registro de turnos",
      "Cada turno se inicia y se cierra en la app, en la sede y con la ubicación activa. El registro de zonas con su código QR es la constancia del trabajo hecho.",
    ],
    [
      "Sexta. Seguridad y salud",
      "El trabajador usará los elementos de protección y hará las capacitaciones que la empresa publique en **Mi formación** dentro de su plazo.",
    ],
    ["Séptima. Confidencialidad", "La información de los clientes, sus instalaciones y su personal es reservada y no puede compartirse por ningún medio."],
    ["Octava. Terminación", "Este contrato puede terminarse por las causas de ley, con el preaviso que corresponda."],
  ];
  // Array order is reading order. The flatMap turns each clause pair into a heading block followed
  // by a paragraph block, so the eight clauses become sixteen entries.
  return [
    { t: "titulo", x: "Contrato individual de trabajo a término indefinido" },
    { t: "subtitulo", x: "Versión 2 · con los cambios de este año" },
    { t: "seccion", x: "Las partes" },
    { t: "fila", k: "Empleador", x: "**Tovira Clean S.A.S.**, NIT 900.123.456-7" },
    { t: "fila", k: "Trabajador", x: `**${nombre}**, documento ${documento}` },
    { t: "fila", k: "Cargo", x: "Auxiliar de aseo y mantenimiento" },
    { x: "Las partes acuerdan celebrar el presente contrato, que se regirá por las cláusulas siguientes y por la ley laboral vigente." },
    { t: "seccion", x: "Cláusulas" },
    ...clausulas.flatMap(([titulo, texto]) => [{ t: "clausula", x: titulo }, { x: texto }]),
    { t: "seccion", x: "Obligaciones del trabajador" },
    { t: "item", l: "a)", x: "Cumplir los horarios y registrar en la app el inicio y el cierre de cada turno." },
    { t: "item", l: "b)", x: "Cuidar los equipos, los insumos y la dotación entregados." },
    { t: "item", l: "c)", x: "Reportar de inmediato los accidentes, daños o faltantes como **novedad**." },
    { t: "item", l: "d)", x: "Tratar con respeto al personal de los clientes y a sus compañeros." },
    { x: "Leído el presente contrato, el trabajador lo acepta escribiendo su nombre completo y su número de documento." },
  ];
}

export function sembrarEmpleados(ctx: Contexto): void {
  const { db } = ctx;
  const hoy = fechaIso();
  // Takes a positive number of days and returns that date in the past: hace(3) is three days
  // before today.
  const hace = (dias: number) => sumarDias(hoy, -dias);

  const contrato = db.prepare(
    "INSERT INTO contratos (empleado_id, titulo, bloques, aceptado_en, aceptado_nombre, aceptado_documento, dispositivo) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  // An accepted contract: the acceptance date, name, document and device are all filled in. The
  // document number appears both in the contract text and in the acceptance, and the two must stay
  // the same.
  contrato.run(
    c.empleada.id,
    "Contrato a término indefinido",
    JSON.stringify(bloquesContrato(c.empleada.nombre, "1020456789")),
    isoConOffset(new Date(Date.now() - 200 * 86400_000)),
    c.empleada.nombre,
    "1020456789",
    "android 14",
  );
  // The last four values are the acceptance fields; leaving them all null is what makes this
  // contract one still waiting to be accepted.
  contrato.run(c.contrato.id, "Contrato a término indefinido", JSON.stringify(bloquesContrato(c.contrato.nombre, "52987654")), null, null, null, null);

  const entrega = db.prepare("INSERT INTO entregas (empleado_id, fecha, estado, items, observaciones, firmada_en) VALUES (?, ?, ?, ?, ?, ?)");
  // Pending delivery, so the signature date at the end is null. Items without a size carry a null
  // talla.
  entrega.run(
    c.empleada.id,
    hace(3),
    "pendiente",
    JSON.stringify([
      { cantidad: 2, elemento: "Camisa tipo polo", talla: "M" },
      { cantidad: 2, elemento: "Pantalón de dotación", talla: "10" },
      { cantidad: 1, elemento: "Zapatos antideslizantes", talla: "37" },
      { cantidad: 6, elemento: "Pares de guantes de nitrilo", talla: null },
    ]),
    "Dotación del segundo semestre.",
    null,
  );
  // Delivered 130 days ago and signed 129 days ago, so the signature falls after the delivery
  // date. One item has an empty string as its size and the other null, so code reading these items
  // meets both forms.
  entrega.run(
    c.empleada.id,
    hace(130),
    "recibida",
    JSON.stringify([
      { cantidad: 1, elemento: "Delantal impermeable", talla: "" },
      { cantidad: 20, elemento: "Tapabocas", talla: null },
    ]),
    null,
    isoConOffset(new Date(Date.now() - 129 * 86400_000)),
  );
  entrega.run(c.companero.id, hace(10), "pendiente", JSON.stringify([{ cantidad: 2, elemento: "Camisa tipo polo", talla: "L" }]), null, null);

  // Ids are given explicitly because the rows in bolsa_tomados below refer to them by number.
  // Services 1 to 4 lie in the coming days, 5 to 7 in the past.
  const servicio = db.prepare(
    "INSERT INTO bolsa_servicios (id, titulo, sede_id, fecha, hora_inicio, hora_fin, valor_pago, descripcion, cupos) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  servicio.run(1, "Limpieza profunda de cocina", 1, sumarDias(hoy, 2), "14:00", "18:00", 85000, "Desengrase de campana, nevera y mesones de la cafetería del piso 4.", 2);
  servicio.run(2, "Apoyo en evento corporativo", 1, sumarDias(hoy, 4), "06:00", "12:00", 95000, null, 5);
  servicio.run(3, "Lavado de vidrios exteriores", 2, sumarDias(hoy, 6), "08:00", "14:00", 110000, "Con arnés; solo personal con curso de alturas.", 1);
  servicio.run(4, "Desinfección de consultorios", 3, sumarDias(hoy, 3), "15:00", "19:00", 90000, null, 2);
  servicio.run(5, "Aseo después de la mudanza de oficina", 1, hace(12), "08:00", "13:00", 80000, null, 2);
  servicio.run(6, "Limpieza de bodega tras inventario", 2, hace(20), "07:00", "12:00", 75000, null, 3);
  servicio.run(7, "Encerado de pasillos", 1, hace(6), "18:00", "22:00", 70000, null, 1);
  const tomar = db.prepare("INSERT INTO bolsa_tomados (servicio_id, empleado_id, tomado_en, estado, nota) VALUES (?, ?, ?, ?, ?)");
  // Four people on service 2, which has 5 places, leave exactly one free.
  for (const e of [c.companero.id, c.temporal.id, c.contrato.id, c.formacion.id]) tomar.run(2, e, hoy, "tomado", "");
  // Service 3 has a single place, so this row fills it.
  tomar.run(3, c.companero.id, hoy, "tomado", "");
  tomar.run(4, c.empleada.id, hoy, "tomado", "");
  // The three past services were each taken two days before their date, for instance 14 days ago
  // for the one held 12 days ago. Each is in a different state: paid, approved, and done with a
  // note asking for something more.
  tomar.run(5, c.empleada.id, hace(14), "pagado", "");
  tomar.run(6, c.empleada.id, hace(22), "aprobado", "");
  tomar.run(7, c.empleada.id, hace(8), "realizado", "Falta la foto del cierre: súbela desde el portal.");

  // Stored before the payment because the payment row keeps the value returned here. Amount,
  // reference and date repeat those of the payment below and have to change together with it. The
  // access list holds just the employee who was paid.
  const soporte = guardarArchivo(ctx, {
    datos: comprobanteSvg("$ 95.000", "TRX-48213", hace(5)),
    mime: "image/svg+xml",
    carpeta: "comprobantes",
    acceso: [c.empleada.id],
  });
  const pago = db.prepare(
    "INSERT INTO pagos (empleado_id, fecha, metodo, referencia, valor_total, servicios, ajuste_valor, ajuste_concepto, notas, soporte_archivo_id, confirmado_en) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // The total is the listed services plus the adjustment: 80000 + 15000 = 95000. The final null
  // leaves the payment unconfirmed by the employee.
  pago.run(
    c.empleada.id,
    hace(5),
    "Transferencia",
    "TRX-48213",
    95000,
    JSON.stringify([{ titulo: "Aseo después de la mudanza de oficina", valor: 80000 }]),
    15000,
    "Auxilio de transporte",
    "Pago de servicios de la bolsa.",
    soporte,
    null,
  );
  // A negative adjustment is a deduction: 110000 - 5000 = 105000. This payment has no receipt file
  // and was confirmed a day after it was made.
  pago.run(
    c.empleada.id,
    hace(35),
    "Nequi",
    "",
    105000,
    JSON.stringify([{ titulo: "Lavado de alfombras", valor: 110000 }]),
    -5000,
    "Descuento por dotación extra",
    null,
    null,
    isoConOffset(new Date(Date.now() - 34 * 86400_000)),
  );

  const anticipo = db.prepare("INSERT INTO anticipos (empleado_id, valor, motivo, estado, respuesta, creado, mes) VALUES (?, ?, ?, ?, ?, ?, ?)");
  // Steps back one day from the first of the current month, which always lands in the previous
  // month: from 2025-03-01 to 2025-02-28, giving 2025-02. Subtracting a fixed 30 days from today
  // could stay in the same month or skip one.
  const mesPasado = mesDe(sumarDias(`${mesDe()}-01`, -1));
  anticipo.run(c.empleada.id, 150000, "Matrícula del colegio", "pagado", "", `${mesPasado}-10`, mesPasado);
  // Dated on the first of the month so that it is never later than the day of seeding.
  anticipo.run(c.empleada.id, 100000, "Arreglo de la nevera", "aprobado", "Aprobado. Se descuenta en la segunda quincena.", `${mesDe()}-01`, mesDe());

  const permiso = db.prepare(
    "INSERT INTO permisos (empleado_id, tipo, fecha_inicio, fecha_fin, hora_inicio, hora_fin, motivo, estado, respuesta, creado) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // Starts and ends today, so the hours narrow it to part of the day. The other two requests cover
  // whole days and leave both hours as empty strings.
  permiso.run(c.empleada.id, "cita_medica", hoy, hoy, "14:00", "16:00", "Control médico en la EPS.", "aprobado", "Aprobado. Avísale a tu supervisor al salir.", hace(4));
  // Both ends count, so days 40 to 46 make seven days of vacation.
  permiso.run(c.empleada.id, "vacaciones", sumarDias(hoy, 40), sumarDias(hoy, 46), "", "", "", "pendiente", "", hace(2));
  // Requested 25 days ago for a day 20 days ago; the answer carries the reason for the rejection.
  permiso.run(
    c.empleada.id,
    "no_remunerado",
    hace(20),
    hace(20),
    "",
    "",
    "Diligencia personal.",
    "rechazado",
    "Ese día hay inventario en la bodega; por favor elige otra fecha.",
    hace(25),
  );
}
