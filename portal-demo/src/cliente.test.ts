/*
 * Exercises a client's view of the portal over real HTTP: board and photos, invoices and service
 * requests, shop, and supply orders from request to receipt. Most answers are read through the
 * app's own data modules, while refusals are checked on the raw status, since the typed reader
 * throws on anything but 200. The tests share one running portal, its database and four session
 * tokens, so what one test writes is there for the next. Order therefore matters: the shop tests
 * use up stock, and the last supply test rewrites the allowance and prices that the first one
 * expects.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ahora, portalDePrueba, uuid } from "./cliente_prueba.ts";
import { abrirBase } from "./db.ts";
import { fechaIso } from "./fechas.ts";
import { textoQr, zonasDemo } from "./semilla/base.ts";
import { camposSolicitud, facturas as lecturaFacturas, fotos as lecturaFotos, opcionesSolicitud, solicitudes, tablero } from "../../src/dominio/datos/cliente.ts";
import { catalogo, pedidos as lecturaPedidos } from "../../src/dominio/datos/tienda.ts";
import { insumosCliente, insumosEmpleado, pedidoInsumos } from "../../src/dominio/datos/insumos.ts";

/**
 * Called at module level because it registers the hook that starts the portal. That hook has to
 * come before the login hook below, as using the portal before it has started throws.
 */
