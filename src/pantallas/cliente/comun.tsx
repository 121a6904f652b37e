// Pieces the client's sections share: a card's first row with its state.
import { texto } from "../../ayudas/lectura.ts";
import { EtiquetaEstado } from "../../widgets/bloques.tsx";
import type { Tono } from "../../widgets/tonos.ts";
import "./cliente.css";

/** A card's first row: the bold title and, at the right, the state's chip. */
export function FilaTitulo({ titulo, estado, tono }: { titulo: string; estado: unknown; tono: Tono }) {
  return (
    <div className="cli-fila-titulo">
      <span className="cli-titulo">{titulo}</span>
      <EtiquetaEstado texto={texto(estado)} tono={tono} />
    </div>
  );
}
