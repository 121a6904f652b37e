// Lists as a screen reader meets them: by the list's name, then its items.
import { screen, within } from "@testing-library/react";

/** The items of the list named `etiqueta`, in order: its own, not those of a list inside one (a slice's end marker is hidden, so not among them). */
export function elementos(etiqueta: string, dentro: HTMLElement = document.body): HTMLElement[] {
  const lista = within(dentro).getByRole("list", { name: etiqueta });
  return within(lista)
    .queryAllByRole("listitem")
    .filter((e) => e.closest("ul, ol, [role='list']") === lista);
}

/** The one item of the list named `etiqueta` (or of one of the lists named) that shows `texto` (exactly, as one piece of text). */
export function elementoCon(etiqueta: string | string[], texto: string): HTMLElement {
  const listas = typeof etiqueta === "string" ? [etiqueta] : etiqueta.filter(hayLista);
  const hallados = listas.flatMap((l) => elementos(l)).filter((e) => within(e).queryAllByText(texto, { exact: true }).length > 0);
  if (hallados.length !== 1) throw new Error(`«${listas.join("», «")}» tiene ${hallados.length} elementos con «${texto}»`);
  return hallados[0]!;
}

/** Whether there is a list named `etiqueta` on the screen. */
export const hayLista = (etiqueta: string) => screen.queryByRole("list", { name: etiqueta }) !== null;

/** The items of the list named `etiqueta`, none when the screen draws no such list (an empty answer). */
export const elementosSiHay = (etiqueta: string): HTMLElement[] => (hayLista(etiqueta) ? elementos(etiqueta) : []);

/** Elements in the order a person reads the page (document order). */
export const enOrdenDeLectura = <T extends Element>(elementos: T[]): T[] =>
  [...elementos].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
