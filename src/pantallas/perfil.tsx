// Stand-in until this section lands: it names itself.
import { PantallaPendiente } from "./pendiente.tsx";

export function PantallaPerfil() {
  return <PantallaPendiente titulo="Mi perfil" />;
}
