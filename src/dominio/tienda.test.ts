/*
 * Runs the store through `Api` against a test portal and test preferences, covering quantities,
 * saving, reloading, cart ownership and a start without signal. Each test begins with a new
 * portal, new preferences and user "30"; a second `Tienda` built on the same preferences plays the
 * restarted app, since the two share no cart in memory. `fijar` changes the cart at once but does
 * not wait for its write, so a test that looks at what was stored first awaits `cargar`, which
 * ends with a write of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api, ApiError } from "./api.ts";
import { preferenciasPrueba } from "../plataforma/preferencias.prueba.ts";
import type { Preferencias } from "../plataforma/preferencias.ts";
import { portalPrueba, type PortalPrueba } from "../pruebas/portal_prueba.ts";
import { Tienda } from "./tienda.ts";

/**
 * The stocks exercise each limit on a quantity: 200 lies above the cart's own limit of 99, 5 and 2
 * lie below it, and 0 allows nothing. The ids are deliberately not ascending, so a list sorted by
 * id cannot pass for one in the order of adding.
 */
const PRODUCTOS = [
  { id: 12, nombre: "Guantes", precio: 1000.5, stock: 200, categoria: "Aseo" },
  { id: 7, nombre: "Trapero", precio: "250", stock: 5, categoria: "Aseo" },
  { id: 3, nombre: "Cloro", precio: 4000, stock: 2, categoria: "Químicos" },
  { id: 9, nombre: "Escoba", precio: 9000, stock: 0 },
];
const CATALOGO = {
  productos: PRODUCTOS,
  categorias: ["Aseo", "Químicos"],
  entrega: { nombre: "Conjunto Alto", ciudad: "Bogotá" },
  envio: 5000,
  nota_pago: "Se suma a tu factura.",
};

let portal: PortalPrueba;
let prefs: ReturnType<typeof preferenciasPrueba>;
/**
 * A store asks for the user again at each ownership check, so assigning this variable in the
 * middle of a test changes the signed-in user for stores that already exist.
 */
let usuario: string;

beforeEach(async () => {
  portal = await portalPrueba();
  portal.responder("GET /cliente/tienda", { cuerpo: CATALOGO });
  prefs = preferenciasPrueba();
  usuario = "30";
});
afterEach(async () => {
  await portal.cerrar();
});

/** A store on this test's portal and preferences, as a fresh start of the app would build it. */
function nuevaTienda(preferencias: Preferencias = prefs): Tienda {
  return new Tienda({ api: new Api(portal.url), preferencias, usuario: () => usuario });
}

/** A load waits for its own write, which runs after every write started before it. */
async function escrituras(t: Tienda): Promise<void> {
  // The load also cuts the cart to the catalogue, so a quantity above the stock would not come
  // through this helper unchanged.
  await t.cargar();
}

