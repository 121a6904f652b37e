// Pieces the client's sections share: the error line, the waiting spinner and
// the coloured state word of a card's first row.
import type { ReactNode } from "react";
import { IonSpinner } from "@ionic/react";
import type { ApiError } from "../api.ts";
import { colores } from "../tema.tsx";
import { texto } from "../util.ts";

/** What a failed load says: the section's own words when no answer came, else the portal's. */
export function _textoError(error: ApiError, sinConexion: string): string {
  return error.status === 0 ? sinConexion : error.mensaje;
}

export function _LineaError({ children }: { children: ReactNode }) {
  return (
    <p role="alert" style={{ margin: "0 0 12px", color: colores.rojo, lineHeight: 1.35 }}>
      {children}
    </p>
  );
}

export function _Cargando() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
      <IonSpinner name="crescent" aria-label="Cargando" />
    </div>
  );
}

/** A card's first row: the bold title and, at the right, the state label in its colour. */
export function _FilaTitulo({ titulo, estado, color }: { titulo: string; estado: unknown; color: string }) {
  return (
    <div style={{ display: "flex", alignItems: "baseline", gap: 12, justifyContent: "space-between" }}>
      <span style={{ fontWeight: 700, fontSize: 17, color: colores.texto, overflowWrap: "anywhere" }}>{titulo}</span>
      <span className="estado" style={{ fontWeight: 700, color, textAlign: "end" }}>
        {texto(estado)}
      </span>
    </div>
  );
}

/** The colour of a state word, from a section's table; anything else is grey. */
export function _colorEstado(tabla: Record<string, string>, estado: unknown): string {
  const clave = texto(estado);
  return Object.hasOwn(tabla, clave) ? tabla[clave]! : colores.textoSecundario;
}
