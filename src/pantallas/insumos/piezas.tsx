// What the supplies screens of both roles share: the request card, the quantity
// stepper, the tone of a request's status, the reading of the portal's lists and
// the sums of money they compare against the monthly allowance.
import type { CSSProperties } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { Icono } from "../../widgets/icono.ts";
import { add, remove } from "ionicons/icons";
import { EtiquetaEstado, Tarjeta } from "../../widgets/piezas.tsx";
import { colores } from "../../tema.ts";
import { decimal, entero, objetos, texto } from "../../util.ts";

/** Status word of a supplies request → tone of its chip. */
export function _tono(estado: unknown): string {
  switch (estado) {
    case "pendiente":
      return "pendiente";
    case "aprobado":
    case "recibido":
      return "ok";
    case "despachado":
      return "info";
    case "rechazado":
      return "error";
    default:
      return "neutro";
  }
}

/** The objects of a list the portal sends (clients, requests, a catalogue, items); absent reads as empty. */
export const _mapas: (valor: unknown) => Record<string, unknown>[] = objetos;

/**
 * An amount in whole cents. Totals are added up in cents and compared as such:
 * prices like 0.1 and 0.2 do not add up exactly in binary, and a total that
 * meets the allowance to the cent must count as meeting it, not as over it.
 */
export function _centavos(pesos: unknown): number {
  return Math.round((decimal(pesos) ?? 0) * 100);
}

/** Σ quantity × price, in cents, over `lineas`; a missing quantity counts as 0. */
export function _totalCentavos(lineas: Record<string, unknown>[], cantidad: (linea: Record<string, unknown>) => number): number {
  return lineas.reduce((suma, linea) => suma + cantidad(linea) * _centavos(linea.precio), 0);
}

/** The grey of the screens' secondary lines. */
export const _gris: CSSProperties = { color: colores.textoSecundario, lineHeight: 1.35 };

/** Quantities go from 0 to 999. */
export const _limitar = (n: number) => Math.min(999, Math.max(0, n));

/** One supplies request in a list; tapping it opens its detail. */
export function _TarjetaPedido({
  pedido,
  alTocar,
  conCliente,
}: {
  pedido: Record<string, unknown>;
  alTocar: () => void;
  conCliente: boolean;
}) {
  const partes = [
    ...(conCliente ? [texto(pedido.cliente)] : []),
    `${texto(pedido.total_texto)} de ${texto(pedido.tope_texto)}`,
    ...(pedido.n_items !== undefined && pedido.n_items !== null ? [`${entero(pedido.n_items)} productos`] : []),
  ];
  return (
    <button
      type="button"
      className="tarjeta-pedido"
      onClick={alTocar}
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: 12,
        width: "100%",
        minHeight: 48,
        textAlign: "start",
        font: "inherit",
        color: colores.texto,
        background: "#ffffff",
        border: `1px solid ${colores.borde}`,
        borderRadius: 16,
        padding: 16,
        marginBottom: 10,
        cursor: "pointer",
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: 16 }}>Insumos de {texto(pedido.mes_texto)}</div>
        <div style={{ color: colores.textoSecundario, marginTop: 4, lineHeight: 1.35 }}>{partes.join(" · ")}</div>
        {pedido.ajustado === true && <div style={{ color: "#7A5300", marginTop: 4 }}>El cliente ajustó cantidades</div>}
      </div>
      <EtiquetaEstado texto={texto(pedido.estado_texto)} tono={_tono(pedido.estado)} />
    </button>
  );
}

const _redondo: CSSProperties = { width: 48, height: 48, margin: 0, "--border-radius": "50%", "--padding-start": "0", "--padding-end": "0" } as CSSProperties;

/** A quantity between a minus and a plus button; the owner changes the count and redraws. */
export function _Contador({ cantidad, alMenos, alMas }: { cantidad: number; alMenos: () => void; alMas: () => void }) {
  return (
    <div style={{ display: "flex", alignItems: "center", flexShrink: 0 }}>
      <Boton variante="texto"
        aria-label="Menos"
        title="Menos"
        disabled={cantidad < 1}
        onClick={alMenos}
        style={{ ..._redondo, "--background": colores.lila, "--color": colores.violeta } as CSSProperties}
      >
        <Icono slot="icon-only" icon={remove} aria-hidden="true" />
      </Boton>
      <span data-cantidad style={{ width: 40, textAlign: "center", fontWeight: 700, fontSize: 18 }}>
        {cantidad}
      </span>
      <Boton aria-label="Más" title="Más" onClick={alMas} style={_redondo}>
        <Icono slot="icon-only" icon={add} aria-hidden="true" />
      </Boton>
    </div>
  );
}

/** The card that takes the place of a list whose load failed. */
export function _TarjetaError({ texto: mensaje }: { texto: string }) {
  return (
    <Tarjeta>
      <p role="alert" style={{ margin: 0, color: colores.rojo, lineHeight: 1.35 }}>
        {mensaje}
      </p>
    </Tarjeta>
  );
}