describe("Tienda quantities", () => {
  // `fijar` answers whether the request was within stock, not whether it was kept as asked. For 3
  // with stock 2 it keeps 2 and answers false; for 150 with stock 200 it keeps min(150, 99) = 99
  // and still answers true. An id missing from the catalogue counts as stock 0.
  it.each([
    { caso: "stock cuts 3 down to 2", id: 3, pedida: 3, queda: 2, resultado: false },
    { caso: "within stock", id: 7, pedida: 3, queda: 3, resultado: true },
    { caso: "stock 0", id: 9, pedida: 1, queda: 0, resultado: false },
    { caso: "not in the catalogue", id: 55, pedida: 1, queda: 0, resultado: false },
    { caso: "0 asked takes it out", id: 7, pedida: 0, queda: 0, resultado: true },
    { caso: "150 with stock 200 stops at 99", id: 12, pedida: 150, queda: 99, resultado: true },
  ])("fijar: $caso", async ({ id, pedida, queda, resultado }) => {
    const t = nuevaTienda();
    await t.cargar();
    expect(t.fijar(id, pedida)).toBe(resultado);
    expect(t.cantidad(id)).toBe(queda);
    expect(t.lineas.some((l) => l.id === id)).toBe(queda > 0);
  });

  it("plus at 99 changes nothing and is not a stock refusal", async () => {
    const t = nuevaTienda();
    await t.cargar();
    t.fijar(12, 99);
    expect(t.fijar(12, 100)).toBe(true);
    expect(t.cantidad(12)).toBe(99);
  });

  it("sums units, subtotal and total from the catalogue's prices", async () => {
    const t = nuevaTienda();
    await t.cargar();
    expect(t.total).toBe(0);
    t.fijar(12, 2);
    t.fijar(7, 1);
    expect(t.unidades).toBe(3);
    // 2 × 1000.5 + 1 × 250 = 2251, and the shipping of 5000 brings the total to 7251.
    expect(t.subtotal).toBe(2251);
    expect(t.total).toBe(7251);
    t.vaciar();
    // An empty cart owes no shipping, so its total is 0 and not 5000.
    expect([t.unidades, t.subtotal, t.total]).toEqual([0, 0, 0]);
  });

  it("reads the catalogue's other fields and signals each change", async () => {
    const t = nuevaTienda();
    let senales = 0;
    t.escuchar(() => senales++);
    await t.cargar();
    expect(t.cargado).toBe(true);
    expect(t.categorias).toEqual(["Aseo", "Químicos"]);
    // The portal's answer carries only the name and the city; the other delivery fields must
    // arrive as empty strings, not be missing.
    expect(t.entrega).toEqual({ nombre: "Conjunto Alto", telefono: "", email: "", direccion: "", ciudad: "Bogotá", notas: "" });
    expect([t.envio, t.notaPago]).toEqual([5000, "Se suma a tu factura."]);
    const antes = senales;
    t.fijar(7, 1);
    // `fijar` signals before its write is queued, so the count can be compared without waiting.
    expect(senales).toBe(antes + 1);
  });
});

describe("Tienda cart across restarts", () => {
  it("keeps the order products were added in, integer-like ids and all", async () => {
    const t = nuevaTienda();
    await t.cargar();
    t.fijar(12, 2);
    t.fijar(7, 1);
    t.fijar(3, 1);
    t.fijar(7, 0);
    t.fijar(7, 4); // re-added: last now
    t.fijar(12, 3); // changed: keeps its place
    // The first three calls give the order 12, 7, 3. Setting 7 to 0 removes its pair, so setting
    // it to 4 appends a new one, while 12 is replaced in place. An object keyed by id would list
    // them as 3, 7, 12.
    const esperado = [
      { id: 12, cantidad: 3 },
      { id: 3, cantidad: 1 },
      { id: 7, cantidad: 4 },
    ];
    expect(t.lineas).toEqual(esperado);
    await escrituras(t);

    const otra = nuevaTienda();
    await otra.leerCarrito();
    expect(otra.lineas).toEqual(esperado);
    expect(otra.unidades).toBe(8);
  });

  it("the store ends with the cart after the last of many quick changes", async () => {
    const t = nuevaTienda();
    await t.cargar();
    // None of these calls is awaited. Each takes its JSON at the moment of the call and queues its
    // write behind the previous one, so the last write to run is the one holding both products.
    for (let i = 1; i <= 20; i++) t.fijar(12, i);
    t.fijar(7, 2);
    await escrituras(t);
    const otra = nuevaTienda();
    await otra.leerCarrito();
    expect(otra.lineas).toEqual([
      { id: 12, cantidad: 20 },
      { id: 7, cantidad: 2 },
    ]);
  });

  // In the last case the owner matches the signed-in user, so the empty result comes from the
  // pairs and not from the ownership check.
  it.each([
    { caso: "not JSON", valor: "{carrito" },
    { caso: "a list", valor: "[[12,2]]" },
    { caso: "pairs that are not a list", valor: JSON.stringify({ usuario: "30", carrito: { 12: 2 } }) },
  ])("a stored cart that is $caso starts empty", async ({ valor }) => {
    prefs.datos.set("carrito_v1", valor);
    const t = nuevaTienda();
    await t.leerCarrito();
    expect(t.lineas).toEqual([]);
  });

  it("reads stored pairs tolerantly", async () => {
    // In turn: "12" is read as 12, "x" gives no id, quantity 0 is below 1, "3" is read as 3, the
    // second 12 loses to the first, [3] is not a pair, and 500 is capped at 99. No catalogue is
    // loaded, so 9 and 5 are not checked against stock.
    prefs.datos.set("carrito_v1", JSON.stringify({ usuario: "30", carrito: [["12", 2], ["x", 5], [7, 0], [9, "3"], [12, 4], [3], [5, 500]] }));
    const t = nuevaTienda();
    await t.leerCarrito();
    expect(t.lineas).toEqual([
      { id: 12, cantidad: 2 },
      { id: 9, cantidad: 3 },
      { id: 5, cantidad: 99 },
    ]);
  });

  it("a store that cannot be read or written leaves a working cart in memory", async () => {
    // The store catches both failures itself. If either the read or the write escaped, the awaited
    // `cargar` below would reject.
    const rota: Preferencias = {
      ...prefs,
      leerTexto: () => Promise.reject(new Error("almacén roto")),
      escribirTexto: () => Promise.reject(new Error("almacén roto")),
    };
    const t = nuevaTienda(rota);
    await t.cargar();
    expect(t.fijar(7, 2)).toBe(true);
    expect(t.lineas).toEqual([{ id: 7, cantidad: 2 }]);
  });

  it("a load started while the first read is still running does not save an empty cart over the stored one", async () => {
    prefs.datos.set(
      "carrito_v1",
      JSON.stringify({
        usuario: "30",
        carrito: [
          [7, 2],
          [12, 1],
        ],
      }),
    );
    let soltar!: () => void;
    const lenta: Preferencias = {
      ...prefs,
      // Holds the read until the test releases it. `leerCarrito` gets here synchronously, so
      // `soltar` is already assigned when the test calls it.
      leerTexto: async (clave) => {
        await new Promise<void>((r) => (soltar = r));
        return prefs.leerTexto(clave);
      },
    };
    const t = nuevaTienda(lenta);
    const lectura = t.leerCarrito();
    const carga = t.cargar();
    // A moment, not a wait: a request that must not go has no end to wait for.
    await new Promise((r) => setTimeout(r, 20));
    // `cargar` waits for the read in progress before asking the portal. If it went ahead, applying
    // the catalogue would mark the empty cart as changed and save it, and the pairs read
    // afterwards would be ignored.
    expect(portal.claves()).toEqual([]);
    soltar();
    await Promise.all([lectura, carga]);
    expect(t.lineas).toEqual([
      { id: 7, cantidad: 2 },
      { id: 12, cantidad: 1 },
    ]);
    expect(JSON.parse(prefs.datos.get("carrito_v1")!).carrito).toEqual([
      [7, 2],
      [12, 1],
    ]);
  });
});

