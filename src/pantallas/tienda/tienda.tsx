// The client's store: the catalogue in a grid with category chips, one
// product, and the cart with its totals. Every view reads the one store and
// redraws on its changes, so a quantity changed anywhere shows everywhere.
import { useCallback, useEffect, useState, type CSSProperties, type MouseEvent } from "react";
import { IonFooter } from "../../ionic/barra.ts";
import { Boton } from "../../widgets/boton.tsx";
import { Icono } from "../../widgets/icono.ts";
import { add, bagAddOutline, carOutline, cartOutline, remove, trashOutline } from "ionicons/icons";
import type { Json } from "../../api.ts";
import { comoApiError, textoError } from "../../api.ts";
import { abrir, usarPantalla } from "../../navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { avisar, confirmar } from "../../dialogos.ts";
import { colores } from "../../tema.ts";
import { Tarjeta } from "../../widgets/piezas.tsx";
import type { Tienda } from "../../tienda.ts";
import { usarTienda } from "../../usar_tienda.ts";
import { decimal, entero, pesos, texto } from "../../util.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { usarEnVuelo } from "../../widgets/en_vuelo.ts";
import { _Foto, _Totales, _VERDE } from "./comun.tsx";
import { PantallaConfirmarPedido } from "./confirmar.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { LineaError } from "../../widgets/piezas.tsx";

/** A product's name, at most two lines and then an ellipsis, as the store shows it everywhere. */
const _nombreEnDosLineas: CSSProperties = {
  fontWeight: 600,
  color: colores.texto,
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
};

export { PantallaMisPedidos } from "./pedidos.tsx";

const _gris = { color: colores.textoSecundario } as const;

