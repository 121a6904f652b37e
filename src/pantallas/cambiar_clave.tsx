// Stand-in until the password change lands: it names itself and lets the user sign out.
import { PantallaPendiente } from "./pendiente.tsx";

export function PantallaCambiarClave() {
  return <PantallaPendiente titulo="Cambiar contraseña" conSalida />;
}
