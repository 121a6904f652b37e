// The first time a page runs a file from the offline copy, the browser compiles it
// and keeps its code, on the page's thread. Left alone, that first time is the next
// start, which pays for keeping the root's code (about a tenth of a slow phone's
// start) before it draws. So once a build's offline copy takes this page over, a
// hidden frame runs the start's modules from it while the app is idle, and the next
// start finds that work done. The frame's page (made with the build, vite.config.ts)
// holds the root and its top-level screens but not the entry, so no app starts in
// it, and the early module opens nothing there (carga_temprana.ts).
// It is what keeps a reopened app quick on a slow phone (npm run bench -- arranque).
import { cuandoLibre } from "../ayudas/cuando_libre.ts";

/** The frame's page, beside index.html. */
export const PAGINA_PRECOMPILAR = "precompilar.html";

/** Whether this document is that page. */
export function esPaginaDePrecompilar(): boolean {
  return location.pathname === import.meta.env.BASE_URL + PAGINA_PRECOMPILAR;
}

/** A page that never loads is given up after this long. */
const _LIMITE_MS = 60_000;

/**
 * From now on, each build whose offline copy takes this page over (the first one
 * installed, and every update) is run once in the frame.
 */
export function precompilarCadaCopia(): void {
  navigator.serviceWorker?.addEventListener("controllerchange", () => cuandoLibre(_precompilar, 5_000));
}

let _marco: HTMLIFrameElement | null = null;

function _precompilar(): void {
  // A newer build came during the last one's run: its files are the ones to compile.
  _marco?.remove();
  const marco = document.createElement("iframe");
  marco.hidden = true;
  marco.src = import.meta.env.BASE_URL + PAGINA_PRECOMPILAR;
  const quitar = () => {
    clearTimeout(limite);
    marco.remove();
    if (_marco === marco) _marco = null;
  };
  // Its modules have run by its load event; the browser keeps their code a moment
  // later, off the page's work, so the frame goes once the page is idle again.
  marco.addEventListener("load", () => cuandoLibre(quitar, 2_000), { once: true });
  const limite = setTimeout(quitar, _LIMITE_MS);
  _marco = marco;
  document.body.append(marco);
}
