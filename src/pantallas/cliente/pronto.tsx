// For portal users who are neither customers nor field staff: the app has
// nothing for them, so it points them to the web panel.
import { BarraTitulo, BotonBarra } from "../../widgets/barra_titulo.tsx";
import { Contenido } from "../../widgets/contenido.tsx";
import { Tarjeta } from "../../widgets/bloques.tsx";
import { useEstado } from "../../dominio/use_estado.ts";
import "./cliente.css";

/** The text up to the first blank; an absent name gives "". */
function _primeraPalabra(nombre: unknown): string {
  return typeof nombre === "string" ? nombre.split(" ")[0]! : "";
}

export function PantallaPronto() {
  const estado = useEstado();
  return (
    <>
      <BarraTitulo titulo={`Hola, ${_primeraPalabra(estado.usuario?.nombre)}`}>
        <BotonBarra etiqueta="Salir" alTocar={() => void estado.cerrarSesion()} />
      </BarraTitulo>
      <Contenido>
        <Tarjeta>
          <div className="cli-panel-web">
            <h2>Usa el panel web</h2>
            <p>Esta app es para el personal de aseo. Administradores y supervisores trabajan desde el panel web.</p>
          </div>
        </Tarjeta>
      </Contenido>
    </>
  );
}
