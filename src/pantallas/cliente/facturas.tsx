// The client's invoices with their state, total and balance, how to pay them,
// and each one's document opened outside the app.
import type { CSSProperties } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { Icono } from "../../widgets/icono.ts";
import { businessOutline, documentAttachOutline } from "ionicons/icons";
import type { Objeto } from "../../estado.ts";
import { usarPantalla } from "../../navegacion.tsx";
import { abrirEnlace } from "../../plataforma/enlaces.ts";
import { Tarjeta } from "../../widgets/piezas.tsx";
import { avisar } from "../../dialogos.ts";
import { colores } from "../../tema.ts";
import { usarEstado } from "../../usar_estado.ts";
import { objetos, pesos, texto } from "../../util.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { usarDocumento } from "../../widgets/documento.tsx";
import { textoError } from "../../api.ts";
import { _FilaTitulo, _colorEstado } from "./comun.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { LineaError } from "../../widgets/piezas.tsx";

const _coloresFactura: Record<string, string> = { pagada: "#5B21A8", vencida: "#B3362B", emitida: "#8A5B08" };

/** Invoice amounts are written without the blank after "$" that the rest of the app uses. */
function _pesos(valor: unknown): string {
  return pesos(valor).replace("$ ", "$");
}

export function _TabFacturas() {
  const estado = usarEstado();
  const { sigueMostrada } = usarPantalla();
  const d = usarDocumento(() => estado.api.get("/cliente/facturas"));

  const _abrir = async (direccion: string) => {
    let abierto: boolean;
    try {
      abierto = await abrirEnlace(direccion);
    } catch {
      abierto = false;
    }
    if (!abierto && sigueMostrada()) void avisar("No se pudo abrir el enlace.", { error: true });
  };

  const facturas = d.documento ? objetos(d.documento.facturas) : null;
  const transferencia = d.documento ? texto(d.documento.transferencia) : "";
  return (
    <Contenido alRefrescar={d.recargar}>
      <h2 style={{ fontSize: 20, fontWeight: 700, margin: "4px 0 12px", color: colores.texto }}>Tus facturas</h2>
      {transferencia !== "" && (
        <div className="como-pagar" style={{ background: "#EFE7FA", borderRadius: 16, padding: 16, marginBottom: 12, display: "flex", gap: 12 }}>
          <Icono icon={businessOutline} aria-hidden="true" style={{ fontSize: 26, color: colores.violeta, flexShrink: 0 }} />
          <div style={{ minWidth: 0 }}>
            <div style={{ fontWeight: 700, color: colores.texto, marginBottom: 4 }}>Cómo pagar</div>
            <div style={{ userSelect: "text", WebkitUserSelect: "text", whiteSpace: "pre-line", overflowWrap: "anywhere", lineHeight: 1.4, color: colores.texto }}>
              {transferencia}
            </div>
          </div>
        </div>
      )}
      {d.error && <LineaError>{textoError(d.error, "Sin conexión.")}</LineaError>}
      {facturas === null && d.error === null && <Cargando />}
      {facturas?.length === 0 && (
        <Tarjeta>
          <p style={{ margin: 0, color: colores.textoSecundario }}>Aún no tienes facturas emitidas.</p>
        </Tarjeta>
      )}
      {facturas?.map((f, i) => (
        <_TarjetaFactura key={i} factura={f} abrir={(direccion) => void _abrir(direccion)} />
      ))}
    </Contenido>
  );
}

function _TarjetaFactura({ factura, abrir }: { factura: Objeto; abrir: (direccion: string) => void }) {
  const pdf = texto(factura.pdf);
  const saldo = factura.saldo;
  const conSaldo = typeof saldo === "number" && saldo > 0 && factura.estado !== "pagada";
  const gris = { margin: "2px 0", color: colores.textoSecundario } as const;
  return (
    <div className="tarjeta-factura" style={{ marginBottom: 12 }}>
      <Tarjeta>
        <_FilaTitulo titulo={texto(factura.numero)} estado={factura.estado_texto} color={_colorEstado(_coloresFactura, factura.estado)} />
        <p style={gris}>{texto(factura.periodo)}</p>
        <p className="total" style={{ margin: "6px 0 2px", color: colores.texto }}>
          Total {_pesos(factura.total)}
        </p>
        {conSaldo && (
          <p className="saldo" style={gris}>
            Saldo por pagar {_pesos(saldo)}
          </p>
        )}
        <Boton variante="contorno" ancho
          disabled={pdf === ""}
          onClick={() => abrir(pdf)}
          style={{ height: 50, margin: "12px 0 0", "--border-radius": "12px" } as CSSProperties}
        >
          <Icono slot="start" icon={documentAttachOutline} aria-hidden="true" />
          Ver factura en PDF
        </Boton>
      </Tarjeta>
    </div>
  );
}
