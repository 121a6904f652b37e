// A text whose values stay whole on a narrow phone: an amount ("$ 230.800"), a
// reference ("TRX-48213"), a count with its noun ("2 zonas"), a time or a date with
// its label ("Desde 1/11/2027", "A 4:00 p. m.") never break inside, while the
// words around them wrap as they must. The text reads the same to a screen reader.
import type { ReactNode } from "react";

const _VALOR = /\$ [\d.]+|[A-Z]{2,}-\d+|(?:(?:Desde|Hasta|De|A) )?\d{1,2}(?::\d\d [ap]\. m\.|\/\d{1,2}\/\d{4})|\d+ [a-záéíóúñ]+/g;

export function SinCortes({ texto }: { texto: string }) {
  const piezas: ReactNode[] = [];
  let desde = 0;
  for (const m of texto.matchAll(_VALOR)) {
    if (m.index > desde) piezas.push(texto.slice(desde, m.index));
    piezas.push(
      <span key={m.index} className="sin-corte">
        {m[0]}
      </span>,
    );
    desde = m.index + m[0].length;
  }
  if (desde < texto.length) piezas.push(texto.slice(desde));
  return <>{piezas}</>;
}
