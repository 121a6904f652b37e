// A screen's title bar. On a pushed screen it leads with a back arrow that does
// what the back key does; `children` go at the end (actions, the queue button).
import type { ReactNode } from "react";
import { arrowBack } from "ionicons/icons";
import { IonButton } from "../ionic/boton.ts";
import { IonButtons, IonHeader, IonTitle, IonToolbar } from "../ionic/barra.ts";
import { IonIcon } from "../ionic/icono.ts";
import { teclaAtras, usarPantalla } from "../navegacion.tsx";

export function BarraTitulo({ titulo, children }: { titulo: ReactNode; children?: ReactNode }) {
  const { apilada } = usarPantalla();
  return (
    <IonHeader>
      <IonToolbar>
        {apilada && (
          <IonButtons slot="start">
            <IonButton aria-label="Volver" title="Volver" onClick={teclaAtras}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>
          <span className="titulo-barra">{titulo}</span>
        </IonTitle>
        {children && <IonButtons slot="end">{children}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
