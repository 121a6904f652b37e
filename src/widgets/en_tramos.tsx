// A long list drawn a slice at a time: the first rows at once, the next slice as
// the end of what is drawn comes near the screen. A 10,000-item answer would
// otherwise hold a slow phone's page for seconds while every row is laid out.
import { Fragment, useEffect, useRef, useState, type Key, type ReactNode, type RefObject } from "react";
import { vigilarCercania } from "./cercania.ts";

/** Rows per slice: more than a screenful, few enough to draw within a frame or two. */
const _TRAMO = 40;
/** How far ahead of the screen's edge the next slice is drawn, so a scroll rarely meets the end. */
const _ANTICIPO = "1200px 0px";

export function EnTramos<T>({
  elementos,
  clave,
  children,
  tramo = _TRAMO,
  fila = false,
}: {
  elementos: readonly T[];
  clave: (elemento: T, indice: number) => Key;
  children: (elemento: T, indice: number) => ReactNode;
  tramo?: number;
  /** Inside a `ul`/`ol`: the end marker is a list item too. */
  fila?: boolean;
}) {
  const [mostrados, setMostrados] = useState(tramo);
  const marca = useRef<HTMLElement>(null);
  const hayMas = mostrados < elementos.length;

  useEffect(() => {
    const el = marca.current;
    if (!hayMas || !el) return;
    // Watching anew after every slice: a marker still in reach reports so at once, and the next slice follows.
    return vigilarCercania(el, _ANTICIPO, () => setMostrados((m) => m + tramo));
  }, [hayMas, mostrados, tramo]);

  return (
    <>
      {elementos.slice(0, mostrados).map((e, i) => (
        <Fragment key={clave(e, i)}>{children(e, i)}</Fragment>
      ))}
      {hayMas &&
        (fila ? (
          <li ref={marca as RefObject<HTMLLIElement>} className="fin-de-tramo" aria-hidden="true" />
        ) : (
          <div ref={marca as RefObject<HTMLDivElement>} className="fin-de-tramo" aria-hidden="true" />
        ))}
    </>
  );
}

/**
 * A list of cards or rows drawn in slices: a list to a screen reader, which says how
 * many there are and lets a person move between them. It adds no box of its own.
 */
export function ListaEnTramos<T>({
  etiqueta,
  className,
  ...resto
}: {
  /** What the list holds, as a screen reader names it ("Pedidos"). */
  etiqueta: string;
  className?: string;
  elementos: readonly T[];
  clave: (elemento: T, indice: number) => Key;
  children: (elemento: T, indice: number) => ReactNode;
}) {
  const { children } = resto;
  return (
    <ul className={className === undefined ? "lista-en-tramos" : `lista-en-tramos ${className}`} aria-label={etiqueta}>
      <EnTramos {...resto} fila>
        {(e, i) => <li>{children(e, i)}</li>}
      </EnTramos>
    </ul>
  );
}
