// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Contenido } from "./contenido.tsx";
import { colores } from "../tema.ts";
import { cargarTema } from "../pruebas/tema.ts";

// `getByRole("main")` accepts a single match, so each body must be gone before the next test.
// Unmounting also takes off the listeners that `useTiron` may have left on the window.
afterEach(cleanup);

/** A touch event as the phone sends it: `touches` holds the fingers still down. */
function toque(tipo: "touchstart" | "touchmove" | "touchend" | "touchcancel", ...ys: number[]): Event {
  // It must be cancelable, or `preventDefault` would leave `defaultPrevented` false and the tests
  // could not tell who took the gesture.
  const ev = new Event(tipo, { bubbles: true, cancelable: true });
  // A plain `Event` has no `touches`. The body reads only its length and each `clientY`, so these
  // objects are enough; no `ys` means no finger left down, as after the last lift.
  Object.defineProperty(ev, "touches", { value: ys.map((clientY) => ({ clientY })) });
  return ev;
}

/** Pulls from y = 100 to `hasta`, by finger or by mouse; returns the moves' events. */
function tirar(caja: HTMLElement, hasta: number, como: "dedo" | "raton"): Event[] {
  const movimientos: Event[] = [];
  act(() => {
    if (como === "dedo") {
      caja.dispatchEvent(toque("touchstart", 100));
      // The first move stays at 100, a pull of 0. The body halves the distance and caps it at 96:
      // up to 400 gives 150, so 96, past the threshold of 64; up to 200 gives 50, short of it.
      for (let y = 100; y <= hasta; y += 50) {
        const ev = toque("touchmove", y);
        caja.dispatchEvent(ev);
        movimientos.push(ev);
      }
      caja.dispatchEvent(toque("touchend"));
    } else {
      caja.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 0, clientY: 100 }));
      for (let y = 100; y <= hasta; y += 50) {
        const ev = new MouseEvent("mousemove", { clientY: y, cancelable: true });
        // Only the press goes to the body. The move and release listeners are put on the window by
        // that press, so a drag that leaves the body is still followed.
        window.dispatchEvent(ev);
        movimientos.push(ev);
      }
      window.dispatchEvent(new MouseEvent("mouseup"));
    }
  });
  return movimientos;
}

function montar(alRefrescar?: () => Promise<unknown>) {
  render(
    <Contenido alRefrescar={alRefrescar}>
      <p>Hoy</p>
    </Contenido>,
  );
  // The disc is looked up on each call, so a test sees its present state, and gets null when the
  // body has no refresh.
  const caja = screen.getByRole("main");
  // The pull's disc is drawn for the eye only (aria-hidden): it has no role to be found by.
  return { caja, disco: () => caja.querySelector<HTMLElement>(".refrescador") };
}

/** A refresh the test ends by hand. */
function aMano() {
  let terminar!: (fallo?: Error) => void;
  // Each call to `alRefrescar` replaces `terminar`, so it settles the newest refresh and can be
  // used only once one has started.
  const alRefrescar = vi.fn(() => new Promise<void>((listo, falla) => (terminar = (fallo) => (fallo ? falla(fallo) : listo()))));
  // The async `act` waits for the promise's follow-up, where the body lets go of the pull, so the
  // checks after it see the settled state.
  return { alRefrescar, terminar: (fallo?: Error) => act(async () => terminar(fallo)) };
}

