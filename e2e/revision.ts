// What every screen must pass as a person uses it: no accessibility violation
// that axe-core finds (WCAG A and AA, and its best practices: one main, one
// level-1 heading, everything inside a landmark, headings in order), every
// control at least 48 px high, and no text that the person must read cut off
// with an ellipsis. Nothing is left out: the covered layers are hidden from
// screen readers, which axe honours.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** Controls on the screen on top (and its open dialogs) lower than 48 px, as "label (height)". */
async function controlesPequenos(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // A toolkit field is one target, its label and box included: its inner native input counts as it.
    const selector =
      'button, a[href], input:not([type="hidden"]), textarea, select, ion-item[button], ion-segment-button, ion-checkbox, [role="button"], ion-select, ion-input, ion-textarea';
    const visibles = [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => {
      if (e.closest("[inert], .overlay-hidden, [aria-hidden='true']")) return false;
      // The parts inside a control (Ionic's inner native button) count as that control.
      if (e.parentElement?.closest(selector) && !e.matches("ion-item[button]")) return false;
      const caja = e.getBoundingClientRect();
      return caja.width > 0 && caja.height > 0;
    });
    return visibles
      .filter((e) => e.getBoundingClientRect().height < 47.5)
      .map((e) => `${(e.getAttribute("aria-label") ?? e.textContent ?? e.tagName).trim().slice(0, 40)} (${Math.round(e.getBoundingClientRect().height)})`);
  });
}

/** Texts drawn with an ellipsis because they do not fit (inside the toolkit's shadow parts too). */
async function textosCortados(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cortados: string[] = [];
    const revisar = (raiz: Document | ShadowRoot, anfitrion: Element | null) => {
      for (const e of raiz.querySelectorAll<HTMLElement>("*")) {
        if (e.shadowRoot) revisar(e.shadowRoot, e);
        if ((anfitrion ?? e).closest("[inert], .overlay-hidden")) continue;
        const estilo = getComputedStyle(e);
        if (estilo.textOverflow !== "ellipsis" || estilo.overflow === "visible") continue;
        if (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1) {
          // A shadow part shows its host's text through a slot.
          const texto = (e.textContent?.trim() || anfitrion?.textContent?.trim()) ?? "";
          if (texto) cortados.push(texto.slice(0, 60));
        }
      }
    };
    revisar(document, null);
    return cortados;
  });
}

/**
 * Findings inside the toolkit's own date picker, in its closed shadow markup,
 * which the app cannot reach: its selected day carries a state its role does not
 * take, and its month button's name adds words to its text.
 */
const _DEL_SELECTOR_FECHA = new Set(["aria-allowed-attr", "label-content-name-mismatch"]);

/**
 * Waits until no message or dialog is still coming in or going out: half faded,
 * its colours are a blend that no one reads, and axe would measure that blend.
 */
export async function capasQuietas(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll("ion-toast, ion-alert, ion-modal, ion-action-sheet")].every((capa) =>
      // A spinner inside turns for ever: only an entrance or an exit ends.
      [...capa.getAnimations({ subtree: true }), ...(capa.shadowRoot?.getAnimations() ?? [])].every(
        (a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity,
      ),
    ),
  );
}

/** Checks the screen as it is now, once its messages and dialogs are fully shown; `nombre` names it in the failure. */
export async function revisarPantalla(page: Page, nombre: string): Promise<void> {
  await capasQuietas(page);
  const resultado = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"]).analyze();
  const violaciones = resultado.violations
    .map((v) => ({
      id: v.id,
      // A node inside a shadow root is named by the path of hosts that leads to it.
      nodos: v.nodes.filter((n) => !(_DEL_SELECTOR_FECHA.has(v.id) && Array.isArray(n.target[0]) && n.target[0][0] === "ion-datetime")),
    }))
    .filter((v) => v.nodos.length > 0)
    .map((v) => `${v.id}: ${v.nodos.map((n) => n.target.join(" ")).join(", ")}`);
  expect({ violaciones, pequenos: await controlesPequenos(page), cortados: await textosCortados(page) }, nombre).toEqual({
    violaciones: [],
    pequenos: [],
    cortados: [],
  });
}
