// The client's store orders: state, items, total, delivery and how each is
// charged. Reloaded on pull-down and each time the app comes back to the front.
import { Boton } from "../../widgets/boton.tsx";
import { Icono } from "../../widgets/icono.ts";
import { receiptOutline, storefrontOutline } from "ionicons/icons";
import { SIN_CONEXION, textoError } from "../../dominio/api.ts";
import { pedidos as lecturaPedidos, type Pedido } from "../../dominio/datos/tienda.ts";
import { abrir, usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import "./tienda.css";
import { EtiquetaEstado, LineaError, Tarjeta } from "../../widgets/bloques.tsx";
import { tonoDe } from "../../widgets/tonos.ts";
import { fechaLarga, nombrePedido, pesos } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { PantallaTienda } from "../diferidas.ts";
import { Divisor, FotoProducto } from "./comun.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { ListaEnTramos } from "../../widgets/en_tramos.tsx";

/**
 * The list is drawn from two separate values of one read, the document and the error, so a failed
 * reload shows its message above the orders already held. The spinner needs both to be null, which
 * leaves the error line alone when the first load fails. Each order goes to TarjetaPedido, and an
 * empty list adds the notice and the way to the store.
 */
export function PantallaMisPedidos() {
  const { cerrar } = usePantalla();
  const d = useDocumento(lecturaPedidos, { alVolverAlFrente: true });
  // Null means no document is held, while an empty array means the answer had no orders. Turning
  // null into an empty list would tell the client there are no orders while the first load is
  // still running.
  const _pedidos = d.documento?.pedidos ?? null;
  // The store takes this screen's place: going back from it skips an empty list.
  const irALaTienda = () => {
    // cerrar has to come before abrir: it ends this screen, and the store then opens on whatever
    // lay below it.
    cerrar();
    void abrir(<PantallaTienda />);
  };
  return (
    <>
      <BarraTitulo titulo="Mis pedidos" />
      <Contenido alRefrescar={d.recargar}>
        {d.error && <LineaError>{textoError(d.error, SIN_CONEXION)}</LineaError>}
        {_pedidos === null && d.error === null && <Cargando />}
        {_pedidos?.length === 0 && (
          <>
            <div className="tie-pedidos-vacio">
              <Tarjeta>
                <p>Aún no has hecho pedidos en la tienda.</p>
              </Tarjeta>
            </div>
            <Boton grande onClick={irALaTienda}>
              <Icono slot="start" icon={storefrontOutline} aria-hidden="true" />
              Ir a la tienda
            </Boton>
          </>
        )}
        {_pedidos && (
          <ListaEnTramos etiqueta="Pedidos" elementos={_pedidos} clave={(p, i) => `${p.id}-${i}`}>
            {(p) => <TarjetaPedido pedido={p} />}
          </ListaEnTramos>
        )}
      </Contenido>
    </>
  );
}

/**
 * Lines with nothing to say are left out, so an order without date, items, address or charge
 * shrinks to its number, state and total. A line amount is price times quantity, 2 × 1500 giving
 * 3000, but the total is the order's own and is not summed from the lines.
 */
function TarjetaPedido({ pedido: p }: { pedido: Pedido }) {
  // direccion and cobro are compared with the empty string, so both must arrive as strings: an
  // undefined address would pass that test and draw "Entrega:" with nothing after it.
  const { fecha, direccion, cobro } = p;
  return (
    <div className="tie-tarjeta-pedido">
      <Tarjeta>
        <div className="tie-cabeza">
          <span className="tie-numero-pedido">{nombrePedido(p.id)}</span>
          <EtiquetaEstado texto={p.estadoTexto} tono={tonoDe("pedidoTienda", p.estado)} />
        </div>
        {fecha && <p className="tie-gris">{fechaLarga(fecha)}</p>}
        {p.items.length > 0 && (
          <ListaEnTramos etiqueta={`Productos del ${nombrePedido(p.id).toLowerCase()}`} className="tie-items" elementos={p.items} clave={(_x, i) => i}>
            {(item) => (
              <div className="tie-item-pedido">
                <div className="tie-marco-foto">
                  <FotoProducto imagen={item.imagen} />
                </div>
                <span className="tie-descripcion">
                  {item.cantidad} × {item.descripcion}
                </span>
                <span className="tie-importe">{pesos(item.precio * item.cantidad)}</span>
              </div>
            )}
          </ListaEnTramos>
        )}
        <Divisor />
        <div className="tie-total-pedido">
          <span>Total</span>
          <span>{pesos(p.total)}</span>
        </div>
        {direccion !== "" && <p className="tie-gris">Entrega: {direccion}</p>}
        {cobro !== "" && (
          <p className="tie-cobro">
            <Icono icon={receiptOutline} aria-hidden="true" />
            <span>{cobro}</span>
          </p>
        )}
      </Tarjeta>
    </div>
  );
}
