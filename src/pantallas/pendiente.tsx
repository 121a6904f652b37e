// Stands in for a section of the home menu that this build does not have yet,
// so that its button leads somewhere honest instead of nowhere.
import { IonContent } from "@ionic/react";
import { BarraTitulo } from "../navegacion.tsx";
import { Tarjeta, colores } from "../tema.tsx";

export function PantallaPendiente({ titulo }: { titulo: string }) {
  return (
    <>
      <BarraTitulo titulo={titulo} />
      <IonContent className="ion-padding">
        <Tarjeta>
          <h2 style={{ margin: "0 0 8px", fontSize: 18, fontWeight: 700, color: colores.texto }}>{titulo}</h2>
          <p style={{ margin: 0, color: colores.textoSecundario }}>
            Esta sección todavía no está disponible en esta versión de la app.
          </p>
        </Tarjeta>
      </IonContent>
    </>
  );
}
