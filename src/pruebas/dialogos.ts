// Finding the toolkit's dialogs in jsdom tests: they draw their buttons a moment after opening.
import { waitFor } from "@testing-library/react";

/** The dialog on screen, once its buttons are drawn. */
export function dialogoAbierto(): Promise<HTMLElement> {
  return waitFor(() => {
    const d = document.querySelector<HTMLElement>("ion-alert:not(.overlay-hidden)");
    if (!d || !d.querySelector(".alert-button")) throw new Error("sin diálogo");
    return d;
  });
}

export function botonDelDialogo(texto: string): HTMLElement {
  const boton = [...document.querySelectorAll<HTMLElement>("ion-alert .alert-button")].find((b) => b.textContent === texto);
  if (!boton) throw new Error(`sin botón ${texto}`);
  return boton;
}
