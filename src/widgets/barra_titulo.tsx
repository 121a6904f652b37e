// A screen's title bar, a plain element in the toolkit's look (its style is in
// tema.tsx): the toolkit's bar is three components of its own on every screen.
// On a pushed screen it leads with a back arrow that does what the back key does,
// unless the screen puts its own button there (`inicio`); `children` go at the
// end (actions, the queue button), laid out as the toolkit lays out a bar's buttons.
import type { ReactNode } from "react";
import { arrowBack } from "ionicons/icons";
import { IonButtons } from "../ionic/barra.ts";
import { IonIcon } from "../ionic/icono.ts";
import { teclaAtras, usarPantalla } from "../navegacion.tsx";

export function BarraTitulo({ titulo, inicio, children }: { titulo: ReactNode; inicio?: ReactNode; children?: ReactNode }) {
  const { apilada } = usarPantalla();
  return (
    <div className="barra-titulo">
      {inicio ?? (apilada && <BotonBarra etiqueta="Volver" icono={arrowBack} alTocar={teclaAtras} />)}
      <div className="titulo-barra">{titulo}</div>
      {children && <IonButtons slot="end">{children}</IonButtons>}
    </div>
  );
}

/** A round icon button at the start of the bar. */
export function BotonBarra({ etiqueta, icono, alTocar }: { etiqueta: string; icono: string; alTocar: () => void }) {
  return (
    <button type="button" className="boton-barra" aria-label={etiqueta} title={etiqueta} onClick={alTocar}>
      <IonIcon icon={icono} aria-hidden="true" />
    </button>
  );
}
