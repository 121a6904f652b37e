/*
 * Holds the fixed accounts, sites and zones of the demonstration and writes them to the database.
 * sembrarBase inserts clients, users, sites, zones and assignments in that order, so that each row
 * comes after the ones it points to. The links are ids written by hand in the constants, and these
 * must agree with each other. The inserts are plain ones, meant for tables that do not hold these
 * rows yet. The account list with passwords and the printed QR text are derived from the same
 * constants without touching the database.
 */
import type { Contexto } from "../contexto.ts";
import type { ClavesDemo } from "../config.ts";

// Personas, clientes, sedes y zonas de la demostración. Los tokens de QR son fijos para que
// las pruebas del navegador puedan fabricar la imagen de una zona antes de arrancar.

export const cuentasDemo = {
  empleada: { id: 1, email: "laura@tovira.test", nombre: "Laura Gómez Rincón", clave: "normal", papel: "empleada: dos sedes hoy, bolsa, insumos, pagos" },
  companero: { id: 2, email: "carlos@tovira.test", nombre: "Carlos Rodríguez Peña", clave: "normal", papel: "empleado: en turno en Torre Andino" },
  temporal: { id: 3, email: "jorge@tovira.test", nombre: "Jorge Pérez Salazar", clave: "temporal", papel: "empleado con contraseña temporal" },
  contrato: { id: 4, email: "diana@tovira.test", nombre: "Diana Castro Moreno", clave: "normal", papel: "empleada con un contrato por aceptar" },
  formacion: { id: 5, email: "andres@tovira.test", nombre: "Andrés Mejía Torres", clave: "normal", papel: "empleado con la inducción vencida" },
  cliente: { id: 6, email: "cliente@tovira.test", nombre: "Marcela Ruiz Ortega", clave: "normal", papel: "cliente: Grupo Andino S.A.S." },
  admin: { id: 7, email: "admin@tovira.test", nombre: "Patricia Vargas León", clave: "normal", papel: "administradora (usa el panel web)" },
  clienteClinica: { id: 8, email: "clinica@tovira.test", nombre: "Sofía Herrera Díaz", clave: "normal", papel: "cliente: Clínica Santa Lucía" },
} as const;

/**
 * Derived from the keys above, so a new account joins the type without further changes.
 */
export type CuentaDemo = keyof typeof cuentasDemo;

/** Las cuentas con la contraseña que tienen según los ajustes (para imprimirlas y para las pruebas). */
export function cuentasConClave(claves: ClavesDemo) {
  // In cuentasDemo, clave is not a password but the name of one, "normal" or "temporal", looked up
  // here in the settings. The cast is needed because Object.fromEntries loses the exact key names.
  return Object.fromEntries(Object.entries(cuentasDemo).map(([k, c]) => [k, { email: c.email, nombre: c.nombre, papel: c.papel, clave: claves[c.clave] }])) as Record<
    CuentaDemo,
    { email: string; nombre: string; papel: string; clave: string }
  >;
}

/**
 * The field names double as the named parameters of the INSERT in sembrarBase, which receives the
 * whole object; renaming one here means renaming it there.
 */
export interface SedeDemo {
  id: number;
  cliente_id: number;
  nombre: string;
  direccion: string;
  lat: number;
  lng: number;
  radio_m: number;
}

export interface ZonaDemo {
  id: number;
  sede_id: number;
  nombre: string;
  /**
   * Token and signature joined by a dot, 24 and 12 characters long, as the scan route expects to
   * find them at the end of a code.
   */
  qr: string;
  veces: number;
  /**
   * May be empty, as in zone 5; it is stored as JSON text, "[]" in that case.
   */
  checklist: readonly string[];
}

/**
 * Sites 1 and 2 belong to client 1 and site 3 to client 2. Zones and assignments refer to these
 * ids by number.
 */
export const sedesDemo: readonly SedeDemo[] = [
  { id: 1, cliente_id: 1, nombre: "Torre Andino", direccion: "Cra. 11 # 93-45, Bogotá", lat: 4.67662, lng: -74.04843, radio_m: 150 },
  { id: 2, cliente_id: 1, nombre: "Bodega Andino Norte", direccion: "Calle 170 # 54-20, Bogotá", lat: 4.75502, lng: -74.0617, radio_m: 120 },
  { id: 3, cliente_id: 2, nombre: "Clínica Santa Lucía, sede Chapinero", direccion: "Calle 63 # 9-30, Bogotá", lat: 4.64865, lng: -74.06292, radio_m: 100 },
];

