// A message at the bottom must never take a tap meant for a control: what the
// browser tests check while one shows, on every screen that shows one after an action.
import type { Page } from "@playwright/test";
import { expect } from "./portal.ts";

/**
 * Once the message on display has come in: the visible buttons of the screen on
 * top whose centre the message takes (the topmost element there is not the
 * button), and the message's box when it lies outside the screen.
 */
export async function tapadoPorMensaje(page: Page): Promise<string[]> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const caja = [...document.querySelectorAll("ion-toast:not(.overlay-hidden)")].at(-1)?.shadowRoot?.querySelector(".toast-wrapper");
        return caja !== undefined && caja !== null && caja.getAnimations().every((a) => a.playState === "finished");
      }),
    )
    .toBe(true);
  return page.evaluate(() => {
    const fallas: string[] = [];
    const caja = [...document.querySelectorAll("ion-toast:not(.overlay-hidden)")].at(-1)!.shadowRoot!.querySelector(".toast-wrapper")!;
    const r = caja.getBoundingClientRect();
    if (r.top < 0 || r.bottom > innerHeight) fallas.push(`el mensaje, de ${Math.round(r.top)} a ${Math.round(r.bottom)}`);
    const capa = [...document.querySelectorAll(".capa:not([inert])")].at(-1)!;
    for (const boton of capa.querySelectorAll<HTMLElement>('button, [role="button"]')) {
      const b = boton.getBoundingClientRect();
      const [x, y] = [b.left + b.width / 2, b.top + b.height / 2];
      if (b.width === 0 || b.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const encima = document.elementFromPoint(x, y);
      if (encima === null || !boton.contains(encima))
        fallas.push(`${(boton.getAttribute("aria-label") ?? boton.textContent ?? "").trim()} bajo ${encima?.tagName.toLowerCase() ?? "nada"}`);
    }
    return fallas;
  });
}
