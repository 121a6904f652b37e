// A plain list in the toolkit's look: white rows on a rounded card, a hairline
// between them. Each row is an `li` the screen draws; an icon, a `.cuerpo-fila`
// with an `h3` and `p`s, and something at the end lay out on their own.
import type { ReactNode } from "react";

export function Lista({ children, etiqueta }: { children: ReactNode; etiqueta?: string }) {
  return (
    <ul className="lista" aria-label={etiqueta}>
      {children}
    </ul>
  );
}
