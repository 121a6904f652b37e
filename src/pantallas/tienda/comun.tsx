// Pieces the store's screens share: the product picture, the label-and-amount
// row and the cart's figures.
import { useState, type ReactNode } from "react";
import { Icono } from "../../widgets/icono.ts";
import { cubeOutline } from "ionicons/icons";
import { Tarjeta } from "../../widgets/piezas.tsx";
import { colores } from "../../tema.ts";
import type { Tienda } from "../../tienda.ts";
import { pesos } from "../../util.ts";

export const _VERDE = "#1B7A3E";

/**
 * A product picture filling its box, cropped to cover it; the placeholder when
 * there is none or it cannot be loaded. Product pictures are public media: a
 * plain image, no session headers.
 */
export function _Foto({ imagen, icono, alt }: { imagen: unknown; icono: number; alt: string }) {
  const src = typeof imagen === "string" ? imagen : "";
  const [fallida, setFallida] = useState<string | null>(null);
  if (src === "" || fallida === src) {
    return (
      <div
        className="foto-producto sin-foto"
        role="img"
        aria-label={alt}
        style={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center", background: "#F3EEF9" }}
      >
        <Icono icon={cubeOutline} aria-hidden="true" style={{ fontSize: icono, color: colores.textoSecundario }} />
      </div>
    );
  }
  return (
    <img
      className="foto-producto"
      src={src}
      alt={alt}
      loading="lazy"
      onError={() => setFallida(src)}
      style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
    />
  );
}

/** A label at the left and an amount at the right; the total row larger and heavier. */
export function _Fila({ etiqueta, valor, total = false }: { etiqueta: string; valor: string; total?: boolean }) {
  const letra = total ? { fontSize: 20, fontWeight: 800 } : { fontSize: 16, fontWeight: 500 };
  return (
    <div className="fila" style={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 12, padding: "4px 0", ...letra }}>
      <span style={{ overflowWrap: "anywhere" }}>{etiqueta}</span>
      <span style={{ whiteSpace: "nowrap" }}>{valor}</span>
    </div>
  );
}

export function _Divisor() {
  return <hr style={{ border: "none", borderTop: `1px solid ${colores.borde}`, margin: "8px 0" }} />;
}

/** The cart's figures: the products' sum under `etiqueta`, the shipping ("Gratis" at 0) and the total. */
export function _Totales({ tienda, etiqueta, children }: { tienda: Tienda; etiqueta: string; children?: ReactNode }) {
  return (
    <Tarjeta estilo={{ marginBottom: 16 }}>
      <_Fila etiqueta={etiqueta} valor={pesos(tienda.subtotal)} />
      <_Fila etiqueta="Envío" valor={tienda.envio > 0 ? pesos(tienda.envio) : "Gratis"} />
      <_Divisor />
      <_Fila etiqueta="Total" valor={pesos(tienda.total)} total />
      {children}
    </Tarjeta>
  );
}
