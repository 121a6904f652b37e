// Pieces the client's sections share: the coloured state word of a card's
// first row and the look-up of a server word.
import { colores } from "../../tema.ts";
import { texto } from "../../util.ts";
import "./cliente.css";

/** A card's first row: the bold title and, at the right, the state label in its colour. */
export function FilaTitulo({ titulo, estado, color }: { titulo: string; estado: unknown; color: string }) {
  return (
    <div className="fila-titulo">
      <span className="titulo">{titulo}</span>
      <span className="estado" style={{ color }}>
        {texto(estado)}
      </span>
    </div>
  );
}

/** A server word's entry in a table; any other word (even one like "constructor") gets `otro`. */
export function deTabla<T>(tabla: Record<string, T>, palabra: unknown, otro: T): T {
  const clave = texto(palabra);
  return Object.hasOwn(tabla, clave) ? tabla[clave]! : otro;
}

/** The colour of a state word, from a section's table; anything else is grey. */
export function colorEstado(tabla: Record<string, string>, estado: unknown): string {
  return deTabla(tabla, estado, colores.textoSecundario);
}