export function PantallaTienda() {
  const tienda = usarTienda();
  const { sigueMostrada } = usarPantalla();
  const [_categoria, setCategoria] = useState<string | null>(null);
  const [_error, setError] = useState<string | null>(null);
  const [_cargando, setCargando] = useState(true);

  const _cargar = useCallback(async () => {
    try {
      await tienda.cargar();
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

  const chips = tienda.categorias.length >= 2;
  // A category that left the catalogue (or a catalogue left with one) filters nothing:
  // otherwise the list would stay empty with no chip to undo it.
  const categoria = chips && _categoria !== null && tienda.categorias.includes(_categoria) ? _categoria : null;
  const visibles = tienda.productos.filter((p) => categoria === null || texto(p.categoria) === categoria);

  return (
    <>
      <BarraTitulo titulo="Tienda" />
      <Contenido alRefrescar={_cargar}>
        {chips && <_Chips categorias={tienda.categorias} elegida={categoria} alElegir={setCategoria} />}
        {_error !== null && <LineaError>{_error}</LineaError>}
        {_cargando && !tienda.cargado && <Cargando />}
        {tienda.cargado && visibles.length === 0 && (
          <Tarjeta>
            <p style={{ margin: 0, ..._gris, lineHeight: 1.4 }}>Por ahora no hay productos publicados. Vuelve pronto.</p>
          </Tarjeta>
        )}
        <div style={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 12 }}>
          {visibles.map((p, i) => (
            <_TarjetaProducto key={`${entero(p.id)}-${i}`} producto={p} />
          ))}
        </div>
      </Contenido>
      <_BarraCarrito />
    </>
  );
}

function _Chips({ categorias, elegida, alElegir }: { categorias: readonly string[]; elegida: string | null; alElegir: (c: string | null) => void }) {
  const opciones: { etiqueta: string; valor: string | null }[] = [{ etiqueta: "Todo", valor: null }, ...categorias.map((c) => ({ etiqueta: c, valor: c }))];
  return (
    <div className="chips" style={{ height: 64, display: "flex", alignItems: "center", gap: 8, overflowX: "auto", margin: "-8px -16px 8px", padding: "0 16px" }}>
      {opciones.map(({ etiqueta, valor }) => {
        const activa = valor === elegida;
        return (
          <button
            key={etiqueta}
            type="button"
            className="chip"
            aria-pressed={activa}
            onClick={() => alElegir(valor)}
            style={{
              flex: "none",
              minHeight: 48,
              padding: "0 16px",
              borderRadius: 24,
              border: `1.5px solid ${activa ? colores.violeta : colores.borde}`,
              background: activa ? colores.violeta : "#ffffff",
              color: activa ? "#ffffff" : colores.texto,
              font: "inherit",
              fontWeight: 600,
              whiteSpace: "nowrap",
            }}
          >
            {etiqueta}
          </button>
        );
      })}
    </div>
  );
}

/** Sets a quantity; when the stock stops it, says so. */
function _fijar(tienda: Tienda, id: number, cantidad: number): void {
  if (!tienda.fijar(id, cantidad)) void avisar("No hay más unidades disponibles.", { error: true });
}

/** Taps on a control inside a card must not open the product as well. */
const _soloAqui = (accion: () => void) => (ev: MouseEvent) => {
  ev.stopPropagation();
  accion();
};

function _TarjetaProducto({ producto }: { producto: Json }) {
  const tienda = usarTienda();
  const id = entero(producto.id);
  const stock = entero(producto.stock);
  const q = tienda.cantidad(id);
  const nombre = texto(producto.nombre);
  const abrirProducto = () => void abrir(<PantallaProducto producto={producto} />);
  return (
    <div
      className="tarjeta-producto"
      onClick={abrirProducto}
      style={{
        height: 318,
        display: "flex",
        flexDirection: "column",
        background: "#ffffff",
        border: `1px solid ${colores.borde}`,
        borderRadius: 16,
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      {/* The tap itself is the card's; the button makes it reachable and named for a screen reader. */}
      <button type="button" style={{ all: "unset", display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <div style={{ height: 130, flex: "none" }}>
          <_Foto imagen={producto.imagen} icono={34} alt={nombre} />
        </div>
        <div style={{ padding: "10px 12px 0", display: "flex", flexDirection: "column", gap: 4 }}>
          <span
            style={{ ..._nombreEnDosLineas, lineHeight: 1.25 }}
          >
            {nombre}
          </span>
          <span style={{ fontWeight: 800, fontSize: 17, color: colores.texto }}>{pesos(producto.precio)}</span>
        </div>
      </button>
      <div style={{ padding: 12, flex: "none" }}>
        {stock <= 0 ? (
          <div style={{ minHeight: 48, borderRadius: 12, background: "#EEE9F3", ..._gris, fontWeight: 600, display: "flex", alignItems: "center", justifyContent: "center" }}>
            Agotado
          </div>
        ) : q < 1 ? (
          <Boton ancho onClick={_soloAqui(() => _fijar(tienda, id, 1))} style={{ margin: 0, minHeight: 48, fontWeight: 600 }}>
            <Icono slot="start" icon={bagAddOutline} aria-hidden="true" />
            Agregar
          </Boton>
        ) : (
          <_Cantidad id={id} nombre={nombre} />
        )}
      </div>
    </div>
  );
}

/** Minus (a trash can at 1, which takes the product out), the quantity, plus. */
function _Cantidad({ id, nombre, grande = false }: { id: number; nombre: string; grande?: boolean }) {
  const tienda = usarTienda();
  const q = tienda.cantidad(id);
  const medida = grande ? { boton: 52, icono: 28, numero: 24, hueco: 56 } : { boton: 40, icono: 22, numero: 19, hueco: 40 };
  return (
    <div className="cantidad" style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <_BotonCantidad
        medida={medida}
        icono={q > 1 ? remove : trashOutline}
        etiqueta={q > 1 ? `Quitar una unidad de ${nombre}` : `Quitar ${nombre} del carrito`}
        alTocar={() => tienda.fijar(id, q - 1)}
      />
      <span className="numero" aria-live="polite" style={{ width: medida.hueco, textAlign: "center", fontSize: medida.numero, fontWeight: 800, color: colores.texto }}>
        {q}
      </span>
      <_BotonCantidad medida={medida} icono={add} etiqueta={`Agregar una unidad de ${nombre}`} alTocar={() => _fijar(tienda, id, q + 1)} />
    </div>
  );
}

/**
 * A filled purple square; the compact one is drawn 40 wide but its tap area is
 * 48 high and a little wider, so a finger still finds it.
 */
function _BotonCantidad({ medida, icono, etiqueta, alTocar }: { medida: { boton: number; icono: number }; icono: string; etiqueta: string; alTocar: () => void }) {
  return (
    <button
      type="button"
      aria-label={etiqueta}
      title={etiqueta}
      onClick={_soloAqui(alTocar)}
      style={{ border: "none", background: "transparent", padding: 0, minHeight: 48, minWidth: Math.max(44, medida.boton), display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
    >
      <span style={{ width: medida.boton, height: medida.boton, borderRadius: 12, background: colores.violeta, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Icono icon={icono} aria-hidden="true" style={{ fontSize: medida.icono, color: "#ffffff" }} />
      </span>
    </button>
  );
}

/** Nothing with an empty cart; else the green bar that opens the cart. */
function _BarraCarrito() {
  const tienda = usarTienda();
  if (tienda.unidades === 0) return null;
  return (
    <IonFooter style={{ padding: 8, background: "#ffffff" } as CSSProperties}>
      <Boton ancho
        className="barra-carrito"
        onClick={() => void abrir(<PantallaCarrito />)}
        style={{ margin: 0, height: 62, fontSize: 17, fontWeight: 700, "--background": _VERDE, "--border-radius": "14px" } as CSSProperties}
      >
        <Icono slot="start" icon={cartOutline} aria-hidden="true" />
        Ver carrito ({tienda.unidades}) · {pesos(tienda.subtotal)}
      </Boton>
    </IonFooter>
  );
}

export function PantallaProducto({ producto }: { producto: Json }) {
  const tienda = usarTienda();
  const id = entero(producto.id);
  // The catalogue's newest word on price and stock; the product as opened when it left.
  const p = tienda.producto(id) ?? producto;
  const stock = entero(p.stock);
  const q = tienda.cantidad(id);
  const nombre = texto(p.nombre);
  const descripcion = texto(p.descripcion).trim();
  return (
    <>
      <BarraTitulo titulo={texto(p.categoria) || "Producto"} />
      <Contenido relleno={false}>
        <div style={{ width: "100%", aspectRatio: "1.25" }}>
          <_Foto imagen={p.imagen} icono={64} alt={nombre} />
        </div>
        <div className="ion-padding" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <h1 style={{ margin: 0, fontSize: 24, fontWeight: 800, color: colores.texto, overflowWrap: "anywhere" }}>{nombre}</h1>
          <p style={{ margin: 0, fontSize: 24, fontWeight: 800, color: colores.violeta }}>{pesos(p.precio)}</p>
          <p style={{ margin: 0, ..._gris }}>IVA incluido</p>
          {descripcion !== "" && <p style={{ margin: "8px 0 0", lineHeight: 1.45, whiteSpace: "pre-line", color: colores.texto }}>{descripcion}</p>}
          <p className="disponibilidad" style={{ margin: "8px 0", fontWeight: 600, color: stock <= 0 ? colores.rojo : colores.textoSecundario }}>
            {stock <= 0 ? "Agotado por ahora" : stock <= 5 ? `Quedan ${stock} unidades` : "Disponible"}
          </p>
          {stock > 0 && q === 0 && (
            <Boton grande onClick={() => _fijar(tienda, id, 1)}>
              <Icono slot="start" icon={bagAddOutline} aria-hidden="true" />
              Agregar al carrito
            </Boton>
          )}
          {q > 0 && (
            <>
              <p style={{ margin: 0, textAlign: "center", fontWeight: 600, color: colores.texto }}>En tu carrito</p>
              <_Cantidad id={id} nombre={nombre} grande />
            </>
          )}
        </div>
      </Contenido>
      <_BarraCarrito />
    </>
  );
}

export function PantallaCarrito() {
  const tienda = usarTienda();
  const { cerrar } = usarPantalla();
  const { enVuelo, correr } = usarEnVuelo();
  const lineas = tienda.lineas.flatMap((l) => {
    const p = tienda.producto(l.id);
    return p === undefined ? [] : [p];
  });
  const _vaciar = () =>
    correr(async () => {
      if (await confirmar("Vaciar carrito", "¿Quitar todos los productos del carrito?", "Vaciar")) tienda.vaciar();
    });
  return (
    <>
      <BarraTitulo titulo="Tu carrito" />
      <Contenido>
        {lineas.length === 0 ? (
          <>
            <Tarjeta estilo={{ marginBottom: 16 }}>
              <p style={{ margin: 0, ..._gris }}>Tu carrito está vacío.</p>
            </Tarjeta>
            <Boton grande onClick={() => cerrar()}>
              Ver productos
            </Boton>
          </>
        ) : (
          <>
            {lineas.map((p) => (
              <_LineaCarrito key={entero(p.id)} producto={p} />
            ))}
            <_Totales tienda={tienda} etiqueta="Productos">
              <p style={{ margin: "4px 0 0", textAlign: "right", fontSize: 13, ..._gris }}>IVA incluido</p>
            </_Totales>
            <Boton grande onClick={() => void abrir(<PantallaConfirmarPedido />)}>
              <Icono slot="start" icon={carOutline} aria-hidden="true" />
              Continuar con el pedido
            </Boton>
            <Boton variante="texto" peligro ancho disabled={enVuelo} onClick={() => void _vaciar()} style={{ marginTop: 8, minHeight: 48, fontWeight: 600 }}>
              Vaciar carrito
            </Boton>
          </>
        )}
      </Contenido>
    </>
  );
}

function _LineaCarrito({ producto }: { producto: Json }) {
  const tienda = usarTienda();
  const id = entero(producto.id);
  const q = tienda.cantidad(id);
  const nombre = texto(producto.nombre);
  return (
    <div className="linea-carrito" style={{ marginBottom: 12 }}>
      <Tarjeta relleno={12}>
        <div style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
          <div style={{ width: 72, height: 72, flex: "none", borderRadius: 12, overflow: "hidden" }}>
            <_Foto imagen={producto.imagen} icono={28} alt={nombre} />
          </div>
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
            <span
              style={_nombreEnDosLineas}
            >
              {nombre}
            </span>
            <span style={{ ..._gris, fontSize: 14 }}>{pesos(producto.precio)} c/u</span>
            <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", flexWrap: "wrap", gap: 8 }}>
              <span className="importe" style={{ fontWeight: 800, color: colores.texto }}>
                {pesos((decimal(producto.precio) ?? 0) * q)}
              </span>
              <_Cantidad id={id} nombre={nombre} />
            </div>
          </div>
        </div>
      </Tarjeta>
    </div>
  );
}
