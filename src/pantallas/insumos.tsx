// Stand-in until supplies land: they name themselves.
import { PantallaPendiente } from "./pendiente.tsx";

export function PantallaInsumos() {
  return <PantallaPendiente titulo="Solicitud de insumos" />;
}

export function PantallaInsumosCliente() {
  return <PantallaPendiente titulo="Insumos" />;
}
