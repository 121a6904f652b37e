// Stand-in until the store lands: it names itself.
import { PantallaPendiente } from "./pendiente.tsx";

export function PantallaTienda() {
  return <PantallaPendiente titulo="Tienda" />;
}

export function PantallaMisPedidos() {
  return <PantallaPendiente titulo="Mis pedidos" />;
}
