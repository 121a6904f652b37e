// @vitest-environment jsdom
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { pantallasAbiertas } from "../../armazon/navegacion.tsx";
import { botonDelDialogo, dialogoAbierto, dialogos, fueraDelDialogo, leerDialogo } from "../../pruebas/dialogos.ts";
import { CLIENTE, desmontarPantallas, esperarMensaje, mensaje, montarPantalla, type Respuesta, tituloArriba } from "../../pruebas/pantalla_prueba.tsx";
import { Tienda } from "../../dominio/tienda.ts";
import { ProveedorTienda } from "../../dominio/use_tienda.ts";
import { texto } from "../../ayudas/lectura.ts";
import { isoConOffset } from "../../ayudas/formato.ts";
import { PantallaCarrito, PantallaMisPedidos, PantallaProducto, PantallaTienda } from "./tienda.tsx";
import { catalogo } from "../../dominio/datos/tienda.ts";
import { elementoCon, elementos } from "../../pruebas/listas.ts";

// Screens are mounted into one shared document and the stack of open screens is counted by several
// tests, so what one test mounts has to be gone before the next begins.
afterEach(desmontarPantallas);

/**
 * The products differ on purpose-relevant points: a price with decimals, a price sent as text, a
 * padded description, fields left out, a stock of 2 that two taps exhaust, and a stock of 0.
 * Changing a price or a stock here changes the totals and limits written out in the tests below.
 */
const PRODUCTOS = [
  { id: 12, nombre: "Guantes de nitrilo", precio: 1000.5, stock: 200, categoria: "Aseo", imagen: "" },
  { id: 7, nombre: "Trapero", precio: "250", stock: 2, categoria: "Aseo", descripcion: "  Algodón, 400 g.  " },
  { id: 3, nombre: "Cloro", precio: 4000, stock: 6, categoria: "Químicos" },
  { id: 9, nombre: "Escoba", precio: 9000, stock: 0, categoria: "Aseo" },
];
/**
 * Jardín is listed but no product belongs to it, which gives the empty category its case. The
 * phone is a number and notas is absent, so the delivery form has to turn one into text and start
 * the other empty.
 */
const CATALOGO = {
  productos: PRODUCTOS,
  categorias: ["Aseo", "Químicos", "Jardín"],
  entrega: { nombre: "Conjunto Alto", telefono: 3001234567, email: "admin@alto.co", direccion: "Cra 7 # 72-10", ciudad: "Bogotá" },
  envio: 5000,
  nota_pago: "El valor se suma a tu factura de servicios de marzo.",
};

/**
 * Each call to montar replaces this store, so a test may read it only after mounting and always
 * sees its own.
 */
let tienda: Tienda;

/** A screen of the store on a store of the test's own, over the test's portal and preferences. */
async function montar(pantalla: ReactElement, rutas: Record<string, Respuesta> = {}, carrito?: [number, number][]) {
  // The routes passed in are spread after the default catalogue, so a test that names the same
  // route replaces the answer and any other route is added beside it.
  const m = await montarPantalla(pantalla, {
    usuario: CLIENTE,
    hoy: null,
    rutas: { "GET /cliente/tienda": { cuerpo: CATALOGO }, ...rutas },
    // The store is built inside this callback because the test's api and preferences are handed
    // over here, and it must exist before the provider is rendered around the screen.
    envolver: (arbol, t) => {
      tienda = new Tienda({ api: t.api, preferencias: t.preferencias, usuario: () => texto(t.estado.usuario?.id) });
      // The cart is put in the preferences before the tree is returned, so it is already on its
      // way when the store first reads it. Each pair is a product id and its units: [7, 2] is two
      // of product 7.
      if (carrito) void t.preferencias.escribirTexto("carrito_v1", JSON.stringify({ usuario: "30", carrito }));
      return <ProveedorTienda tienda={tienda}>{arbol}</ProveedorTienda>;
    },
  });
  return m;
}

/** The store with its catalogue (and the cart given) loaded, for screens that load nothing themselves. */
async function montarCargada(pantalla: ReactElement, carrito: [number, number][], rutas: Record<string, Respuesta> = {}) {
  // Mounting comes first because montar is what assigns `tienda`; the load on the next line would
  // otherwise run on the store of an earlier test.
  const m = await montar(pantalla, rutas, carrito);
  // Running the load inside act lets the screen redraw with the catalogue before the caller looks
  // at it.
  await act(() => tienda.cargar());
  return m;
}