/**
 * Order matters twice: the position becomes the orden column, counted across all sites (the first
 * zone of site 2 gets 5), and the seeded open shift uses the first two zones of its site.
 */
export const zonasDemo: readonly ZonaDemo[] = [
  {
    id: 1,
    sede_id: 1,
    nombre: "Recepción y lobby",
    qr: "JcKZUeUuguNV4qXoZ4G2P52V.5ebc197deb2f",
    veces: 2,
    checklist: ["Barrer y trapear el piso", "Limpiar el counter y los vidrios de la entrada", "Vaciar las papeleras"],
  },
  {
    id: 2,
    sede_id: 1,
    nombre: "Baños piso 1",
    qr: "XzCVcrncRTkV4yHm5WAptecv.b2ac875e5f74",
    veces: 3,
    checklist: ["Lavar sanitarios y orinales", "Limpiar lavamanos y espejos", "Reponer papel y jabón", "Trapear con desinfectante"],
  },
  {
    id: 3,
    sede_id: 1,
    nombre: "Oficinas piso 2",
    qr: "6So5jBrgs4w5brfyekSERQAm.a5faed72babd",
    veces: 1,
    checklist: ["Limpiar escritorios", "Aspirar alfombras", "Vaciar papeleras"],
  },
  {
    id: 4,
    sede_id: 1,
    nombre: "Cafetería",
    qr: "z9UExGXuz8BXLaajPKPGegfn.808ae3616edc",
    veces: 2,
    checklist: ["Lavar mesones y lavaplatos", "Limpiar el microondas y la nevera por fuera", "Sacar la basura"],
  },
  { id: 5, sede_id: 1, nombre: "Parqueadero sótano", qr: "bvByRgwiWtu3kFMcUen4RmUu.40e8dac03152", veces: 1, checklist: [] },
  {
    id: 6,
    sede_id: 2,
    nombre: "Zona de carga",
    qr: "FD6yvjyaunrgxKnyUyxPRrA2.a93bce64891b",
    veces: 1,
    checklist: ["Barrer el andén de carga", "Recoger cartón y plástico"],
  },
  { id: 7, sede_id: 2, nombre: "Baños y vestier", qr: "8wy4G5tASgj2mt4ZUXjPh7Ve.bf2fc5be0090", veces: 2, checklist: ["Lavar sanitarios", "Trapear", "Reponer papel"] },
  {
    id: 8,
    sede_id: 3,
    nombre: "Sala de espera",
    qr: "Xp78RahYSjo9GBLqAx35rrS2.47d5bab9a478",
    veces: 2,
    checklist: ["Desinfectar sillas y brazos", "Trapear", "Limpiar el dispensador de gel"],
  },
  {
    id: 9,
    sede_id: 3,
    nombre: "Baños de pacientes",
    qr: "wv9mQwEnyFiywKR6Zt5qyh55.90fc23254662",
    veces: 3,
    checklist: ["Lavar y desinfectar sanitarios", "Reponer toallas y jabón", "Trapear con hipoclorito"],
  },
];

/** Lo que trae impreso el código de una zona: una dirección que termina en su token. */
export const textoQr = (qr: string) => `https://tovira.example/z/${qr}`;

