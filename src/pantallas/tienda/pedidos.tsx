// The client's store orders: state, items, total, delivery and how each is
// charged. Reloaded on pull-down and each time the app comes back to the front.
import { Boton } from "../../widgets/boton.tsx";
import { Icono } from "../../widgets/icono.ts";
import { receiptOutline, storefrontOutline } from "ionicons/icons";
import { textoError, type Json } from "../../api.ts";
import { abrir, usarPantalla } from "../../navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { colores } from "../../tema.ts";
import { Tarjeta } from "../../widgets/piezas.tsx";
import { usarEstado } from "../../usar_estado.ts";
import { decimal, entero, fechaLarga, leerFecha, nombrePedido, objetos, pesos, texto } from "../../util.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { usarDocumento } from "../../widgets/documento.tsx";
import { _colorEstado } from "../cliente/comun.tsx";
import { PantallaTienda } from "../diferidas.ts";
import { _Divisor, _Foto } from "./comun.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { LineaError } from "../../widgets/piezas.tsx";

const _colores: Record<string, string> = {
  nuevo: "#8A5B08",
  pagado: colores.violeta,
  enviado: colores.violeta,
  entregado: "#1B7A3E",
  cancelado: colores.rojo,
};

function _color(estado: unknown): string {
  return _colorEstado(_colores, estado);
}

export function PantallaMisPedidos() {
  const estado = usarEstado();
  const { cerrar } = usarPantalla();
  const d = usarDocumento(() => estado.api.get("/cliente/tienda/pedidos"), { alVolverAlFrente: true });
  const _pedidos = d.documento ? objetos(d.documento.pedidos) : null;
  // The store takes this screen's place: going back from it skips an empty list.
  const irALaTienda = () => {
    cerrar();
    void abrir(<PantallaTienda />);
  };
  return (
    <>
      <BarraTitulo titulo="Mis pedidos" />
      <Contenido alRefrescar={d.recargar}>
        {d.error && <LineaError>{textoError(d.error, "Sin conexión.")}</LineaError>}
        {_pedidos === null && d.error === null && <Cargando />}
        {_pedidos?.length === 0 && (
          <>
            <Tarjeta estilo={{ marginBottom: 16 }}>
              <p style={{ margin: 0, color: colores.textoSecundario }}>Aún no has hecho pedidos en la tienda.</p>
            </Tarjeta>
            <Boton grande onClick={irALaTienda}>
              <Icono slot="start" icon={storefrontOutline} aria-hidden="true" />
              Ir a la tienda
            </Boton>
          </>
        )}
        {_pedidos?.map((p, i) => (
          <_TarjetaPedido key={`${texto(p.id)}-${i}`} pedido={p} color={_color(p.estado)} />
        ))}
      </Contenido>
    </>
  );
}

function _TarjetaPedido({ pedido: p, color }: { pedido: Json; color: string }) {
  const fecha = leerFecha(p.fecha);
  const direccion = texto(p.direccion);
  const cobro = texto(p.cobro);
  const gris = { margin: "4px 0 0", color: colores.textoSecundario } as const;
  return (
    <div className="tarjeta-pedido" style={{ marginBottom: 12 }}>
      <Tarjeta>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 12 }}>
          <span style={{ fontWeight: 700, fontSize: 17, color: colores.texto }}>{nombrePedido(p.id)}</span>
          <span
            className="estado"
            data-color={color}
            style={{ fontWeight: 700, fontSize: 13, color, background: `${color}1F`, borderRadius: 20, padding: "4px 10px", textAlign: "center" }}
          >
            {texto(p.estado_texto)}
          </span>
        </div>
        {fecha && <p style={gris}>{fechaLarga(fecha)}</p>}
        <div style={{ display: "flex", flexDirection: "column", gap: 8, margin: "12px 0 0" }}>
          {objetos(p.items).map((item, i) => (
            <div key={i} className="item-pedido" style={{ display: "flex", alignItems: "center", gap: 10 }}>
              <div style={{ width: 40, height: 40, flex: "none", borderRadius: 8, overflow: "hidden" }}>
                <_Foto imagen={item.imagen} icono={18} alt={texto(item.descripcion)} />
              </div>
              <span style={{ flex: 1, minWidth: 0, overflowWrap: "anywhere", color: colores.texto }}>
                {texto(item.cantidad)} × {texto(item.descripcion)}
              </span>
              <span className="importe" style={{ color: colores.textoSecundario, whiteSpace: "nowrap" }}>
                {pesos((decimal(item.precio) ?? 0) * entero(item.cantidad))}
              </span>
            </div>
          ))}
        </div>
        <_Divisor />
        <div style={{ display: "flex", justifyContent: "space-between", fontWeight: 700, color: colores.texto }}>
          <span>Total</span>
          <span>{pesos(p.total)}</span>
        </div>
        {direccion !== "" && <p style={gris}>Entrega: {direccion}</p>}
        {cobro !== "" && (
          <p className="cobro" style={{ margin: "8px 0 0", display: "flex", gap: 6, alignItems: "center", color: colores.violeta }}>
            <Icono icon={receiptOutline} aria-hidden="true" style={{ flex: "none" }} />
            <span>{cobro}</span>
          </p>
        )}
      </Tarjeta>
    </div>
  );
}