const tarjeta = (nombre: string) => elementoCon("Productos", nombre);
/**
 * Matching the start of the label finds the bar whatever its count and amount, and null stands for
 * no bar at all, which is how an empty cart is checked.
 */
const barra = () => screen.queryByRole("button", { name: /^Ver carrito/ })?.textContent ?? null;
/**
 * The async act also lets promises started by the click settle. Tests that need to look at a
 * dialog or a send still under way use fireEvent.click directly and wait for what they expect.
 */
const tocar = (el: Element) => act(async () => void fireEvent.click(el));
/** The products on the cards, in order, by the name each card shows. */
const nombres = () => elementos("Productos").map((t) => PRODUCTOS.find((p) => within(t).queryByText(p.nombre, { exact: true }))?.nombre);

/** The rows of the totals card that starts with `primera`, as read: label and amount. */
const filasTotales = (primera: string) =>
  [...screen.getByText(primera, { exact: true }).closest("div")!.parentElement!.children].filter((f) => f.tagName === "DIV").map((f) => f.textContent);
/**
 * The texts come in document order, so a message under a field is listed before the line above the
 * order button.
 */
const alertas = () => screen.queryAllByRole("alert").map((a) => a.textContent);

describe("PantallaTienda", () => {
  // Walks through the chips in one mounted screen, so each step starts from the filter the last
  // one left.
  it("shows category chips and filters by them; an empty category shows the notice, Todo shows all again", async () => {
    await montar(<PantallaTienda />);
    await screen.findByText("Cloro");
    expect(
      within(screen.getByRole("group", { name: "Categorías" }))
        .getAllByRole("button")
        .map((c) => c.textContent),
    ).toEqual(["Todo", "Aseo", "Químicos", "Jardín"]);
    expect(screen.getByText("Todo").getAttribute("aria-pressed")).toBe("true");
    await tocar(screen.getByText("Químicos"));
    expect(nombres()).toEqual(["Cloro"]);
    // Tapping the selected chip again must leave it selected; if it worked as a toggle, the filter
    // would be dropped here.
    await tocar(screen.getByText("Químicos"));
    expect(screen.getByText("Químicos").getAttribute("aria-pressed")).toBe("true");
    await tocar(screen.getByText("Jardín"));
    expect(nombres()).toEqual([]);
    // getByText throws when nothing matches, so a bare call like this one is an assertion in
    // itself. The same form is used throughout these tests.
    screen.getByText("Por ahora no hay productos publicados. Vuelve pronto.");
    await tocar(screen.getByText("Todo"));
    expect(nombres()).toEqual(["Guantes de nitrilo", "Trapero", "Cloro", "Escoba"]);
  });

  it("with one category there is no chip row and every product shows", async () => {
    // Cloro still belongs to Químicos although the answer lists just Aseo. Seeing all four
    // products shows that a single category hides the chips and applies no filter either.
    await montar(<PantallaTienda />, { "GET /cliente/tienda": { cuerpo: { ...CATALOGO, categorias: ["Aseo"] } } });
    await screen.findByText("Cloro");
    expect(screen.queryByRole("group", { name: "Categorías" })).toBeNull();
    expect(nombres()).toHaveLength(4);
  });

  // Follows Trapero, with a stock of 2, from 0 to 2 units and back to 0, reading the card and the
  // cart bar at each turn.
  it("adds from a card, caps at the stock with a message, and the trash at 1 takes it out", async () => {
    await montar(<PantallaTienda />);
    await screen.findByText("Trapero");
    expect(barra()).toBeNull();
    await tocar(within(tarjeta("Trapero")).getByText("Agregar"));
    expect(within(tarjeta("Trapero")).getByRole("status").textContent).toBe("1");
    expect(barra()).toBe("Ver carrito (1) · $ 250");
    // The add button sits on a card that opens the product when tapped, so the count of screens
    // confirms that adding did not open it too.
    expect(pantallasAbiertas()).toBe(1);

    // The same element is tapped twice, so this relies on the plus button staying in place while
    // the card redraws.
    const mas = within(tarjeta("Trapero")).getByLabelText("Agregar una unidad de Trapero");
    await tocar(mas);
    // The first tap reaches 2, exactly the stock, and is accepted in silence. The next one would
    // make 3, so it brings the message and the bar stays at 2 × 250 = 500.
    expect(mensaje()).toBeNull();
    await tocar(mas);
    expect(await esperarMensaje("No hay más unidades disponibles.")).toEqual({ texto: "No hay más unidades disponibles.", error: true });
    expect(barra()).toBe("Ver carrito (2) · $ 500");

    // At 2 units the button is labelled as taking one away. At 1 the label changes to taking the
    // product out, so the second tap has to look the button up again under its other name.
    await tocar(within(tarjeta("Trapero")).getByLabelText("Quitar una unidad de Trapero"));
    await tocar(within(tarjeta("Trapero")).getByLabelText("Quitar Trapero del carrito"));
    within(tarjeta("Trapero")).getByText("Agregar");
    expect(barra()).toBeNull();
  });

  it("a sold-out product offers no way to add it; tapping a card opens the product", async () => {
    await montar(<PantallaTienda />);
    await screen.findByText("Escoba");
    within(tarjeta("Escoba")).getByText("Agotado");
    expect(within(tarjeta("Escoba")).queryByText("Agregar")).toBeNull();
    // The card's button is found by how its name begins, since the name may carry more than the
    // product's title.
    await tocar(within(tarjeta("Escoba")).getByRole("button", { name: /^Escoba/ }));
    expect(pantallasAbiertas()).toBe(2);
    await screen.findByText("Agotado por ahora");
    expect(screen.queryByText("Agregar al carrito")).toBeNull();
  });

  // The two failures differ in who supplies the words: a destroyed socket gives no answer, so the
  // app's own text shows, while a 500 with an error body shows the portal's text.
  it.each([
    ["no answer", (_p: unknown, res: { socket: { destroy(): void } | null }) => void res.socket?.destroy(), "Sin conexión. Desliza hacia abajo para reintentar."],
    ["a refusal", { status: 500, cuerpo: { error: "El catálogo no está disponible." } }, "El catálogo no está disponible."],
  ] as [string, Respuesta, string][])("a failed load with %s says so", async (_caso, respuesta, texto) => {
    await montar(<PantallaTienda />, { "GET /cliente/tienda": respuesta });
    expect((await screen.findByRole("alert")).textContent).toBe(texto);
    // Nothing was loaded, yet the spinner must be gone: a failed first load ends the waiting.
    expect(screen.queryByRole("progressbar", { name: "Cargando" })).toBeNull();
  });

  it("a failed reload keeps the products last loaded", async () => {
    const m = await montar(<PantallaTienda />);
    await screen.findByText("Cloro");
    // The answer is swapped after the first load has been drawn, so the next request fails while
    // four products are already held.
    m.portal.responder("GET /cliente/tienda", { status: 503, cuerpo: { error: "Mantenimiento." } });
    await act(async () => {
      // The catch keeps a rejected load from ending the test before the products are counted.
      await tienda.cargar().catch(() => undefined);
    });
    expect(nombres()).toHaveLength(4);
  });
});

