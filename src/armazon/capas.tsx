// The screen stack drawn (navegacion.tsx keeps it): the top-level screen with the
// pushed screens above it, each on a layer of its own inside an error boundary,
// so that a screen that cannot be drawn shows why with its title bar and way back.
import { Suspense, type ReactNode } from "react";
import { Esperando } from "./diferida.tsx";
import { FronteraDeError } from "./frontera_error.tsx";
import { CAPA_RAIZ, EnCapa, usePilaDibujada } from "./navegacion.tsx";

function CapaVista({ id, cubierta, ruta, children }: { id: number; cubierta: boolean; ruta?: string; children: ReactNode }) {
  return (
    <EnCapa id={id}>
      <div
        className="ion-page capa"
        data-capa={id}
        data-ruta={ruta}
        inert={cubierta}
        aria-hidden={cubierta || undefined}
        style={cubierta ? { visibility: "hidden" } : undefined}
      >
        <FronteraDeError>
          <Suspense fallback={<Esperando />}>{children}</Suspense>
        </FronteraDeError>
      </div>
    </EnCapa>
  );
}

/**
 * The top-level screen with the pushed screens above it; owns the back key.
 * `ruta` names the top-level screen on its layer (for styles and browser tests).
 */
export function Navegacion({ raiz, ruta }: { raiz: ReactNode; ruta?: string }) {
  const pila = usePilaDibujada();
  return (
    <>
      <CapaVista id={CAPA_RAIZ} cubierta={pila.length > 0} ruta={ruta}>
        {raiz}
      </CapaVista>
      {pila.map((e, i) => (
        <CapaVista key={e.id} id={e.id} cubierta={i < pila.length - 1}>
          {e.elemento}
        </CapaVista>
      ))}
    </>
  );
}