export function sembrarBase(ctx: Contexto): void {
  const { db } = ctx;
  db.prepare("INSERT INTO clientes (id, nombre, insumos_tope, transferencia) VALUES (?, ?, ?, ?)").run(
    1,
    "Grupo Andino S.A.S.",
    450000,
    "Transferencia o consignación a la cuenta de ahorros N.º 0012-3456-7890 a nombre de Tovira Clean S.A.S., NIT 900.123.456-7. Escribe el número de la factura en la referencia y envía el comprobante a cartera@tovira.example.",
  );
  // Names no transferencia, so that column takes its table default for this client.
  db.prepare("INSERT INTO clientes (id, nombre, insumos_tope) VALUES (?, ?, 0)").run(2, "Clínica Santa Lucía");

  const usuario = db.prepare(
    `INSERT INTO usuarios (id, email, nombre, rol, clave_demo, debe_cambiar_clave, cliente_id, documento, telefono, vinculacion,
       cuenta_pago, talla_camisa, talla_pantalon, talla_calzado, puede_bolsa, salario)
     VALUES (@id, @email, @nombre, @rol, @clave, @debe, @cliente, @documento, @telefono, @vinculacion, @cuenta, @camisa, @pantalon, @calzado, @bolsa, @salario)`,
  );
  // Defaults for employees. In the calls below the spread comes first, so whatever is written
  // after it wins: bolsa is 0 here and becomes 1 for the first two accounts.
  const empleado = { rol: "empleado", debe: 0, cliente: null, vinculacion: "Contrato a término indefinido", bolsa: 0, salario: 1423500 };
  const c = cuentasDemo;
  usuario.run({
    ...empleado,
    ...c.empleada,
    documento: "1020456789",
    telefono: "310 456 7890",
    cuenta: "Ahorros N.º 0550 1234 5678",
    camisa: "M",
    pantalon: "10",
    calzado: "37",
    bolsa: 1,
  });
  usuario.run({
    ...empleado,
    ...c.companero,
    documento: "79856123",
    telefono: "315 220 1188",
    cuenta: "Ahorros N.º 0550 9876 1122",
    camisa: "L",
    pantalon: "32",
    calzado: "41",
    bolsa: 1,
  });
  // Overrides two defaults: debe is 1, so debe_cambiar_clave is set for this account alone, and
  // the contract type is a different one.
  usuario.run({
    ...empleado,
    ...c.temporal,
    debe: 1,
    documento: "1013678901",
    telefono: "320 998 1234",
    cuenta: "",
    camisa: "M",
    pantalon: "30",
    calzado: "40",
    vinculacion: "Contrato por obra o labor",
  });
  usuario.run({
    ...empleado,
    ...c.contrato,
    documento: "52987654",
    telefono: "301 555 2233",
    cuenta: "Ahorros N.º 0550 4455 6677",
    camisa: "S",
    pantalon: "8",
    calzado: "36",
  });
  usuario.run({
    ...empleado,
    ...c.formacion,
    documento: "1032445566",
    telefono: "312 777 8899",
    cuenta: "Ahorros N.º 0550 3344 5566",
    camisa: "L",
    pantalon: "34",
    calzado: "42",
  });
  // Fills the employee columns with empty values for the other roles. It leaves out cliente, so
  // each of the three calls below has to give one, even if it is null.
  const otro = { rol: "cliente", debe: 0, documento: "", telefono: "", vinculacion: "", cuenta: "", camisa: "", pantalon: "", calzado: "", bolsa: 0, salario: 0 };
  // The phone must follow the spread, or the empty default would replace it.
  usuario.run({ ...otro, ...c.cliente, cliente: 1, telefono: "601 745 2000" });
  // Here rol has to be overridden too, because the shared defaults say "cliente".
  usuario.run({ ...otro, ...c.admin, rol: "administrador", cliente: null });
  usuario.run({ ...otro, ...c.clienteClinica, cliente: 2 });

  const sede = db.prepare(
    "INSERT INTO sedes (id, cliente_id, nombre, direccion, lat, lng, radio_m) VALUES (@id, @cliente_id, @nombre, @direccion, @lat, @lng, @radio_m)",
  );
  for (const s of sedesDemo) sede.run(s);
  const zona = db.prepare("INSERT INTO zonas (id, sede_id, nombre, qr_token, qr_firma, checklist, veces_por_dia, orden) VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
  zonasDemo.forEach((z, i) => {
    // Splits the code into the two columns the scan route uses: it finds the zone by qr_token and
    // then compares qr_firma. The cast relies on each code having exactly one dot.
    const [token, firma] = z.qr.split(".") as [string, string];
    zona.run(z.id, z.sede_id, z.nombre, token, firma, JSON.stringify(z.checklist), z.veces, i);
  });

  // Hours are stored as text and no date is given. The client and administrator accounts get no
  // assignment.
  const asignacion = db.prepare("INSERT INTO asignaciones (empleado_id, sede_id, hora_entrada, hora_salida) VALUES (?, ?, ?, ?)");
  asignacion.run(c.empleada.id, 1, "07:00", "11:00");
  // A second site on the same day, starting an hour after the first ends; the seeded past shifts
  // start at 07:02 and 12:05 to fit these two.
  asignacion.run(c.empleada.id, 2, "12:00", "16:00");
  asignacion.run(c.companero.id, 1, "06:00", "14:00");
  asignacion.run(c.temporal.id, 2, "08:00", "16:00");
  asignacion.run(c.contrato.id, 1, "14:00", "20:00");
  asignacion.run(c.formacion.id, 3, "07:00", "15:00");

  // The value is the text 'false', not a boolean. Code that reads it has to compare the text,
  // because a non-empty string is truthy in JavaScript.
  db.prepare("INSERT INTO ajustes (clave, valor) VALUES ('geocerca_estricta', 'false')").run();
}