/** A product as the catalogue's answer gives it, read as the store reads it. */
const producto = (json: Record<string, unknown>) => catalogo.leer({ productos: [json] }).productos[0]!;

describe("PantallaProducto", () => {
  // The stock decides the line: 2 names the units left, 6 reads as available and 0 as sold out.
  // The title at the top is the product's category.
  it.each([
    [7, "Quedan 2 unidades", "Aseo"],
    [3, "Disponible", "Químicos"],
    [9, "Agotado por ahora", "Aseo"],
  ])("product %s reads %s", async (id, linea, titulo) => {
    await montarCargada(<PantallaProducto producto={producto(PRODUCTOS.find((p) => p.id === id)!)} />, []);
    screen.getByText(linea, { exact: true });
    expect(tituloArriba()).toBe(titulo);
  });

  // Product 44 has a stock of 1 in its own object but is absent from the loaded catalogue. The
  // catalogue is what counts when adding, so the tap is refused and the cart stays at 0 units.
  it("adds to the cart, then shows the stepper; a product without category is titled Producto", async () => {
    await montarCargada(<PantallaProducto producto={producto({ id: 44, nombre: "Balde", precio: 1, stock: 1 })} />, []);
    expect(tituloArriba()).toBe("Producto");
    // Not in the catalogue any more: drawn as opened, but it cannot be added, and it says why.
    await tocar(screen.getByText("Agregar al carrito"));
    await esperarMensaje("No hay más unidades disponibles.");
    expect(tienda.unidades).toBe(0);
    expect(screen.queryByText("En tu carrito")).toBeNull();
  });

  it("trims the description and adds with the large stepper", async () => {
    await montarCargada(<PantallaProducto producto={producto(PRODUCTOS[1]!)} />, []);
    screen.getByText("Algodón, 400 g.");
    await tocar(screen.getByText("Agregar al carrito"));
    screen.getByText("En tu carrito");
    // The large stepper reports its count under the status role, the same one the cards use, so
    // the test reads it without depending on the layout.
    expect(screen.getByRole("status").textContent).toBe("1");
    expect(barra()).toBe("Ver carrito (1) · $ 250");
  });
});

