// A screen's title bar, a plain element in the toolkit's look (its style is in
// tema.css): the toolkit's bar is three components of its own on every screen.
// It is the page's banner and its title the page's one level-1 heading, so a
// screen reader jumps to a screen's title as on any page; a pushed screen's title
// takes the focus as it opens, so the reader says where the person landed.
// On a pushed screen it leads with a back arrow that does what the back key does,
// unless the screen puts its own button there (`inicio`); `children` go at the
// end (actions, the queue button), as `BotonBarra`s. `negra` over a photo.
import type { ReactNode } from "react";
import { arrowBack } from "ionicons/icons";
import { Icono } from "./icono.ts";
import { teclaAtras, usePantalla, useTituloEnfocable } from "../armazon/navegacion.tsx";

export function BarraTitulo({ titulo, inicio, negra = false, children }: { titulo: ReactNode; inicio?: ReactNode; negra?: boolean; children?: ReactNode }) {
  const { apilada } = usePantalla();
  const enfocable = useTituloEnfocable();
  return (
    <header className={negra ? "barra-titulo negra" : "barra-titulo"}>
      {inicio ?? (apilada && <BotonBarra etiqueta="Volver" icono={arrowBack} alTocar={teclaAtras} />)}
      <h1 ref={enfocable} tabIndex={-1} className="titulo-barra">
        {titulo}
      </h1>
      {children && <div className="acciones-barra">{children}</div>}
    </header>
  );
}

/**
 * A round button of the bar: an icon, which `etiqueta` names for screen readers,
 * or without one the word itself ("Salir"). `children` lie over it (a counter).
 * `ayuda` is its tooltip when it should say more than its name (why it is off).
 */
export function BotonBarra({
  etiqueta,
  icono,
  alTocar,
  desactivado = false,
  girando = false,
  ayuda,
  children,
}: {
  etiqueta: string;
  icono?: string;
  alTocar: () => void;
  desactivado?: boolean;
  /** The icon turns, while what it stands for is under way. */
  girando?: boolean;
  ayuda?: string;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={icono ? "boton-barra" : "boton-barra con-texto"}
      aria-label={icono ? etiqueta : undefined}
      title={icono ? (ayuda ?? etiqueta) : ayuda}
      disabled={desactivado}
      onClick={alTocar}
    >
      {icono ? <Icono icon={icono} aria-hidden="true" className={girando ? "girando" : undefined} /> : etiqueta}
      {children}
    </button>
  );
}
