// Stand-in until the training list lands. As the training gate (`bloqueo`) it is a
// top-level screen, so it lets the user sign out; opened from the menu it is a pushed one.
import { PantallaPendiente } from "./pendiente.tsx";

export function PantallaFormacion({ bloqueo }: { bloqueo: boolean }) {
  return <PantallaPendiente titulo="Mi formación" conSalida={bloqueo} />;
}
