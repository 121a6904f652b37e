// Stand-in until this section lands: it names itself.
import { PantallaPendiente } from "./pendiente.tsx";

export function PantallaPagos() {
  return <PantallaPendiente titulo="Mis pagos" />;
}