describe("Tienda against the catalogue", () => {
  it("cuts the cart down to stock, drops what left or ran out, and rewrites the stored cart", async () => {
    // Against the catalogue, 7 falls from 8 to its stock of 5, 44 is not listed, 9 has stock 0,
    // and 12 keeps its 3. Before that the units are 8 + 1 + 2 + 3 = 14.
    prefs.datos.set(
      "carrito_v1",
      JSON.stringify({
        usuario: "30",
        carrito: [
          [7, 8],
          [44, 1],
          [9, 2],
          [12, 3],
        ],
      }),
    );
    const t = nuevaTienda();
    await t.leerCarrito();
    // Before the catalogue arrives, the product that left still counts in units but adds nothing.
    expect(t.unidades).toBe(14);
    expect(t.subtotal).toBe(0);
    await t.cargar();
    expect(t.lineas).toEqual([
      { id: 7, cantidad: 5 },
      { id: 12, cantidad: 3 },
    ]);
    expect(JSON.parse(prefs.datos.get("carrito_v1")!).carrito).toEqual([
      [7, 5],
      [12, 3],
    ]);
  });

  it("a failed load changes nothing and reaches the caller as the portal's error", async () => {
    const t = nuevaTienda();
    await t.cargar();
    t.fijar(7, 2);
    portal.responder("GET /cliente/tienda", { status: 503, cuerpo: { error: "Mantenimiento." } });
    const fallo = await t.cargar().catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(ApiError);
    expect((fallo as ApiError).status).toBe(503);
    // Once a catalogue is loaded, a failure is rethrown before anything is applied, so products,
    // shipping and cart keep their earlier values.
    expect(t.productos).toHaveLength(4);
    expect([t.envio, t.cargado]).toEqual([5000, true]);
    expect(t.lineas).toEqual([{ id: 7, cantidad: 2 }]);
  });

  it("a slower older load does not overwrite a newer one", async () => {
    const t = nuevaTienda();
    await t.leerCarrito();
    let soltar: (() => void) | undefined;
    // The held answer carries shipping 1 and the later one 2, so `envio` tells which load was
    // applied.
    portal.responder("GET /cliente/tienda", async () => {
      await new Promise<void>((r) => (soltar = r));
      return { cuerpo: { ...CATALOGO, envio: 1 } };
    });
    const vieja = t.cargar();
    // The older load is held at the portal before the newer one is asked.
    await vi.waitFor(() => expect(soltar).toBeDefined());
    portal.responder("GET /cliente/tienda", { cuerpo: { ...CATALOGO, envio: 2 } });
    await t.cargar();
    // The newer load has already raised the load counter, so the older one finds its number out of
    // date and returns without applying its answer.
    soltar!();
    await vieja;
    expect(t.envio).toBe(2);
  });
});

