// Finding the toolkit's dialogs and messages in jsdom tests as a screen reader
// finds them: a dialog by its role, its title and text by what names and
// describes it, its buttons by their names, a message by its live region. What
// has no role (the dark backdrop around a dialog, an overlay left in the page)
// is reached here only.
import { isInaccessible } from "@testing-library/dom";
import { waitFor, within } from "@testing-library/react";

/**
 * The dialogs on screen, the newest last: what a screen reader finds with the
 * dialog role. (The toolkit gives the role itself, so its attribute finds them
 * at once, where a search by every element's role is slow on a large screen.)
 */
export const dialogos = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')].filter((d) => !isInaccessible(d));

/** The dialog on screen (the newest, if one is over another), once its buttons are drawn. */
export function dialogoAbierto(): Promise<HTMLElement> {
  return waitFor(() => {
    const d = dialogos().at(-1);
    if (!d) throw new Error("sin diálogo");
    within(d).getAllByRole("button");
    return d;
  });
}

/** The text of the elements an ARIA attribute of `d` points at (its name or its description). */
function _referido(d: HTMLElement, atributo: "aria-labelledby" | "aria-describedby"): string {
  const ids = d.getAttribute(atributo)?.split(/\s+/).filter(Boolean) ?? [];
  return ids.map((id) => document.getElementById(id)?.textContent ?? "").join(" ");
}

/** What a screen reader reads of a dialog: its title (its name), its text (its description) and its buttons. */
export function leerDialogo(d: HTMLElement): { titulo: string; texto: string; botones: string[] } {
  return {
    titulo: _referido(d, "aria-labelledby"),
    texto: _referido(d, "aria-describedby"),
    botones: within(d)
      .getAllByRole("button")
      .map((b) => b.textContent ?? ""),
  };
}

/** The button named `texto` in the dialogs on screen (the newest one's, if two have it). */
export function botonDelDialogo(texto: string): HTMLElement {
  const boton = dialogos()
    .flatMap((d) => within(d).queryAllByRole("button", { name: texto }))
    .at(-1);
  if (!boton) throw new Error(`sin botón ${texto}`);
  return boton;
}

/** The screen around the dialog `d`, where a tap outside it lands. */
export function fueraDelDialogo(d: HTMLElement): HTMLElement {
  const fondo = d.parentElement?.querySelector<HTMLElement>("ion-backdrop");
  if (!fondo) throw new Error("el diálogo no tiene fondo");
  return fondo;
}

/**
 * The short messages on screen, the newest last, and whether each is the error
 * form (its red tone): the live regions of the page's parts, with what they let a screen reader read.
 */
export function mensajesEnPantalla(): { texto: string; error: boolean }[] {
  const mensajes: { texto: string; error: boolean }[] = [];
  for (const anfitrion of document.body.querySelectorAll("*")) {
    if (!anfitrion.shadowRoot) continue;
    for (const region of anfitrion.shadowRoot.querySelectorAll('[role="status"]')) {
      const texto = [...region.children]
        .filter((e) => e.getAttribute("aria-hidden") !== "true")
        .map((e) => e.textContent ?? "")
        .join("");
      if (texto) mensajes.push({ texto, error: anfitrion.getAttribute("data-tono") === "error" });
    }
  }
  return mensajes;
}

/** Takes out of the page the dialogs and messages a test left, shown or not. */
export function quitarSuperpuestos(): void {
  document.querySelectorAll("ion-alert, ion-toast, ion-modal").forEach((e) => e.remove());
}
