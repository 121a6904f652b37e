// Pieces the store's screens share: the product picture, the label-and-amount
// row and the cart's figures.
import { useState, type ReactNode } from "react";
import { Icono } from "../../widgets/icono.ts";
import { cubeOutline } from "ionicons/icons";
import { Tarjeta } from "../../widgets/bloques.tsx";
import type { Tienda } from "../../dominio/tienda.ts";
import { pesos } from "../../ayudas/formato.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { direccionImagen } from "../../widgets/imagen.tsx";
import "./tienda.css";

/**
 * A product picture filling its box, cropped to cover it; the placeholder when
 * there is none or it cannot be loaded (its icon sized by the box's class).
 * Product pictures are public media: a plain image, no session headers, fetched
 * as it comes near the screen, and only from an address any picture may come
 * from. It has no alt: the product's name is always written beside it, and a
 * screen reader would say it twice.
 */
export function FotoProducto({ imagen }: { imagen: string }) {
  const { api } = useEstado();
  const src = (imagen && direccionImagen(imagen, api)?.href) || "";
  const [fallida, setFallida] = useState<string | null>(null);
  if (src === "" || fallida === src) {
    return (
      <div className="tie-foto-producto tie-sin-foto" aria-hidden="true">
        <Icono icon={cubeOutline} aria-hidden="true" />
      </div>
    );
  }
  return <img className="tie-foto-producto" src={src} alt="" loading="lazy" onError={() => setFallida(src)} />;
}

/** A label at the left and an amount at the right; the total row larger and heavier. */
function Fila({ etiqueta, valor, total = false }: { etiqueta: string; valor: string; total?: boolean }) {
  return (
    <div className={total ? "tie-fila-importe tie-total" : "tie-fila-importe"}>
      <span>{etiqueta}</span>
      <span>{valor}</span>
    </div>
  );
}

export function Divisor() {
  return <hr className="tie-divisor" />;
}

/** The cart's figures: the products' sum under `etiqueta`, the shipping ("Gratis" at 0) and the total. */
export function Totales({ tienda, etiqueta, children }: { tienda: Tienda; etiqueta: string; children?: ReactNode }) {
  return (
    <div className="tie-totales-tienda">
      <Tarjeta>
        <Fila etiqueta={etiqueta} valor={pesos(tienda.subtotal)} />
        <Fila etiqueta="Envío" valor={tienda.envio > 0 ? pesos(tienda.envio) : "Gratis"} />
        <Divisor />
        <Fila etiqueta="Total" valor={pesos(tienda.total)} total />
        {children}
      </Tarjeta>
    </div>
  );
}