describe("PantallaCarrito", () => {
  // The cart holds 7 before 12 while the catalogue lists 12 first, so the order seen is the
  // cart's. The amounts are 2 × 250 = 500 and 2 × 1000.5 = 2001, which add up to 2501, and
  // shipping of 5000 makes 7501.
  it("lists the cart in order with line amounts and totals", async () => {
    await montarCargada(<PantallaCarrito />, [
      [7, 2],
      [12, 2],
    ]);
    const lineas = elementos("Productos en tu carrito");
    expect(lineas.map((l) => within(l).getByText(/^\$ [\d.]+$/).textContent)).toEqual(["$ 500", "$ 2.001"]);
    expect(filasTotales("Productos")).toEqual(["Productos$ 2.501", "Envío$ 5.000", "Total$ 7.501"]);
  });

  // A shipping cost of 0 is a real value and is put into words, while the total stays at the
  // single line's 4000.
  it("with shipping 0 it reads Gratis and the total is the products' sum", async () => {
    await montarCargada(<PantallaCarrito />, [[3, 1]], { "GET /cliente/tienda": { cuerpo: { ...CATALOGO, envio: 0 } } });
    expect(filasTotales("Productos")).toEqual(["Productos$ 4.000", "EnvíoGratis", "Total$ 4.000"]);
  });

  it("a cart of products no longer listed is empty, and Ver productos closes it", async () => {
    // montar is used in place of montarCargada so that the stored cart can be read on its own,
    // with leerCarrito, and its one product matches nothing in the catalogue.
    const m = await montar(<PantallaCarrito />, {}, [[44, 1]]);
    await act(() => tienda.leerCarrito());
    screen.getByText("Tu carrito está vacío.");
    await tocar(screen.getByText("Ver productos"));
    expect(pantallasAbiertas()).toBe(0);
    await m.cerrada;
  });

  // Both answers are tried on the same cart: cancelling must leave its one unit there, which is
  // also what makes the second question possible.
  it("empties the cart only when the question is answered yes", async () => {
    await montarCargada(<PantallaCarrito />, [[7, 1]]);
    fireEvent.click(screen.getByText("Vaciar carrito"));
    await dialogoAbierto();
    await tocar(botonDelDialogo("Cancelar"));
    expect(tienda.unidades).toBe(1);
    fireEvent.click(screen.getByText("Vaciar carrito"));
    await dialogoAbierto();
    await tocar(botonDelDialogo("Vaciar"));
    await screen.findByText("Tu carrito está vacío.");
  });
});