const p = portalDePrueba();
let cliente = "";
let clinica = "";
let laura = "";
let carlos = "";
/**
 * Begins with the bytes a JPEG file begins with, then 100 filler bytes: 104 in all, not a picture
 * that can be drawn. That is enough here, since the tests compare only the content type and the
 * exact bytes.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100, 3)]);

beforeAll(async () => {
  // The results arrive in the order of the calls, not of the answers, so names and logins must
  // stay in the same order. A login that fails throws and stops the whole file here, before a test
  // can run with an empty token.
  [cliente, clinica, laura, carlos] = await Promise.all([p.entrar("cliente"), p.entrar("clienteClinica"), p.entrar("empleada"), p.entrar("companero")]);
});

// The portal's day is the sites' day, whatever the machine's zone.
const hoy = () => fechaIso();

describe("tablero y fotos del cliente", () => {
  it("el turno abierto sembrado es de hoy en las sedes a cualquier hora, y nada de él queda en el futuro", async () => {
    const torre = (await p.leer(tablero, cliente)).sedes.find((s) => s.nombre === "Torre Andino")!;
    // The array must match in length too, so this also says that nobody else is on shift at the
    // site.
    expect(torre).toMatchObject({ atendidas: 2, novedadesAbiertas: 1, enTurno: [{ empleado: "Carlos Rodríguez Peña" }] });
    const { fotos } = await p.leer(lecturaFotos, cliente, hoy());
    expect(fotos.length).toBeGreaterThan(0);
    // Takes the latest of the shift start, the first scans and the photo times. A zone not yet
    // scanned has no time and counts as 0, which cannot win the maximum; one future time anywhere
    // is enough to fail the check.
    const ultimo = Math.max(torre.enTurno[0]!.inicio!.getTime(), ...torre.zonas.map((z) => z.primera?.getTime() ?? 0), ...fotos.map((f) => f.hora!.getTime()));
    expect(ultimo).toBeLessThanOrEqual(Date.now());
  });

  it("las zonas atendidas, los turnos y las fotos del día siguen lo que mandan los empleados", async () => {
    // Reads the board afresh on each call, so the two calls give snapshots from before and after
    // the employee's work.
    const sede = async () => (await p.leer(tablero, cliente)).sedes.find((s) => s.nombre === "Bodega Andino Norte")!;
    const antes = await sede();
    // The zeros are the baseline that makes the later counts of 1 attributable to this test, so no
    // earlier test may add activity at this site.
    expect(antes).toMatchObject({ atendidas: 0, fotos: 0, enTurno: [] });
    expect(antes.programados.map((x) => x.empleado)).toContain("Laura Gómez Rincón");

    // The id is chosen on the sending side, and the scan and the photo both carry it to say which
    // shift they belong to. The shift is therefore started first.
    const turno = uuid();
    await p.post("/turnos/iniciar", { offline_uuid: turno, sede_id: 2, lat: null, lng: null, momento: ahora() }, laura);
    const zona = zonasDemo.find((z) => z.sede_id === 2)!;
    await p.post("/escaneos", { offline_uuid: uuid(), turno_uuid: turno, codigo: textoQr(zona.qr), lat: null, lng: null, momento: ahora() }, laura);
    const f = new FormData();
    for (const [k, v] of Object.entries({ offline_uuid: uuid(), turno_uuid: turno, zona_id: String(zona.id), tipo: "antes", nota: "Así estaba", momento: ahora() }))
      f.set(k, v);
    f.set("foto", new Blob([new Uint8Array(jpeg)]), "a.jpg");
    // Sent with pedir rather than post, which would turn the form into JSON. With a form, no
    // content type is set by hand, so fetch can add the multipart one with its boundary.
    await p.pedir("POST", "/evidencias", { token: laura, formulario: f });

    const despues = await sede();
    expect(despues).toMatchObject({ atendidas: 1, fotos: 1, enTurno: [{ empleado: "Laura Gómez Rincón", inicio: expect.any(Date) }] });
    expect(despues.zonas.find((z) => z.nombre === zona.nombre)).toMatchObject({ veces: 1, primera: expect.any(Date) });
    expect(despues.programados.find((x) => x.empleado === "Laura Gómez Rincón")!.estado).toBe("en_turno");

    const { fotos } = await p.leer(lecturaFotos, cliente, hoy());
    const nueva = fotos.find((x) => x.nota === "Así estaba")!;
    expect(nueva).toMatchObject({ zona: zona.nombre, tipo: "antes", hora: expect.any(Date) });
    // The photo address comes from the portal's answer and is fetched as it stands, with the
    // session token in a header. The same address with the other client's token gives 404 below,
    // not 403.
    const imagen = await fetch(nueva.url, { headers: { "x-auth-token": cliente } });
    expect(imagen.status).toBe(200);
    expect(imagen.headers.get("content-type")).toBe("image/jpeg");
    expect(Buffer.from(await imagen.arrayBuffer()).equals(jpeg)).toBe(true);
    expect((await fetch(nueva.url, { headers: { "x-auth-token": clinica } })).status).toBe(404);
    // Uses the plain get because a refusal is expected: a word in place of a date must give 422.
    expect((await p.get("/cliente/fotos?fecha=ayer", cliente)).status).toBe(422);
    expect((await p.leer(lecturaFotos, clinica, hoy())).fotos).toEqual([]);
  });

  it("cada cliente ve solo sus sedes, facturas y solicitudes", async () => {
    expect((await p.leer(tablero, clinica)).sedes.map((s) => s.nombre)).toEqual(["Clínica Santa Lucía, sede Chapinero"]);
    const facturas = await p.leer(lecturaFacturas, cliente);
    expect(facturas.transferencia).not.toBe("");
    expect(facturas.facturas.map((x) => x.numero)).not.toContain("FV-2135");
    // A partly settled invoice still counts as overdue: 12,850,000 less the 4,850,000 outstanding
    // leaves 8,000,000 already covered.
    expect(facturas.facturas.find((x) => x.numero === "FV-2087")).toMatchObject({
      estado: "vencida",
      estadoTexto: expect.stringMatching(/\S/),
      total: 12850000,
      saldo: 4850000,
    });
    // Fetched with no token at all, so the address itself has to open the document. Below, its
    // 32-digit hexadecimal part is replaced with zeros and the same request gives 404.
    const pdf = await fetch(facturas.facturas[0].pdf);
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    expect((await pdf.text()).startsWith("%PDF-")).toBe(true);
    expect((await fetch(facturas.facturas[0].pdf.replace(/[0-9a-f]{32}/, "0".repeat(32)))).status).toBe(404);
  });

  it("una solicitud nueva valida servicio, sede propia, fecha y texto, y aparece primero", async () => {
    const { servicios, sedes } = await p.leer(opcionesSolicitud, cliente);
    expect(servicios.every((x) => x.id > 0 && x.nombre !== "") && sedes.every((x) => x.id > 0 && x.nombre !== "")).toBe(true);
    // Valid as it stands, which the successful post after the loop confirms. Each case changes a
    // single field of it, so the message can be pinned to that field.
    const base = { servicio_id: servicios[0].id, sede_id: sedes[0].id, fecha_programada: null, descripcion: "Lavar la alfombra del lobby" };
    // Each refusal names its field as the form reads it, so the message shows under that field.
    const casos: [Record<string, unknown>, keyof ReturnType<typeof camposSolicitud>][] = [
      [{ ...base, servicio_id: 999 }, "servicioId"],
      [{ ...base, sede_id: 3 }, "sedeId"],
      [{ ...base, fecha_programada: "2001-01-01" }, "fecha"],
      [{ ...base, descripcion: "hola" }, "descripcion"],
      [{ ...base, servicio_id: "dos" }, "servicioId"],
    ];
    // The portal answers with its own field names, such as servicio_id, and camposSolicitud turns
    // them into the form's, such as servicioId. A message filed under another name would leave the
    // expected one without text and fail here.
    for (const [cuerpo, campo] of casos) {
      const dichos = camposSolicitud((await p.post("/cliente/solicitudes", cuerpo, cliente)).cuerpo.campos);
      expect(dichos[campo], JSON.stringify(cuerpo)).toMatch(/\S/);
    }
    expect((await p.post("/cliente/solicitudes", base, cliente)).status).toBe(200);
    // Index 0 checks that the newest request comes first. The date sent as null is read back as an
    // empty string.
    expect((await p.leer(solicitudes, cliente)).solicitudes[0]).toMatchObject({
      descripcion: base.descripcion,
      estado: "recibida",
      estadoTexto: expect.stringMatching(/\S/),
      servicio: servicios[0]!.nombre,
      sede: sedes[0]!.nombre,
      fechaProgramada: "",
    });
  });
});

describe("tienda", () => {
  it("un pedido descuenta el stock; pedir más de lo que hay es 409 y no descuenta nada", async () => {
    const tienda = await p.leer(catalogo, cliente);
    expect(tienda.categorias.length).toBeGreaterThan(1);
    expect(tienda.entrega).toMatchObject({ nombre: "Marcela Ruiz Ortega", ciudad: "Bogotá" });
    expect(tienda.productos.every((x) => x.id > 0 && x.nombre !== "" && x.precio > 0 && x.categoria !== "")).toBe(true);
    const escoba = tienda.productos.find((x) => x.nombre === "Escoba de cerdas suaves")!;
    const trapero = tienda.productos.find((x) => x.nombre.startsWith("Trapero"))!;
    expect(trapero.imagen).not.toBe("");
    const entrega = { ...tienda.entrega, notas: "" };

    // The first line could be filled and only the second asks for one too many. The order must
    // fail as a whole: had the mop been deducted here, its final stock would be 3 lower instead of
    // the 2 checked further down.
    const demas = await p.post(
      "/cliente/tienda/pedidos",
      {
        ...entrega,
        items: [
          { producto_id: trapero.id, cantidad: 1 },
          { producto_id: escoba.id, cantidad: escoba.stock + 1 },
        ],
      },
      cliente,
    );
    expect(demas).toMatchObject({ status: 409, cuerpo: { codigo: "sin_stock" } });
    const ok = await p.post(
      "/cliente/tienda/pedidos",
      {
        ...entrega,
        items: [
          { producto_id: trapero.id, cantidad: 2 },
          { producto_id: escoba.id, cantidad: escoba.stock },
        ],
      },
      cliente,
    );
    expect(ok.status).toBe(200);
    // Delivery is charged once per order, not per line or unit.
    expect(ok.cuerpo.total).toBe(trapero.precio * 2 + escoba.precio * escoba.stock + tienda.envio);

    const despues = (await p.leer(catalogo, cliente)).productos;
    // A product that has run out stays in the catalogue with stock 0; if it were dropped from the
    // list, this lookup would throw.
    expect(despues.find((x) => x.id === escoba.id)!.stock).toBe(0);
    expect(despues.find((x) => x.id === trapero.id)!.stock).toBe(trapero.stock - 2);
    const { pedidos } = await p.leer(lecturaPedidos, cliente);
    expect(pedidos[0]).toMatchObject({
      id: String(ok.cuerpo.id),
      estado: "nuevo",
      total: ok.cuerpo.total,
      fecha: expect.any(Date),
      direccion: `${entrega.direccion}, ${entrega.ciudad}`,
    });
    expect(pedidos[0]!.items).toEqual([
      expect.objectContaining({ descripcion: trapero.nombre, cantidad: 2, precio: trapero.precio }),
      expect.objectContaining({ descripcion: escoba.nombre, cantidad: escoba.stock, precio: escoba.precio }),
    ]);
    expect((await p.leer(lecturaPedidos, clinica)).pedidos).toEqual([]);
  });

  it("el mismo producto dos veces en el carrito no se lleva más de lo que hay", async () => {
    const tienda = await p.leer(catalogo, cliente);
    const entrega = { ...tienda.entrega, notas: "" };
    // Picked by stock at run time because the previous test leaves the broom at 0. At least 2
    // units are needed for the accepted order below.
    const x = tienda.productos.find((y) => y.stock >= 2)!;
    const stock = async () => (await p.leer(catalogo, cliente)).productos.find((y) => y.id === x.id)!.stock;

    // Each line fits the stock when looked at alone, but their sum does not. With 5 in stock, the
    // lines ask for 5 and 1, so 6 in total, and only a check on the sum per product refuses it.
    const demas = await p.post(
      "/cliente/tienda/pedidos",
      {
        ...entrega,
        items: [
          { producto_id: x.id, cantidad: x.stock },
          { producto_id: x.id, cantidad: 1 },
        ],
      },
      cliente,
    );
    expect(demas).toMatchObject({ status: 409, cuerpo: { codigo: "sin_stock" } });
    expect(await stock()).toBe(x.stock);
    expect(
      (
        await p.post(
          "/cliente/tienda/pedidos",
          {
            ...entrega,
            items: [
              { producto_id: x.id, cantidad: 1 },
              { producto_id: x.id, cantidad: 1 },
            ],
          },
          cliente,
        )
      ).status,
    ).toBe(200);
    // Two lines of 1 take 2 units. The starting figure is still the one read at the top, because
    // the refused order took nothing.
    expect(await stock()).toBe(x.stock - 2);
  });

  it("los datos de entrega y los ítems se validan antes de tocar el stock", async () => {
    const casos: [Record<string, unknown>, string][] = [
      [{ nombre: "", telefono: "300", email: "x", direccion: "", ciudad: "", items: [] }, "items"],
      [{ nombre: "A", telefono: "3001234567", email: "no-es-correo", direccion: "Calle 1", ciudad: "Bogotá", items: [{ producto_id: 1, cantidad: 1 }] }, "email"],
      [{ nombre: "A", telefono: "3001234567", email: "a@b.co", direccion: "Calle 1", ciudad: "Bogotá", items: [{ producto_id: 1, cantidad: 0 }] }, "items"],
      [{ nombre: "A", telefono: "3001234567", email: "a@b.co", direccion: "Calle 1", ciudad: "Bogotá", items: "todo" }, "items"],
    ];
    // The body is passed along as the assertion message so that a failure shows which case broke.
    // The first case has several bad fields, yet only the one named beside it is looked for.
    for (const [cuerpo, campo] of casos) {
      const r = await p.post("/cliente/tienda/pedidos", cuerpo, cliente);
      expect(r.status, JSON.stringify(cuerpo)).toBe(422);
      expect(r.cuerpo.campos, JSON.stringify(cuerpo)).toHaveProperty(campo);
    }
    expect((await p.get("/cliente/tienda", laura)).status).toBe(403);
  });
});

describe("insumos", () => {
  it("del pedido del empleado a la aprobación ajustada del cliente y al recibido con fotos", async () => {
    const propio = await p.leer(insumosEmpleado, laura);
    expect(propio.mesTexto).not.toBe("");
    // Relies on this client coming first in Laura's list. The null vigenteId below is a
    // precondition: with an order already open, the creation further down would get 409.
    const andino = propio.clientes[0]!;
    expect(andino).toMatchObject({ nombre: "Grupo Andino S.A.S.", tope: 450000, topeTexto: expect.stringMatching(/\S/), vigenteId: null });
    expect(andino.catalogo.every((x) => x.id > 0 && x.nombre !== "" && x.precio > 0 && x.unidad !== "")).toBe(true);
    const [a, b] = andino.catalogo;
    expect((await p.post("/empleado/insumos", { cliente_id: andino.id, items: { [a!.id]: 999 }, nota: "" }, laura)).status).toBe(422);
    expect((await p.post("/empleado/insumos", { cliente_id: andino.id, items: { 9999: 1 }, nota: "" }, laura)).status).toBe(422);
    expect((await p.post("/empleado/insumos", { cliente_id: andino.id, items: {}, nota: "" }, laura)).status).toBe(422);
    expect((await p.post("/empleado/insumos", { cliente_id: 2, items: { [a!.id]: 1 }, nota: "" }, laura)).status).toBe(403);
    // Quantities are keyed by product id here. This success also shows that the four refusals
    // above left no order behind, since a second request while one is open gets 409, as the next
    // post checks.
    const nuevo = await p.post("/empleado/insumos", { cliente_id: andino.id, items: { [a!.id]: 3, [b!.id]: 2 }, nota: "Para el mes" }, laura);
    expect(nuevo.status).toBe(200);
    expect((await p.post("/empleado/insumos", { cliente_id: andino.id, items: { [a!.id]: 1 }, nota: "" }, laura)).status).toBe(409);
    expect((await p.leer(insumosEmpleado, laura)).clientes[0]!.vigenteId).toBe(nuevo.cuerpo.id);

    const ruta = `/cliente/insumos/${nuevo.cuerpo.id}`;
    expect((await p.get(ruta, clinica)).status).toBe(404);
    expect((await p.get(`/empleado/insumos/${nuevo.cuerpo.id}`, carlos)).status).toBe(404);
    const detalle = await p.leer(pedidoInsumos(true, nuevo.cuerpo.id), cliente);
    expect(detalle).toMatchObject({
      estado: "pendiente",
      total: a!.precio * 3 + b!.precio * 2,
      tope: 450000,
      empleado: "Laura Gómez Rincón",
      notaEmpleado: "Para el mes",
    });
    expect(detalle.cliente !== "" && detalle.creadoTexto !== "" && detalle.mesTexto !== "" && detalle.estadoTexto !== "").toBe(true);
    // The approved and requested quantities start out equal; they part only when the client
    // adjusts the order.
    expect(detalle.items.map((x) => [x.nombre, x.cantidad, x.cantidadPedida, x.precio])).toEqual([
      [a!.nombre, 3, 3, a!.precio],
      [b!.nombre, 2, 2, b!.precio],
    ]);
    const [i1, i2] = detalle.items;
    // A note made only of spaces counts as missing. This refusal and the next, where every
    // quantity is zero, must leave the order pending or the approval after them would fail.
    expect((await p.post(`${ruta}/rechazar`, { nota: "  " }, cliente)).status).toBe(422);
    expect((await p.post(`${ruta}/aprobar`, { cantidades: { [i1!.id]: 0, [i2!.id]: 0 }, nota: "" }, cliente)).status).toBe(422);
    // Keyed by the order's item ids, not by product ids as at creation. The first item drops from
    // 3 to 1 and the second stays at 2, so the total becomes one unit of the first plus two of the
    // second.
    const aprobado = await p.post(`${ruta}/aprobar`, { cantidades: { [i1!.id]: 1, [i2!.id]: 2 }, nota: "Con uno basta" }, cliente);
    expect(aprobado.cuerpo.pedido).toMatchObject({ estado: "aprobado", total: a!.precio + b!.precio * 2, nota_cliente: "Con uno basta" });
    // The answer is 409 and not 422, although no quantities are sent: an order already approved is
    // refused for its state.
    expect((await p.post(`${ruta}/aprobar`, { cantidades: {}, nota: "" }, cliente)).status).toBe(409);
    const lista = (await p.leer(insumosCliente, cliente)).pedidos.find((x) => x.id === nuevo.cuerpo.id);
    // nItems counts lines, not units: 2 here, although 3 units were approved. The order is marked
    // as adjusted because 1 was approved where 3 were requested.
    expect(lista).toMatchObject({ ajustado: true, nItems: 2, estado: "aprobado", mesTexto: detalle.mesTexto });
    expect(lista!.totalTexto !== "" && lista!.topeTexto !== "").toBe(true);

    const propia = `/empleado/insumos/${nuevo.cuerpo.id}`;
    // Receipt needs at least one photo. The same call goes through below once a photo has been
    // uploaded.
    expect((await p.post(`${propia}/recibir`, { nota: "" }, laura)).status).toBe(422);
    const foto = new FormData();
    foto.set("foto", new Blob([new Uint8Array(jpeg)]), "caja.jpg");
    const conFoto = await p.pedir("POST", `${propia}/foto`, { token: laura, formulario: foto });
    expect(conFoto.cuerpo.pedido.fotos).toHaveLength(1);
    expect((await fetch(conFoto.cuerpo.pedido.fotos[0], { headers: { authorization: `Bearer ${cliente}` } })).status).toBe(200);
    const recibido = await p.post(`${propia}/recibir`, { nota: "Completo" }, laura);
    expect(recibido.cuerpo.pedido).toMatchObject({ estado: "recibido", nota_recibido: "Completo", recibido_texto: expect.any(String) });
  });

  it("el empleado cancela su solicitud pendiente y el cliente no la ve más", async () => {
    const pendiente = (await p.leer(insumosEmpleado, carlos)).pedidos.find((x) => x.estado === "pendiente")!;
    // Another employee gets 404 and the order stays pending, which lets its owner cancel it on the
    // next line.
    expect((await p.post(`/empleado/insumos/${pendiente.id}/cancelar`, {}, laura)).status).toBe(404);
    expect((await p.post(`/empleado/insumos/${pendiente.id}/cancelar`, {}, carlos)).status).toBe(200);
    expect((await p.get(`/cliente/insumos/${pendiente.id}`, cliente)).status).toBe(404);
    expect((await p.get("/cliente/insumos", clinica)).status).toBe(403);
  });

  it("a request exactly at the allowance is accepted however the prices add up in floating point", async () => {
    // 3 × 1.1 is 3.3000000000000003 in floating point: over an allowance of 3.3 unless added in cents.
    const db = abrirBase(p.portal.dirDatos);
    // Opens a second connection to the running portal's database to set values directly, and
    // closes it even if an update fails. The changes stay in place, so a test that expects the
    // 450,000 allowance cannot follow this one.
    try {
      db.prepare("UPDATE clientes SET insumos_tope = 3.3 WHERE id = 1").run();
      db.prepare("UPDATE insumo_productos SET precio = 1.1 WHERE cliente_id = 1").run();
    } finally {
      db.close();
    }
    const carlosHoy = (await p.get("/empleado/insumos", carlos)).cuerpo;
    const pendiente = carlosHoy.pedidos.find((x: { estado: string }) => x.estado === "pendiente");
    // An order still pending would make the new one fail with 409. The previous test normally
    // cancels it, so this matters when this test runs alone.
    if (pendiente) await p.post(`/empleado/insumos/${pendiente.id}/cancelar`, {}, carlos);
    const andino = (await p.get("/empleado/insumos", carlos)).cuerpo.clientes.find((c: { id: number }) => c.id === 1);
    const [a] = andino.catalogo as { id: number }[];
    const justo = await p.post("/empleado/insumos", { cliente_id: 1, items: { [a!.id]: 3 }, nota: "" }, carlos);
    expect(justo.status).toBe(200);
    const ruta = `/cliente/insumos/${justo.cuerpo.id}`;
    const [item] = (await p.get(ruta, cliente)).cuerpo.pedido.items as { id: number }[];
    // The allowance applies at approval too: 4 × 1.1 is 4.4, above 3.3. The refusal leaves the
    // order pending, so approving 3, exactly 3.3, still works next.
    expect((await p.post(`${ruta}/aprobar`, { cantidades: { [item!.id]: 4 }, nota: "" }, cliente)).status).toBe(422);
    expect((await p.post(`${ruta}/aprobar`, { cantidades: { [item!.id]: 3 }, nota: "" }, cliente)).status).toBe(200);
  });
});