describe("Contenido", () => {
  it.each(["dedo", "raton"] as const)("a long pull from the top by %s refreshes once and shows a spinner until it ends", async (como) => {
    const { alRefrescar, terminar } = aMano();
    const { caja, disco } = montar(alRefrescar);
    const movimientos = tirar(caja, 400, como);
    // Pulling down at the top takes the gesture from the page, which would only bounce.
    expect(movimientos.at(-1)!.defaultPrevented).toBe(true);
    await act(async () => undefined);
    expect(alRefrescar).toHaveBeenCalledTimes(1);
    expect(disco()!.dataset.refrescando).toBe("true");
    expect(disco()!.querySelector("[role=progressbar]")).not.toBeNull();

    // A second pull while the first refresh runs starts nothing.
    tirar(caja, 400, como);
    await act(async () => undefined);
    expect(alRefrescar).toHaveBeenCalledTimes(1);

    await terminar();
    expect(disco()!.hasAttribute("data-refrescando")).toBe(false);
    expect(disco()!.style.transform).toBe("");
    tirar(caja, 400, como);
    await act(async () => undefined);
    expect(alRefrescar).toHaveBeenCalledTimes(2);
  });

  it("a failed refresh lets go too, and the next pull tries again", async () => {
    const { alRefrescar, terminar } = aMano();
    const { caja, disco } = montar(alRefrescar);
    tirar(caja, 400, "dedo");
    await act(async () => undefined);
    // The rejection stops inside `refrescarYDecir`, which reports it and returns normally, so this
    // `act` does not throw and the `finally` frees the body as after a success.
    await terminar(new Error("Sin conexión."));
    expect(disco()!.hasAttribute("data-refrescando")).toBe(false);
    tirar(caja, 400, "dedo");
    await act(async () => undefined);
    expect(alRefrescar).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a short pull", (caja: HTMLElement) => tirar(caja, 200, "dedo")],
    [
      "a push upwards",
      (caja: HTMLElement) =>
        act(() => {
          // (100 - 400) / 2 = -150 is clamped to 0, under the threshold.
          caja.dispatchEvent(toque("touchstart", 400));
          caja.dispatchEvent(toque("touchmove", 100));
          caja.dispatchEvent(toque("touchend"));
        }),
    ],
    [
      "a pull that a second finger joins",
      (caja: HTMLElement) =>
        act(() => {
          caja.dispatchEvent(toque("touchstart", 100));
          caja.dispatchEvent(toque("touchmove", 400));
          // The move before has already brought the disc to 96, enough to refresh. Two touches
          // call `cancelar`, which clears the starting point, so the lift that follows finds no
          // pull to release.
          caja.dispatchEvent(toque("touchstart", 400, 300));
          caja.dispatchEvent(toque("touchend", 300));
        }),
    ],
    [
      "a pull the phone cancels",
      (caja: HTMLElement) =>
        act(() => {
          caja.dispatchEvent(toque("touchstart", 100));
          caja.dispatchEvent(toque("touchmove", 400));
          caja.dispatchEvent(toque("touchcancel"));
        }),
    ],
    [
      "a pull from the right mouse button",
      (caja: HTMLElement) =>
        act(() => {
          // Any button but 0 returns before the window listeners are added, so the move and the
          // release below reach nothing.
          caja.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 2, clientY: 100 }));
          window.dispatchEvent(new MouseEvent("mousemove", { clientY: 400 }));
          window.dispatchEvent(new MouseEvent("mouseup"));
        }),
    ],
    [
      "a pull on a body scrolled down",
      (caja: HTMLElement) => {
        // Set on this one element, it hides the inherited `scrollTop` and goes away with it. A
        // pull starts only at 0 or less.
        Object.defineProperty(caja, "scrollTop", { configurable: true, value: 120 });
        return tirar(caja, 400, "dedo");
      },
    ],
  ])("%s does not refresh, and the indicator goes back", async (_caso, gesto) => {
    const alRefrescar = vi.fn(() => Promise.resolve());
    const { caja, disco } = montar(alRefrescar);
    gesto(caja);
    await act(async () => undefined);
    expect(alRefrescar).not.toHaveBeenCalled();
    expect(disco()!.style.transform).toBe("");
  });

  it("a scrolled body lets the finger scroll it instead of pulling", () => {
    const { caja } = montar(() => Promise.resolve());
    Object.defineProperty(caja, "scrollTop", { configurable: true, value: 120 });
    // None of the moves may be taken, not just the last: a single `preventDefault` would hold back
    // the scroll.
    expect(tirar(caja, 400, "dedo").some((ev) => ev.defaultPrevented)).toBe(false);
  });

  it("a body without a refresh has no indicator; a scrolling body can be focused to scroll, a fixed one cannot", () => {
    cargarTema();
    render(
      <>
        <Contenido>texto</Contenido>
        <Contenido desplazable={false} relleno={false} fondo={colores.negro}>
          cámara
        </Contenido>
      </>,
    );
    const [desplazable, fijo] = screen.getAllByRole("main");
    // `hidden: true` is needed because the disc is `aria-hidden`; without it, the query would pass
    // even with a spinner drawn there.
    expect(screen.queryByRole("progressbar", { hidden: true })).toBeNull();
    expect(desplazable!.querySelector("[aria-hidden]")).toBeNull();
    // jsdom keeps `overflow` as written and leaves the padding's variables unresolved.
    const dibujo = (caja: HTMLElement) => {
      const c = getComputedStyle(caja);
      return { desborde: c.overflow || c.overflowY, relleno: c.paddingLeft.includes("--ion-padding") };
    };
    expect(desplazable!.tabIndex).toBe(0);
    expect(dibujo(desplazable!)).toEqual({ desborde: "auto", relleno: true });
    // Checks the attribute because `tabIndex` reads -1 on a `main` without one, which would not
    // tell a missing attribute from a written -1.
    expect(fijo!.hasAttribute("tabindex")).toBe(false);
    expect(dibujo(fijo!)).toEqual({ desborde: "hidden", relleno: false });
    expect(fijo!.style.background).toBe(colores.negro);
  });
});