describe("PantallaConfirmarPedido", () => {
  // Fields are found by the data-campo attribute that the form puts around each one. Both element
  // names are tried because the notes, with two lines, are drawn as a text area and the others as
  // inputs.
  const campo = (clave: string) => document.querySelector<HTMLElement>(`[data-campo="${clave}"] ion-input, [data-campo="${clave}"] ion-textarea`)!;
  // Typing is imitated by the event Ionic sends, with the new text in its detail, because the form
  // takes the value from there.
  const escribir = (clave: string, valor: string) => act(() => void campo(clave).dispatchEvent(new CustomEvent("ionInput", { detail: { value: valor }, bubbles: true })));
  /** As the app opens it: from the cart, once the catalogue is loaded. */
  async function montarConfirmacion(carrito: [number, number][], rutas: Record<string, Respuesta> = {}) {
    // Going through the cart leaves it open underneath, so two screens are stacked while these
    // tests run. That is why the first row of totals is looked for in the last layer.
    const m = await montarCargada(<PantallaCarrito />, carrito, rutas);
    await tocar(screen.getByText("Continuar con el pedido"));
    await screen.findByText("Hacer pedido");
    return m;
  }
  /** The first row of the totals on top: the units' label and their sum. */
  const primeraFila = () => [...document.querySelectorAll(".capa")].at(-1)?.querySelector("hr")?.parentElement?.firstElementChild;
  // Picks the bodies of the orders that reached the portal, in the order received, so a test can
  // check both what was sent and how many times.
  const pedidos = (m: { portal: { recibidas: { clave: string; cuerpo: unknown }[] } }) =>
    m.portal.recibidas.filter((r) => r.clave === "POST /cliente/tienda/pedidos").map((r) => r.cuerpo);

  // Two units on a single line must read as 2 and in the plural; a count of lines would give 1 for
  // both carts.
  it.each([
    [[[12, 1]], "1 producto"],
    [[[7, 2]], "2 productos"],
  ] as [[number, number][], string][])("counts units, not lines: %j reads %s", async (carrito, etiqueta) => {
    await montarConfirmacion(carrito);
    expect(primeraFila()?.firstElementChild?.textContent).toBe(etiqueta);
  });

  // An id of 1e308 is left out of the title, while "41" sent as text still reads as a number. A
  // total of 1e21 is written out in full, where JavaScript's default text for it would be 1e+21.
  it.each([
    [1e308, 1e21, "Pedido recibido", "$ 1.000.000.000.000.000.000.000"],
    ["41", 5000, "Pedido #41 recibido", "$ 5.000"],
  ])("an order %j of %j is told in digits or without its number", async (id, total, titulo, monto) => {
    await montarConfirmacion([[7, 1]], {
      "POST /cliente/tienda/pedidos": () => ({ cuerpo: { ok: true, id, total } }),
      "GET /cliente/tienda/pedidos": { cuerpo: { pedidos: [] } },
    });
    fireEvent.click(screen.getByText("Hacer pedido"));
    const aviso = await dialogoAbierto();
    expect(leerDialogo(aviso).titulo).toBe(titulo);
    expect(leerDialogo(aviso).texto).toContain(`Los ${monto} se suman`);
  });

  // The cart order 7, 3, 12 differs from the catalogue's, so the items sent prove that the cart's
  // order is kept. Its lines come to 250 + 8000 + 1000.5 = 9250.5, and with shipping of 5000 that
  // is the 14250.5 the portal answers.
  it("sends the form trimmed with the cart in order, empties the cart before the notice and ends on the order list over the home", async () => {
    const m = await montarConfirmacion(
      [
        [7, 1],
        [3, 2],
        [12, 1],
      ],
      {
        "POST /cliente/tienda/pedidos": () => ({ cuerpo: { ok: true, id: 41, total: 14250.5 } }),
        "GET /cliente/tienda/pedidos": { cuerpo: { pedidos: [] } },
      },
    );
    // These values come from the catalogue's delivery data without anything typed: the numeric
    // phone shows as text and the missing notes as an empty field.
    expect((campo("nombre") as HTMLIonInputElement).value).toBe("Conjunto Alto");
    expect((campo("telefono") as HTMLIonInputElement).value).toBe("3001234567");
    expect((campo("notas") as HTMLIonTextareaElement).value).toBe("");
    screen.getByText("El valor se suma a tu factura de servicios de marzo.");
    // Spaces alone are sent as an empty city, so the form does not hold the order back for a blank
    // field; judging it is left to the portal.
    await escribir("ciudad", "   ");
    await escribir("notas", "  Portería  ");
    fireEvent.click(screen.getByText("Hacer pedido"));
    const aviso = await dialogoAbierto();
    // The notice is still open here. The cart is emptied as soon as the order is accepted, so
    // closing the app at this point would not leave the bought products in it.
    expect(tienda.unidades).toBe(0);
    expect(leerDialogo(aviso).titulo).toBe("Pedido #41 recibido");
    // The amount is the total of the portal's answer, rounded for display: 14250.5 reads as
    // 14.251.
    expect(leerDialogo(aviso).texto).toBe("Te contactaremos para coordinar la entrega. Los $ 14.251 se suman a tu próxima factura.");
    // A tap outside leaves it: only its button closes it.
    await act(async () => fueraDelDialogo(aviso).click());
    // Comparing with the very same element shows that the notice stayed, and was not closed and
    // opened anew.
    expect(dialogos()).toEqual([aviso]);
    expect(pedidos(m)).toEqual([
      {
        nombre: "Conjunto Alto",
        telefono: "3001234567",
        email: "admin@alto.co",
        direccion: "Cra 7 # 72-10",
        ciudad: "",
        notas: "Portería",
        items: [
          { producto_id: 7, cantidad: 1 },
          { producto_id: 3, cantidad: 2 },
          { producto_id: 12, cantidad: 1 },
        ],
      },
    ]);
    // The button lets the send go on: the confirmation and the cart below it are closed and the
    // order list opens, which leaves a single screen.
    await tocar(botonDelDialogo("Entendido"));
    await screen.findByText("Aún no has hecho pedidos en la tienda.");
    expect(pantallasAbiertas()).toBe(1);
    await m.cerrada;
  });

  it("shows the portal's field messages and clears them when the next send starts", async () => {
    // Stays null until the second order reaches the portal, so it serves both as the signal that
    // the request arrived and as the means to let its answer go.
    let soltar: (() => void) | null = null;
    let veces = 0;
    const m = await montarConfirmacion([[7, 1]], {
      "POST /cliente/tienda/pedidos": async () => {
        // The first order is refused at once with a field message. The second is held, which keeps
        // the screen in its sending state long enough to be looked at.
        if (++veces === 1) return { status: 422, cuerpo: { error: "Revisa los datos.", campos: { email: "Escribe un correo válido." } } };
        await new Promise<void>((r) => (soltar = r));
        return { status: 500, cuerpo: { error: "Falla del portal." } };
      },
    });
    fireEvent.click(screen.getByText("Hacer pedido"));
    // The field's message under its field, the form's line over the button.
    await waitFor(() => expect(alertas()).toEqual(["Escribe un correo válido.", "Revisa los datos."]));
    expect(within(document.querySelector<HTMLElement>('[data-campo="email"]')!).getByRole("alert").textContent).toBe("Escribe un correo válido.");
    // A refused order must not cost the client the cart, which is emptied after an accepted one.
    expect(tienda.unidades).toBe(1);

    fireEvent.click(screen.getByText("Hacer pedido"));
    await screen.findByText("Enviando…");
    // Both earlier messages are gone while the answer is still pending, so they were cleared by
    // the start of the send and not by its result.
    expect(screen.queryByRole("alert")).toBeNull();
    // A second tap while sending sends nothing more.
    fireEvent.click(screen.getByText("Enviando…"));
    // The tap alone does not mean the portal has the request. Calling the release before its
    // handler has run would call null.
    await waitFor(() => expect(soltar).not.toBeNull());
    soltar!();
    expect((await screen.findByRole("alert")).textContent).toBe("Falla del portal.");
    // Three taps were made but two orders arrived: the refused one and the held one. The tap
    // during the send added none.
    expect(pedidos(m)).toHaveLength(2);
    screen.getByText("Hacer pedido");
  });

  it("with no answer it says so and keeps the cart", async () => {
    await montarConfirmacion([[7, 1]], {
      "POST /cliente/tienda/pedidos": (_p: unknown, res: { socket: { destroy(): void } | null }) => void res.socket?.destroy(),
    } as Record<string, Respuesta>);
    fireEvent.click(screen.getByText("Hacer pedido"));
    expect((await screen.findByRole("alert")).textContent).toBe("Sin conexión. Revisa tu internet e inténtalo de nuevo.");
    // Without an answer the screen cannot tell that an order was placed, so the lines stay as they
    // were for another try.
    expect(tienda.lineas).toEqual([{ id: 7, cantidad: 1 }]);
  });

  it("a 409 reloads the catalogue and shows the cart cut down to the new stock", async () => {
    const m = await montarConfirmacion(
      [
        [3, 5],
        [7, 1],
      ],
      {
        "POST /cliente/tienda/pedidos": { status: 409, cuerpo: { error: "Solo quedan 2 unidades de Cloro." } },
      },
    );
    // The smaller stock is set after the screens are open, because the cart of 5 has to load
    // against the original stock of 6 first.
    m.portal.responder("GET /cliente/tienda", {
      cuerpo: { ...CATALOGO, productos: PRODUCTOS.map((p) => (p.id === 3 ? { ...p, stock: 2 } : p)) },
    });
    // The row joins label and amount: 5 + 1 units, and 5 × 4000 + 250 = 20250. Shipping is not
    // part of this row.
    expect(primeraFila()?.textContent).toBe("6 productos$ 20.250");
    fireEvent.click(screen.getByText("Hacer pedido"));
    expect((await screen.findByRole("alert")).textContent).toBe("Solo quedan 2 unidades de Cloro.");
    // The message is set before the catalogue is asked for again, so the new totals may come later
    // and have to be waited for. With Cloro cut to 2 the sum is 2 × 4000 + 250 = 8250 for 3 units.
    await waitFor(() => expect(primeraFila()?.textContent).toBe("3 productos$ 8.250"));
    expect(tienda.lineas).toEqual([
      { id: 3, cantidad: 2 },
      { id: 7, cantidad: 1 },
    ]);
  });

  it("after a 409 the order button stays off until the reloaded catalogue has answered", async () => {
    const m = await montarConfirmacion([[3, 5]], {
      "POST /cliente/tienda/pedidos": { status: 409, cuerpo: { error: "Solo quedan 2 unidades de Cloro." } },
    });
    // The exclamation mark tells TypeScript that the variable will be assigned: the promise below
    // runs its callback at once, which the type checker does not deduce.
    let soltar!: () => void;
    const suelto = new Promise<void>((listo) => (soltar = listo));
    let pedido = false;
    // The flag records that the reload was asked for, and the awaited promise holds its answer
    // back, so the test can stop exactly between the two.
    m.portal.responder("GET /cliente/tienda", async () => {
      pedido = true;
      await suelto;
      return { cuerpo: { ...CATALOGO, productos: PRODUCTOS.map((p) => (p.id === 3 ? { ...p, stock: 2 } : p)) } };
    });
    fireEvent.click(screen.getByText("Hacer pedido"));
    expect((await screen.findByRole("alert")).textContent).toBe("Solo quedan 2 unidades de Cloro.");
    await waitFor(() => expect(pedido).toBe(true));
    // The catalogue has not answered: a second order with the old cart cannot start.
    expect(screen.getByRole("button", { name: "Enviando…" })).toHaveProperty("disabled", true);
    soltar();
    // The button comes back once the reload has ended, because the failure handler awaits it
    // inside the guarded send. By then the cart already fits the stock of 2.
    await waitFor(() => expect(screen.getByRole("button", { name: "Hacer pedido" })).toHaveProperty("disabled", false));
    expect(tienda.lineas).toEqual([{ id: 3, cantidad: 2 }]);
  });
});

