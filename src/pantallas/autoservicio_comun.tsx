// Pieces the employee's contract, handover and job pool screens share: the
// waiting spinner and the grey card that stands in for a list.
import type { ReactNode } from "react";
import { IonSpinner } from "@ionic/react";
import { Tarjeta, colores } from "../tema.tsx";

export function _Cargando() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
      <IonSpinner name="crescent" aria-label="Cargando" />
    </div>
  );
}

/** A card of grey text: a failed first load, or an empty list. */
export function _TarjetaGris({ children }: { children: ReactNode }) {
  return (
    <div style={{ marginBottom: 12 }}>
      <Tarjeta>
        <p style={{ margin: 0, color: colores.textoSecundario, lineHeight: 1.4 }}>{children}</p>
      </Tarjeta>
    </div>
  );
}
