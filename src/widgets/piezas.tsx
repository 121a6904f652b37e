// Small pieces that the self-service, client and store screens draw alike: the
// spinner of a first load, a section's heading, a grey card in place of a list,
// an error line and a field's message.
import type { ReactNode } from "react";
import { IonSpinner } from "@ionic/react";
import { Tarjeta, colores } from "../tema.tsx";

export function Cargando() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
      <IonSpinner name="crescent" aria-label="Cargando" />
    </div>
  );
}

export function TituloSeccion({ children }: { children: ReactNode }) {
  return <h2 style={{ margin: "20px 4px 10px", fontSize: 17, fontWeight: 700, color: colores.texto }}>{children}</h2>;
}

/** A card of grey text: an empty list, or a first load that failed. */
export function TarjetaGris({ children }: { children: ReactNode }) {
  return (
    <div style={{ marginBottom: 12 }}>
      <Tarjeta>
        <p style={{ margin: 0, color: colores.textoSecundario, lineHeight: 1.4 }}>{children}</p>
      </Tarjeta>
    </div>
  );
}

/** The red line of a failed load or send, above what is still shown. */
export function LineaError({ children }: { children: ReactNode }) {
  return (
    <p role="alert" style={{ margin: "0 0 12px", color: colores.rojo, lineHeight: 1.35 }}>
      {children}
    </p>
  );
}

/** The server's message under the field it names; nothing when there is none. */
export function MensajeCampo({ children }: { children: ReactNode }) {
  if (children === null || children === undefined || children === "") return null;
  return (
    <p role="alert" style={{ margin: "6px 14px 0", color: colores.rojo, fontSize: 14, lineHeight: 1.35 }}>
      {children}
    </p>
  );
}