describe("Tienda cart owner", () => {
  it("another user signed in on the phone never sees nor orders the last user's cart", async () => {
    const t = nuevaTienda();
    await t.cargar();
    t.fijar(12, 2);
    t.fijar(7, 1);
    usuario = "31";
    expect([t.unidades, t.lineas, t.cantidad(12)]).toEqual([0, [], 0]);
    // The first change by the new user drops the old pairs and takes over the cart; without that
    // step, product 3 would join the lines of user "30".
    t.fijar(3, 1);
    expect(t.lineas).toEqual([{ id: 3, cantidad: 1 }]);
    await escrituras(t);
    expect(JSON.parse(prefs.datos.get("carrito_v1")!)).toEqual({ usuario: "31", carrito: [[3, 1]] });
  });

  it("after a restart the stored cart shows only to its owner", async () => {
    prefs.datos.set("carrito_v1", JSON.stringify({ usuario: "30", carrito: [[7, 2]] }));
    usuario = "31";
    const t = nuevaTienda();
    await t.cargar();
    expect(t.lineas).toEqual([]);
    // Loading as "31" does more than hide the cart: it takes ownership and overwrites the stored
    // value with an empty list.
    expect(JSON.parse(prefs.datos.get("carrito_v1")!)).toEqual({ usuario: "31", carrito: [] });
  });

  it("the same user back after an expired session finds the cart", async () => {
    prefs.datos.set("carrito_v1", JSON.stringify({ usuario: "30", carrito: [[7, 2]] }));
    usuario = "";
    const t = nuevaTienda();
    // Only the read runs while nobody is signed in. A `cargar` or `fijar` at this point would hand
    // the cart to the empty user and drop its pairs.
    await t.leerCarrito();
    expect(t.unidades).toBe(0);
    usuario = "30";
    expect(t.lineas).toEqual([{ id: 7, cantidad: 2 }]);
  });
});

describe("Tienda without signal", () => {
  // Closes the connection without answering, which `Api` reports as an `ApiError` with status 0,
  // the one status that lets the store fall back to a saved catalogue.
  const sinSenal = (_p: unknown, res: { socket: { destroy(): void } | null }) => void res.socket?.destroy();
  const guardado = () => [...prefs.datos.keys()].some((k) => k.startsWith("documento:"));

  it("a start without signal shows the catalogue its user saw last, and still fails so the screen says so", async () => {
    await nuevaTienda().cargar();
    // `cargar` does not wait for the catalogue to be saved, so the test polls for the key before
    // cutting the signal.
    await vi.waitFor(() => expect(guardado()).toBe(true));
    portal.responder("GET /cliente/tienda", sinSenal);

    const otra = nuevaTienda();
    const fallo = await otra.cargar().catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(ApiError);
    expect((fallo as ApiError).status).toBe(0);
    // The saved catalogue is applied before the error is thrown again, so a rejected load can
    // still leave the store loaded.
    expect(otra.cargado).toBe(true);
    expect(otra.productos.map((p) => p.nombre)).toEqual(["Guantes", "Trapero", "Cloro", "Escoba"]);
    expect(otra.envio).toBe(5000);

    // Another person on the same phone sees no catalogue of the first one.
    usuario = "31";
    // Saved catalogues are looked up by user id, so "31" finds none and the store stays unloaded.
    const ajena = nuevaTienda();
    await expect(ajena.cargar()).rejects.toBeInstanceOf(ApiError);
    expect(ajena.cargado).toBe(false);
    expect(ajena.productos).toEqual([]);
  });
});
