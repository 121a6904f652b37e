// Stands in for a section that this build does not have yet, so that a menu
// button or the root leads somewhere honest instead of nowhere.
import { IonContent } from "@ionic/react";
import { BarraTitulo } from "../navegacion.tsx";
import { Tarjeta, colores } from "../tema.tsx";
import { usarEstado } from "../usar_estado.ts";
import { BotonCerrarSesion, confirmarSalida } from "../widgets/botones_menu.tsx";

/** `conSalida` for a top-level stand-in: the user must still be able to sign out from it. */
export function PantallaPendiente({ titulo, conSalida = false }: { titulo: string; conSalida?: boolean }) {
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
        {conSalida && <_Salida />}
      </IonContent>
    </>
  );
}

function _Salida() {
  const estado = usarEstado();
  const salir = async () => {
    if (await confirmarSalida(estado.pendientes)) await estado.cerrarSesion();
  };
  return (
    <div style={{ marginTop: 24 }}>
      <BotonCerrarSesion alTocar={() => void salir()} />
    </div>
  );
}
