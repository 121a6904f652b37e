// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { alTeclaAtras, alVolverAlFrente } from "./ciclo_vida.ts";

function ponerVisibilidad(estado: DocumentVisibilityState) {
  // Defines the property on the document itself, hiding jsdom's own getter. `configurable` lets
  // the next call define it again.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => estado });
  document.dispatchEvent(new Event("visibilitychange"));
}

function tecla(key: string, opciones: KeyboardEventInit = {}) {
  // It must bubble to reach the listener on `document`, and be cancelable, or `preventDefault`
  // would leave `defaultPrevented` false.
  const evento = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...opciones });
  document.body.dispatchEvent(evento);
  return evento;
}

describe("in the browser", () => {
  it("reports the page coming back into view, not going away, until left", () => {
    const fn = vi.fn();
    const dejar = alVolverAlFrente(fn);
    ponerVisibilidad("hidden");
    expect(fn).not.toHaveBeenCalled();
    ponerVisibilidad("visible");
    expect(fn).toHaveBeenCalledTimes(1);
    dejar();
    // Leaving twice must be harmless: removing a listener that is already gone does nothing.
    dejar();
    ponerVisibilidad("hidden");
    ponerVisibilidad("visible");
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("takes Escape as the back key, unless a control already handled it", () => {
    const fn = vi.fn();
    const dejar = alTeclaAtras(fn);
    tecla("Enter");
    tecla("Escape");
    expect(fn).toHaveBeenCalledTimes(1);

    const propio = (e: Event) => e.preventDefault();
    // The event is dispatched on `body`, so this listener runs before the one on `document`, which
    // then finds Escape already handled. The count stays at 1.
    document.body.addEventListener("keydown", propio);
    tecla("Escape");
    document.body.removeEventListener("keydown", propio);
    expect(fn).toHaveBeenCalledTimes(1);

    dejar();
    tecla("Escape");
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
