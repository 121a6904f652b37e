// Stand-in until the client's home lands: it names itself and lets the user sign out.
import { PantallaPendiente } from "./pendiente.tsx";

export function PantallaCliente() {
  return <PantallaPendiente titulo="Inicio del cliente" conSalida />;
}
