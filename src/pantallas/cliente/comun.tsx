// Pieces the client's sections share: the coloured state word of a card's first row.
import { texto } from "../../ayudas/lectura.ts";
import "./cliente.css";

/** A card's first row: the bold title and, at the right, the state label in its colour. */
export function FilaTitulo({ titulo, estado, color }: { titulo: string; estado: unknown; color: string }) {
  return (
    <div className="cli-fila-titulo">
      <span className="cli-titulo">{titulo}</span>
      <span className="cli-estado" style={{ color }}>
        {texto(estado)}
      </span>
    </div>
  );
}

