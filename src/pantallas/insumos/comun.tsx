// What the supplies screens of both roles share: the request card, the quantity
// stepper, the reading of the portal's lists and the sums of money they compare
// against the monthly allowance.
import "./insumos.css";
import { Boton } from "../../widgets/boton.tsx";
import { Icono } from "../../widgets/icono.ts";
import { add, remove } from "ionicons/icons";
import { EtiquetaEstado, LineaError, Tarjeta } from "../../widgets/bloques.tsx";
import { tonoDe } from "../../widgets/tonos.ts";
import { importe } from "../../ayudas/lectura.ts";
import { SIN_CONEXION, textoError, type ApiError } from "../../dominio/api.ts";
import type { ConPrecio, ResumenPedido } from "../../dominio/datos/insumos.ts";
import { SinCortes } from "../../widgets/sin_cortes.tsx";

/**
 * An amount in whole cents. Totals are added up in cents and compared as such:
 * prices like 0.1 and 0.2 do not add up exactly in binary, and a total that
 * meets the allowance to the cent must count as meeting it, not as over it.
 */
export function centavos(pesos: unknown): number {
  return Math.round(importe(pesos) * 100);
}

/** Σ quantity × price, in cents, over `lineas`; a missing quantity counts as 0. */
export function totalCentavos<L extends ConPrecio>(lineas: readonly L[], cantidad: (linea: L) => number): number {
  return lineas.reduce((suma, linea) => suma + cantidad(linea) * centavos(linea.precio), 0);
}

/** Quantities go from 0 to 999. */
export const limitar = (n: number) => Math.min(999, Math.max(0, n));

/** One supplies request in a list; tapping it opens its detail. */
export function TarjetaPedido({ pedido, alTocar, conCliente }: { pedido: ResumenPedido; alTocar: () => void; conCliente: boolean }) {
  const partes = [
    ...(conCliente ? [pedido.cliente] : []),
    `${pedido.totalTexto} de ${pedido.topeTexto}`,
    ...(pedido.nItems !== null ? [`${pedido.nItems} productos`] : []),
  ];
  return (
    <button type="button" className="ins-tarjeta-pedido" onClick={alTocar}>
      <div className="ins-cuerpo-pedido">
        <div className="ins-titulo-pedido">Insumos de {pedido.mesTexto}</div>
        <div className="ins-partes-pedido">
          <SinCortes texto={partes.join(" · ")} />
        </div>
        {pedido.ajustado && <div className="ins-ajustado">El cliente ajustó cantidades</div>}
      </div>
      <EtiquetaEstado texto={pedido.estadoTexto} tono={tonoDe("insumos", pedido.estado)} />
    </button>
  );
}

/**
 * A quantity between a minus and a plus button; the owner changes the count and
 * redraws. The buttons name their product for a screen reader (a list of bare
 * "Más" says nothing), which also hears the new count, as in the store.
 */
export function Contador({ nombre, cantidad, alMenos, alMas }: { nombre: string; cantidad: number; alMenos: () => void; alMas: () => void }) {
  return (
    <div className="ins-contador-insumo">
      <Boton variante="texto" className="ins-paso ins-menos" aria-label={`Quitar una unidad de ${nombre}`} title="Menos" disabled={cantidad < 1} onClick={alMenos}>
        <Icono icon={remove} aria-hidden="true" />
      </Boton>
      <span data-cantidad className="ins-cantidad" aria-live="polite">
        {cantidad}
      </span>
      <Boton className="ins-paso" aria-label={`Agregar una unidad de ${nombre}`} title="Más" onClick={alMas}>
        <Icono icon={add} aria-hidden="true" />
      </Boton>
    </div>
  );
}

/** The card that takes the place of a list whose load failed; without an answer, the app's one offline text. */
export function TarjetaError({ error }: { error: ApiError }) {
  return (
    <Tarjeta>
      <LineaError suelta>{textoError(error, SIN_CONEXION)}</LineaError>
    </Tarjeta>
  );
}
