// Stand-in until this section lands: it names itself.
import { PantallaPendiente } from "./pendiente.tsx";

export function PantallaContrato() {
  return <PantallaPendiente titulo="Mi contrato" />;
}
