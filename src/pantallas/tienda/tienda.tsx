// The client's store: the catalogue in a grid with category chips, one
// product, and the cart with its totals. Every view reads the one store and
// redraws on its changes, so a quantity changed anywhere shows everywhere.
import { useCallback, useEffect, useRef, useState, type MouseEvent, type Ref } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { Icono } from "../../widgets/icono.ts";
import { add, bagAddOutline, carOutline, cartOutline, remove, trashOutline } from "ionicons/icons";
import type { Producto } from "../../dominio/datos/tienda.ts";
import { comoApiError, textoError } from "../../dominio/api.ts";
import { abrir, usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { avisar, confirmar } from "../../widgets/dialogos.ts";
import { Tarjeta } from "../../widgets/bloques.tsx";
import type { Tienda } from "../../dominio/tienda.ts";
import { useTienda } from "../../dominio/use_tienda.ts";
import { pesos } from "../../ayudas/formato.ts";
import { BotonReintentar, Contenido } from "../../widgets/contenido.tsx";
import { useEnVuelo } from "../../widgets/en_vuelo.ts";
import { FotoProducto, Totales } from "./comun.tsx";
import { PantallaConfirmarPedido } from "./confirmar.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { LineaError } from "../../widgets/bloques.tsx";
import { ListaEnTramos } from "../../widgets/en_tramos.tsx";
import "./tienda.css";

export { PantallaMisPedidos } from "./pedidos.tsx";

/**
 * The catalogue comes from the store, while the error, the loading flag and the chosen category
 * belong to this screen. The parts of the body are conditioned separately, so a failed refresh
 * with a catalogue already loaded shows the message, the retry button and the earlier products
 * together.
 */
export function PantallaTienda() {
  const tienda = useTienda();
  const { sigueMostrada } = usePantalla();
  const [_categoria, setCategoria] = useState<string | null>(null);
  const [_error, setError] = useState<string | null>(null);
  // Starts true so that the first drawing, before the effect has run, already shows progress.
  // Nothing here sets it back to true, so Cargando belongs to the first load only.
  const [_cargando, setCargando] = useState(true);

  // One function serves the first load, the pull to refresh and the retry button. A rejected load
  // ends here as text in _error, so callers need no handling of their own. It is memoized because
  // the effect below depends on it: a new function on each drawing would load again each time.
  const _cargar = useCallback(async () => {
    try {
      await tienda.cargar();
      // The wait can outlast the screen, hence the check before each state change. The error is
      // cleared only once a load succeeds, so the old message stays up while a retry is under way.
      if (sigueMostrada()) setError(null);
    } catch (fallo) {
      if (sigueMostrada()) setError(textoError(comoApiError(fallo), "Sin conexión. Desliza hacia abajo para reintentar."));
    } finally {
      if (sigueMostrada()) setCargando(false);
    }
  }, [tienda, sigueMostrada]);

  useEffect(() => {
    void _cargar();
  }, [_cargar]);

  // With fewer than two categories there is nothing to choose between, so the chips go and the
  // filter goes with them.
  const chips = tienda.categorias.length >= 2;
  // A category that left the catalogue (or a catalogue left with one) filters nothing:
  // otherwise the list would stay empty with no chip to undo it.
  const categoria = chips && _categoria !== null && tienda.categorias.includes(_categoria) ? _categoria : null;
  // A null category lets every product through. The tapped value stays in _categoria even while it
  // is not applied: with "Aseo" and "Café" and "Café" chosen, a refresh that leaves only "Aseo"
  // shows everything, and a later one that brings "Café" back filters by it again.
  const visibles = tienda.productos.filter((p) => categoria === null || p.categoria === categoria);

  return (
    <>
      <BarraTitulo titulo="Tienda" />
      <Contenido alRefrescar={_cargar} pie={tienda.unidades > 0 && <BarraCarrito />}>
        {chips && <Chips categorias={tienda.categorias} elegida={categoria} alElegir={setCategoria} />}
        {_error !== null && <LineaError>{_error}</LineaError>}
        {_error !== null && <BotonReintentar conDocumento={tienda.cargado} alTocar={_cargar} />}
        {_cargando && !tienda.cargado && <Cargando />}
        {tienda.cargado && visibles.length === 0 && (
          <Tarjeta>
            <p className="tie-sin-productos">Por ahora no hay productos publicados. Vuelve pronto.</p>
          </Tarjeta>
        )}
        <ListaEnTramos etiqueta="Productos" className="tie-catalogo" elementos={visibles} clave={(p, i) => `${p.id}-${i}`}>
          {(p) => <TarjetaProducto producto={p} />}
        </ListaEnTramos>
      </Contenido>
    </>
  );
}

/**
 * Keeps no state: the parent passes the category really in force, not the last one tapped, so the
 * pressed chip agrees with the list on screen.
 */
function Chips({ categorias, elegida, alElegir }: { categorias: readonly string[]; elegida: string | null; alElegir: (c: string | null) => void }) {
  const opciones: { etiqueta: string; valor: string | null }[] = [{ etiqueta: "Todo", valor: null }, ...categorias.map((c) => ({ etiqueta: c, valor: c }))];
  return (
    <div role="group" aria-label="Categorías" className="tie-chips">
      {opciones.map(({ etiqueta, valor }) => (
        <button key={etiqueta} type="button" className="tie-chip" aria-pressed={valor === elegida} onClick={() => alElegir(valor)}>
          {etiqueta}
        </button>
      ))}
    </div>
  );
}

/** Sets a quantity; when the stock stops it, says so. Whether it was set. */
function _fijar(tienda: Tienda, id: number, cantidad: number): boolean {
  // The answer matters to the "Agregar" buttons, which chain it with && so that the focus is only
  // asked for when a unit really went in.
  if (tienda.fijar(id, cantidad)) return true;
  // The notice is not awaited: the caller gets its false at once, while the message is still on
  // screen.
  void avisar("No hay más unidades disponibles.", { error: true });
  return false;
}

/**
 * "Agregar" gives its place to the quantity's buttons: the focus goes on to the
 * one that adds another, or a keyboard or a screen reader would be left on the
 * page's body. `ref` goes on that button, `agregado()` after the first is added.
 */
function useFocoTrasAgregar(): { ref: Ref<HTMLButtonElement>; agregado: () => void } {
  // A ref and not state, since raising the flag needs no redraw. It bridges two moments: the tap
  // raises it, and the plus button, which does not exist yet, finds it raised when it mounts.
  const pedido = useRef(false);
  // The empty dependency list keeps this callback the same between drawings. React calls a changed
  // ref callback again, with null and then with the element, on each redraw.
  const ref = useCallback((el: HTMLButtonElement | null) => {
    // React passes null when the button goes away. A button that mounts with the flag down belongs
    // to a product that was already in the cart, and must not take the focus from wherever it is.
    if (!el || !pedido.current) return;
    // Lowered before focusing, so one tap moves the focus once and later mounts leave it alone.
    pedido.current = false;
    el.focus();
  }, []);
  return { ref, agregado: () => (pedido.current = true) };
}

/** Taps on a control inside a card must not open the product as well. */
const _soloAqui = (accion: () => void) => (ev: MouseEvent) => {
  // The card listens for clicks on its outer div, so a click that bubbled up from "Agregar" or
  // from the quantity's buttons would also open PantallaProducto.
  ev.stopPropagation();
  accion();
};

/**
 * Stock is looked at before the quantity: a product with stock 0 reads "Agotado" here even with
 * units in the cart. Otherwise a quantity below 1 offers "Agregar", and from 1 on the quantity's
 * buttons take its place.
 */
function TarjetaProducto({ producto }: { producto: Producto }) {
  const tienda = useTienda();
  const { id, stock } = producto;
  const q = tienda.cantidad(id);
  const { nombre } = producto;
  const foco = useFocoTrasAgregar();
  // Hands over the product as it is now; the screen it opens looks it up again by id, so it does
  // not stay tied to this copy.
  const abrirProducto = () => void abrir(<PantallaProducto producto={producto} />);
  return (
    <div role="presentation" className="tie-tarjeta-producto" onClick={abrirProducto}>
      {/* The tap itself is the card's; the button makes it reachable and named for a screen reader. */}
      <button type="button" className="tie-abrir-producto">
        <div className="tie-marco-foto">
          <FotoProducto imagen={producto.imagen} />
        </div>
        <div className="tie-textos">
          <span className="tie-nombre-producto">{nombre}</span>
          <span className="tie-precio">{pesos(producto.precio)}</span>
        </div>
      </button>
      <div className="tie-pie-producto">
        {stock <= 0 ? (
          <div className="tie-agotado">Agotado</div>
        ) : q < 1 ? (
          <Boton ancho onClick={_soloAqui(() => _fijar(tienda, id, 1) && foco.agregado())}>
            <Icono slot="start" icon={bagAddOutline} aria-hidden="true" />
            Agregar
          </Boton>
        ) : (
          <Cantidad id={id} nombre={nombre} refMas={foco.ref} />
        )}
      </div>
    </div>
  );
}

/** Minus (a trash can at 1, which takes the product out), the quantity, plus. */
function Cantidad({ id, nombre, grande = false, refMas }: { id: number; nombre: string; grande?: boolean; refMas?: Ref<HTMLButtonElement> }) {
  // Reads the quantity from the store instead of receiving it, so the card, the product and the
  // cart need only pass the id.
  const tienda = useTienda();
  // At 1 the minus button turns into the trash can and sets 0; at 3 it sets 2. It calls the store
  // directly because lowering needs no stock notice, while plus goes through _fijar, which gives
  // one when q + 1 is refused.
  const q = tienda.cantidad(id);
  return (
    <div className={grande ? "tie-cantidad tie-grande" : "tie-cantidad"}>
      <BotonCantidad
        icono={q > 1 ? remove : trashOutline}
        etiqueta={q > 1 ? `Quitar una unidad de ${nombre}` : `Quitar ${nombre} del carrito`}
        alTocar={() => tienda.fijar(id, q - 1)}
      />
      <span role="status" className="tie-numero">
        {q}
      </span>
      <BotonCantidad ref={refMas} icono={add} etiqueta={`Agregar una unidad de ${nombre}`} alTocar={() => _fijar(tienda, id, q + 1)} />
    </div>
  );
}

/**
 * A filled purple square; the compact one is drawn 40 wide but its tap area is
 * 48 × 48, so a finger still finds it.
 */
function BotonCantidad({ icono, etiqueta, alTocar, ref }: { icono: string; etiqueta: string; alTocar: () => void; ref?: Ref<HTMLButtonElement> }) {
  // Wrapping the action here spares each caller from stopping the click. The icon is hidden from
  // screen readers, so `etiqueta` is the button's whole name, and it has to say which product it
  // acts on.
  return (
    <button ref={ref} type="button" className="tie-boton-cantidad" aria-label={etiqueta} title={etiqueta} onClick={_soloAqui(alTocar)}>
      <span>
        <Icono icon={icono} aria-hidden="true" />
      </span>
    </button>
  );
}

/** The green bar that opens the cart, under a screen of the store while the cart holds something. */
function BarraCarrito() {
  // Has no empty state of its own: both screens that use it mount it only while `unidades` is
  // above 0.
  const tienda = useTienda();
  return (
    <footer className="pie pie-seguro tie-pie-carrito">
      <Boton ancho className="tie-barra-carrito" onClick={() => void abrir(<PantallaCarrito />)}>
        <Icono slot="start" icon={cartOutline} aria-hidden="true" />
        Ver carrito ({tienda.unidades}) · {pesos(tienda.subtotal)}
      </Boton>
    </footer>
  );
}

export function PantallaProducto({ producto }: { producto: Producto }) {
  const tienda = useTienda();
  const { id } = producto;
  // The catalogue's newest word on price and stock; the product as opened when it left.
  const p = tienda.producto(id) ?? producto;
  // Taken from `p`, not from the prop, so a refresh while the screen is open counts. If it was
  // opened with 8 units and the catalogue now says 3, the text changes from "Disponible" to
  // "Quedan 3 unidades"; 5 is the last number that is spelled out.
  const { stock } = p;
  // The add button needs both stock and a quantity of 0, but the quantity's buttons need only
  // units in the cart. A product that sold out after it was added can therefore still be taken out
  // here.
  const q = tienda.cantidad(id);
  const { nombre } = p;
  // A description made only of spaces counts as none, so no blank paragraph is drawn.
  const descripcion = p.descripcion.trim();
  const foco = useFocoTrasAgregar();
  return (
    <>
      <BarraTitulo titulo={p.categoria || "Producto"} />
      <Contenido relleno={false} pie={tienda.unidades > 0 && <BarraCarrito />}>
        <div className="tie-foto-grande">
          <FotoProducto imagen={p.imagen} />
        </div>
        <div className="ion-padding tie-ficha-producto">
          <h2>{nombre}</h2>
          <p className="tie-precio">{pesos(p.precio)}</p>
          <p className="tie-iva">IVA incluido</p>
          {descripcion !== "" && <p className="tie-descripcion">{descripcion}</p>}
          <p className="tie-disponibilidad" data-agotado={stock <= 0 || undefined}>
            {stock <= 0 ? "Agotado por ahora" : stock <= 5 ? `Quedan ${stock} unidades` : "Disponible"}
          </p>
          {stock > 0 && q === 0 && (
            <Boton grande onClick={() => _fijar(tienda, id, 1) && foco.agregado()}>
              <Icono slot="start" icon={bagAddOutline} aria-hidden="true" />
              Agregar al carrito
            </Boton>
          )}
          {q > 0 && (
            <>
              <p className="tie-en-carrito">En tu carrito</p>
              <Cantidad id={id} nombre={nombre} grande refMas={foco.ref} />
            </>
          )}
        </div>
      </Contenido>
    </>
  );
}

export function PantallaCarrito() {
  const tienda = useTienda();
  const { cerrar } = usePantalla();
  const { enVuelo, correr } = useEnVuelo();
  // Joins the cart's lines, in their order, with the catalogue's products. A line whose product
  // the store does not find is dropped, so the choice between the empty view and the list rests on
  // the products found.
  const lineas = tienda.lineas.flatMap((l) => {
    const p = tienda.producto(l.id);
    return p === undefined ? [] : [p];
  });
  // The question and the emptying run as one task under `correr`, and `enVuelo` disables the
  // button meanwhile.
  const _vaciar = () =>
    correr(async () => {
      // Nothing is touched until the dialog answers yes. Emptying needs no further step here,
      // since the store's change redraws the screen into its empty view.
      if (await confirmar("Vaciar carrito", "¿Quitar todos los productos del carrito?", "Vaciar")) tienda.vaciar();
    });
  return (
    <>
      <BarraTitulo titulo="Tu carrito" />
      <Contenido>
        {lineas.length === 0 ? (
          <>
            <div className="tie-carrito-vacio">
              <Tarjeta>
                <p>Tu carrito está vacío.</p>
              </Tarjeta>
            </div>
            <Boton grande onClick={() => cerrar()}>
              Ver productos
            </Boton>
          </>
        ) : (
          <>
            <ListaEnTramos etiqueta="Productos en tu carrito" elementos={lineas} clave={(p) => p.id}>
              {(p) => <LineaCarrito producto={p} />}
            </ListaEnTramos>
            <Totales tienda={tienda} etiqueta="Productos">
              <p className="tie-iva-carrito">IVA incluido</p>
            </Totales>
            <Boton grande onClick={() => void abrir(<PantallaConfirmarPedido />)}>
              <Icono slot="start" icon={carOutline} aria-hidden="true" />
              Continuar con el pedido
            </Boton>
            <Boton variante="texto" peligro ancho disabled={enVuelo} className="tie-vaciar-carrito" onClick={() => void _vaciar()}>
              Vaciar carrito
            </Boton>
          </>
        )}
      </Contenido>
    </>
  );
}

/**
 * The amount is worked out on each drawing from price and quantity: 12500 at 3 units gives 37500,
 * and a tap on plus gives 50000. No focus ref is passed to Cantidad, since no "Agregar" button
 * gives way to it here.
 */
function LineaCarrito({ producto }: { producto: Producto }) {
  const tienda = useTienda();
  const { id } = producto;
  const q = tienda.cantidad(id);
  const { nombre } = producto;
  return (
    <div className="tie-linea-carrito">
      <Tarjeta relleno={12}>
        <div className="tie-contenido-linea">
          <div className="tie-marco-foto">
            <FotoProducto imagen={producto.imagen} />
          </div>
          <div className="tie-textos">
            <span className="tie-nombre-producto">{nombre}</span>
            <span className="tie-unitario">{pesos(producto.precio)} c/u</span>
            <div className="tie-abajo">
              <span className="tie-importe">{pesos(producto.precio * q)}</span>
              <Cantidad id={id} nombre={nombre} />
            </div>
          </div>
        </div>
      </Tarjeta>
    </div>
  );
}
