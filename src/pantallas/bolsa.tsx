// Stand-in until this section lands: it names itself.
import { PantallaPendiente } from "./pendiente.tsx";

export function PantallaBolsa() {
  return <PantallaPendiente titulo="Servicios disponibles" />;
}
