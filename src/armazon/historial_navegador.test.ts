// @vitest-environment jsdom
// The browser history following the app's layers, on jsdom's own history (its
// traversals land as popstate events a task later, as a browser's do).
import { afterEach, describe, expect, it } from "vitest";
import { enlazarHistorial, type Historial } from "./historial_navegador.ts";

/** Layers as a stack of names; the back key closes the top one, unless it is held. */
function capas(...inicial: string[]) {
  const pila = [...inicial];
  const atras: string[] = [];
  return {
    pila,
    atras,
    retenida: false,
    profundidad() {
      return pila.length;
    },
    pulsarAtras() {
      atras.push(pila.at(-1) ?? "raíz");
      if (!this.retenida) pila.pop();
    },
  };
}

/**
 * Until every traversal under way has landed. jsdom lands one three of the
 * page's tasks after it was asked (two queued steps, then its events), and
 * these tasks run in turn with those: four in a row without a popstate leave none pending.
 */
async function asentar(): Promise<void> {
  let quietas = 0;
  const moverse = () => (quietas = 0);
  window.addEventListener("popstate", moverse);
  while (quietas < 4) {
    quietas++;
    await new Promise((listo) => setTimeout(listo, 0));
  }
  window.removeEventListener("popstate", moverse);
}

let enlazado: Historial | null = null;
afterEach(async () => {
  enlazado?.dejar();
  enlazado = null;
  await asentar();
});

function enlazar(c: ReturnType<typeof capas>): Historial {
  enlazado = enlazarHistorial({ profundidad: () => c.profundidad(), atras: () => c.pulsarAtras() });
  return enlazado;
}

const nivel = () => (history.state as { toviraNivel?: number } | null)?.toviraNivel;

describe("enlazarHistorial", () => {
  it("adds an entry only while the person acts: one asked for on the app's own waits for the next tap", () => {
    const activacion = { isActive: false };
    const ventana = Object.assign(new EventTarget(), { navigator: { userActivation: activacion } }) as unknown as Window;
    const c = capas();
    enlazado = enlazarHistorial({ profundidad: () => c.profundidad(), atras: () => c.pulsarAtras() }, history, ventana);
    const base = nivel()!;
    c.pila.push("turno");
    enlazado.sincronizar();
    expect(nivel()).toBe(base);
    // Escape is no activation: still nothing.
    ventana.dispatchEvent(new Event("keydown"));
    expect(nivel()).toBe(base);
    activacion.isActive = true;
    ventana.dispatchEvent(new Event("pointerdown"));
    expect(nivel()).toBe(base + 1);
  });

  it("gives each layer an entry, and the browser's back does the back key's work once per entry", async () => {
    const c = capas();
    const h = enlazar(c);
    const base = nivel()!;
    c.pila.push("solicitudes", "formulario");
    h.sincronizar();
    expect(nivel()).toBe(base + 2);
    history.back();
    await asentar();
    expect(c.atras).toEqual(["formulario"]);
    expect(c.pila).toEqual(["solicitudes"]);
    expect(nivel()).toBe(base + 1);
  });

  it("a layer the back key keeps (a question, a dialog that cannot be dismissed) gets its entry again", async () => {
    const c = capas();
    const h = enlazar(c);
    const base = nivel()!;
    c.pila.push("formulario");
    h.sincronizar();
    c.retenida = true;
    history.back();
    await asentar();
    expect(c.atras).toEqual(["formulario"]);
    expect(nivel()).toBe(base + 1);
  });

  it("a layer closed by its own button takes its entry back, and a forward reopens nothing", async () => {
    const c = capas();
    const h = enlazar(c);
    const base = nivel()!;
    c.pila.push("solicitudes", "formulario");
    h.sincronizar();
    c.pila.pop();
    h.sincronizar();
    await asentar();
    expect(nivel()).toBe(base + 1);
    expect(c.atras).toEqual([]);

    history.back();
    await asentar();
    expect(c.pila).toEqual([]);
    history.forward();
    await asentar();
    expect(nivel()).toBe(base);
    expect(c.atras).toEqual(["solicitudes"]);
  });

  it("changes while its own traversal is under way are caught up once it lands", async () => {
    const c = capas();
    const h = enlazar(c);
    const base = nivel()!;
    c.pila.push("a", "b", "c");
    h.sincronizar();
    c.pila.splice(1);
    h.sincronizar();
    c.pila.push("d");
    h.sincronizar();
    await asentar();
    await asentar();
    expect(nivel()).toBe(base + 2);
    expect(c.atras).toEqual([]);
  });
});