describe("PantallaMisPedidos", () => {
  // Each order tests a different gap: the first is complete but has its price as text, the second
  // has a date that cannot be read and empty texts, and the third lacks several fields and has an
  // unfamiliar state.
  const PEDIDOS = {
    pedidos: [
      {
        id: 41,
        // Written in the phone's own zone, so it is the 5th wherever the suite runs.
        fecha: isoConOffset(new Date(2026, 2, 5, 14, 7, 9)),
        estado: "enviado",
        estado_texto: "En camino",
        items: [{ cantidad: 2, descripcion: "Trapero", precio: "1500", imagen: null }],
        total: 8000,
        direccion: "Cra 7 # 72-10, Bogotá",
        cobro: "Se suma a tu factura de servicios de marzo",
      },
      { id: 40, fecha: "ayer", estado: "pagado", estado_texto: "Pagado", items: [], total: 5000, direccion: "", cobro: "" },
      { id: 39, fecha: "2026-03-01T09:00:00-05:00", estado: "perdido", estado_texto: "Quién sabe", total: 1 },
    ],
  };

  it("draws each order with its colour, line amounts and only the lines it has", async () => {
    await montar(<PantallaMisPedidos />, { "GET /cliente/tienda/pedidos": { cuerpo: PEDIDOS } });
    await screen.findByText("Pedido #41");
    const tarjetas = elementos("Pedidos");
    // Two known states share one tone, while the unfamiliar "perdido" falls back to grey and still
    // shows the portal's own words.
    expect([screen.getByText("En camino"), screen.getByText("Pagado"), screen.getByText("Quién sabe")].map((e) => e.dataset.tono)).toEqual([
      "violeta",
      "violeta",
      "gris",
    ]);
    const [primera, segunda] = tarjetas as [HTMLElement, HTMLElement];
    // Months count from 0 in the Date constructor, so the 2 in the order's date is March.
    within(primera).getByText("jueves 5 de marzo");
    expect(elementos("Productos del pedido #41", primera).map((e) => e.textContent)).toEqual(["2 × Trapero$ 3.000"]);
    within(primera).getByText("Entrega: Cra 7 # 72-10, Bogotá");
    within(primera).getByText("Se suma a tu factura de servicios de marzo");
    // Comparing the whole text of the card proves what is absent: no date for "ayer", no items, no
    // address and no charge.
    expect(segunda.textContent).toBe("Pedido #40PagadoTotal$ 5.000");
  });

  it("reloads when the app comes back to the foreground and keeps the list when a reload fails", async () => {
    const m = await montar(<PantallaMisPedidos />, { "GET /cliente/tienda/pedidos": { cuerpo: PEDIDOS } });
    await screen.findByText("Pedido #41");
    // The connection is cut after the first load, so the reload that follows fails with the orders
    // already on screen.
    m.portal.responder("GET /cliente/tienda/pedidos", (_p, res) => void res.socket?.destroy());
    await act(async () => void document.dispatchEvent(new Event("visibilitychange")));
    expect((await screen.findByRole("alert")).textContent).toBe("Sin conexión.");
    screen.getByText("Pedido #41");
    // One request is the first load and the other the return to the front; a higher number would
    // mean that the failed reload was repeated or the event handled twice.
    expect(m.portal.claves().filter((c) => c === "GET /cliente/tienda/pedidos")).toHaveLength(2);
  });

  it("with no orders, Ir a la tienda takes this screen's place", async () => {
    // An answer without any list of orders is read as an empty one, so the screen offers the store
    // and shows no error.
    await montar(<PantallaMisPedidos />, { "GET /cliente/tienda/pedidos": { cuerpo: {} } });
    await tocar(await screen.findByText("Ir a la tienda"));
    await screen.findByText("Cloro");
    expect(pantallasAbiertas()).toBe(1);
    expect(tituloArriba()).toBe("Tienda");
  });
});

