// A choice among many (a client may have thousands of services): a screen of its
// own whose options are drawn in slices, as the long lists are. The toolkit's
// select lays every option out at once, and a 10,000-item one holds the page.
import { usePantalla } from "../../armazon/navegacion.tsx";
import type { Opcion } from "../../dominio/datos/cliente.ts";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { Contenido } from "../../widgets/contenido.tsx";
import { EnTramos } from "../../widgets/en_tramos.tsx";

/** Closes with the chosen option's id; the back key or arrow leaves the choice as it was. */
export function PantallaElegirOpcion({ titulo, opciones, valor }: { titulo: string; opciones: readonly Opcion[]; valor: number | null }) {
  const { cerrar } = usePantalla();
  return (
    <>
      <BarraTitulo titulo={titulo} />
      <Contenido>
        {/* Each option a button that chooses and closes at once: a keyboard moves with Tab, and arrows never choose by the way. */}
        <div role="radiogroup" aria-label={titulo} className="cli-opciones">
          <EnTramos elementos={opciones} clave={(o, i) => `${o.id}-${i}`}>
            {(o) => (
              <button type="button" role="radio" aria-checked={o.id === valor} className="cli-opcion" onClick={() => cerrar(o.id)}>
                {o.nombre}
              </button>
            )}
          </EnTramos>
        </div>
      </Contenido>
    </>
  );
}