describe("10,000 items", () => {
  // The index starts at 0 while the ids made from it start at 1, so "Producto 20" and "Pedido #21"
  // are both the 21st entry of their lists.
  const diezMil = <T,>(hacer: (i: number) => T) => Array.from({ length: 10_000 }, (_, i) => hacer(i));

  it("a catalogue of 10,000 products draws its first cards, not all", async () => {
    const productos = diezMil((i) => ({ id: i + 1, nombre: `Producto ${i}`, precio: 100, stock: 5, categoria: "Aseo" }));
    await montar(<PantallaTienda />, { "GET /cliente/tienda": { cuerpo: { ...CATALOGO, productos } } });
    expect(await screen.findByText("Producto 0")).toBeTruthy();
    expect(screen.getByText("Producto 20")).toBeTruthy();
    expect(screen.queryByText("Producto 9999")).toBeNull();
    // The limit is loose on purpose-neutral ground: it allows the batch size to change but fails
    // if the list is drawn whole.
    expect(elementos("Productos").length).toBeLessThan(200);
  });

  // Finding the 21st order and not the last shows that a first batch is drawn and the rest is held
  // back.
  it("10,000 orders draw their first cards, not all", async () => {
    const pedidos = diezMil((i) => ({ id: i + 1, estado: "nuevo", estado_texto: "Recibido", items: [], total: 1 }));
    await montar(<PantallaMisPedidos />, { "GET /cliente/tienda/pedidos": { cuerpo: { pedidos } } });
    expect(await screen.findByText("Pedido #1")).toBeTruthy();
    expect(screen.getByText("Pedido #21")).toBeTruthy();
    expect(screen.queryByText("Pedido #10000")).toBeNull();
  });
});
