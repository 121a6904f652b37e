// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { useEffect, type ComponentType } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { prepararIonic } from "../ionic/componente.ts";
import { conReintento, diferida, direccionDelFallo, direccionNueva, modulosQueFaltan } from "./diferida.tsx";
import { Navegacion } from "./capas.tsx";
import { abrir, cerrarTodas, pantallasAbiertas } from "./navegacion.tsx";
import { BarraTitulo } from "../widgets/barra_titulo.tsx";

prepararIonic({ animated: false });

// The stack of open screens lives outside React, so unmounting alone would carry it into the next
// test. It is emptied while the tree is still mounted, inside act because that redraws it. Real
// timers are restored here too, in case a test stops while they are faked.
afterEach(() => {
  act(() => cerrarTodas());
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

type _Modulo = { Lista: ComponentType };

/** A module that arrives (or fails) when the test says, counting how often it was asked for. */
function moduloControlado() {
  // llegar and fallar do nothing until the module is asked for. Each request replaces them, so
  // they settle the latest one, which is what lets a test fail the first try and complete the
  // second.
  const m = { pedidos: 0, llegar: (): void => undefined, fallar: (): void => undefined };
  const importar = () => {
    m.pedidos++;
    return new Promise<_Modulo>((listo, fallo) => {
      m.llegar = () =>
        listo({
          Lista: () => (
            <>
              <BarraTitulo titulo="Mis pagos" />
              <p>Pantalla lista</p>
            </>
          ),
        });
      m.fallar = () => fallo(new Error("sin señal"));
    });
  };
  return { m, Pantalla: diferida(importar, "Lista") };
}

/**
 * A query rather than a get, so that a missing spinner answers null and its absence can be
 * checked.
 */
const spinner = () => screen.queryByRole("progressbar", { name: "Cargando" });

describe("diferida", () => {
  it("a preloaded screen is drawn in the first frame, with no spinner, and its module is asked for once", async () => {
    const { m, Pantalla } = moduloControlado();
    Pantalla.precargar();
    Pantalla.precargar();
    // The async act lets the promise's continuations run before the test goes on, so the module
    // counts as loaded at the first drawing.
    await act(async () => m.llegar());
    expect(Pantalla.lista).toBe(true);
    render(<Navegacion raiz={<Pantalla />} />);
    expect(screen.getByText("Pantalla lista")).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(m.pedidos).toBe(1);
  });

  it("drawn before its module arrives it waits behind the spinner, then shows the screen", async () => {
    const { m, Pantalla } = moduloControlado();
    render(<Navegacion raiz={<Pantalla />} />);
    expect(spinner()).toBeTruthy();
    await act(async () => m.llegar());
    expect(await screen.findByText("Pantalla lista")).toBeTruthy();
    expect(m.pedidos).toBe(1);
  });

  // A second mount would lose whatever state the screen holds, so both orders of arrival are
  // tried: a module already resolved when asked for, and one held back until the spinner is up.
  it.each([
    ["arrives while the first drawing waits", "pronto"],
    ["arrives after the spinner showed", "tarde"],
  ] as const)("a screen whose module %s is never mounted again by a later drawing", async (_caso, cuando) => {
    let montajes = 0;
    let llegar: () => void = () => undefined;
    function Contada({ vuelta }: { vuelta: number }) {
      // With no dependencies the effect runs once per mount and not per drawing, so montajes tells
      // a redraw from a remount.
      useEffect(() => void montajes++, []);
      return <p>Vuelta {vuelta}</p>;
    }
    const Pantalla = diferida(
      () => (cuando === "pronto" ? Promise.resolve({ Contada }) : new Promise<{ Contada: typeof Contada }>((listo) => (llegar = () => listo({ Contada })))),
      "Contada",
    );
    const { rerender } = render(<Navegacion raiz={<Pantalla vuelta={1} />} />);
    // In the early case llegar is still the empty function, and this act only lets the resolved
    // promise through.
    await act(async () => llegar());
    expect(await screen.findByText("Vuelta 1")).toBeTruthy();
    await act(async () => rerender(<Navegacion raiz={<Pantalla vuelta={2} />} />));
    // The new prop has to reach the same mounted screen: the text changes to 2 while the count
    // stays at 1.
    expect(screen.getByText("Vuelta 2")).toBeTruthy();
    expect(montajes).toBe(1);
  });

  it("a preload that failed leaves the module to be asked for again", async () => {
    const { m, Pantalla } = moduloControlado();
    Pantalla.precargar();
    await act(async () => m.fallar());
    // The failed request must not be kept as the answer: this call makes the second one, and the
    // llegar below belongs to it.
    Pantalla.precargar();
    await act(async () => m.llegar());
    render(<Navegacion raiz={<Pantalla />} />);
    expect(screen.getByText("Pantalla lista")).toBeTruthy();
    expect(m.pedidos).toBe(2);
  });
});

describe("abrir with a lazy screen", () => {
  it("draws it once its module is in: the spinner never shows, and the title comes with the screen", async () => {
    const { m, Pantalla } = moduloControlado();
    render(<Navegacion raiz={<p>Hola, Laura</p>} />);
    // The void keeps act from receiving the promise of abrir, which settles when the screen closes
    // and would leave act waiting.
    act(() => void abrir(<Pantalla />));
    // On the stack at once (the back key closes it), drawn only with its module; the home stays usable.
    expect(pantallasAbiertas()).toBe(1);
    // Only the home's layer is drawn so far, and it is not inert until the new screen really
    // covers it.
    expect(document.querySelectorAll(".capa")).toHaveLength(1);
    expect(document.querySelector('[data-capa="0"]')!.hasAttribute("inert")).toBe(false);
    expect(spinner()).toBeNull();
    await act(async () => m.llegar());
    expect(screen.getByText("Mis pagos")).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(document.querySelector('[data-capa="0"]')!.hasAttribute("inert")).toBe(true);
  });

  it("a module that takes long is pushed with its spinner after a moment, so the tap is answered", async () => {
    vi.useFakeTimers();
    const { m, Pantalla } = moduloControlado();
    render(<Navegacion raiz={<p>Hola, Laura</p>} />);
    act(() => void abrir(<Pantalla />));
    // The wait before the spinner is 500 ms, checked on both sides: nothing at 499, the spinner
    // one millisecond later.
    await act(async () => vi.advanceTimersByTime(499));
    expect(spinner()).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(spinner()).toBeTruthy();
    // findByText polls with timers, so the real ones must be back before it is used.
    vi.useRealTimers();
    await act(async () => m.llegar());
    expect(await screen.findByText("Pantalla lista")).toBeTruthy();
    expect(m.pedidos).toBe(1);
  });

  it("a module that failed at the tap is shown failed, not asked for twice; Reintentar asks again and draws the screen", async () => {
    // React logs the errors a boundary catches; they are expected here, so the console is
    // silenced.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { m, Pantalla } = moduloControlado();
    render(<Navegacion raiz={<p>Hola, Laura</p>} />);
    act(() => void abrir(<Pantalla />));
    await act(async () => m.fallar());
    expect(await screen.findByRole("alert")).toBeTruthy();
    // Drawing the screen reuses the failed request of the tap; a new one is made only by the
    // button.
    expect(m.pedidos).toBe(1);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Reintentar" })));
    expect(m.pedidos).toBe(2);
    await act(async () => m.llegar());
    expect(await screen.findByText("Pantalla lista")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    // The retry happens within the same entry of the stack, so a single back still returns to the
    // home.
    expect(pantallasAbiertas()).toBe(1);
  });

  it("with no network at all the module is not asked for (its files would stay failed), and the screen says why", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const enLinea = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const { m, Pantalla } = moduloControlado();
    render(<Navegacion raiz={<p>Hola, Laura</p>} />);
    await act(async () => void abrir(<Pantalla />));
    expect((await screen.findByRole("alert")).textContent).toContain("La app necesita señal para abrir esta pantalla la primera vez");
    // The error appears without any request having been made, so the retry below, with signal
    // again, is the first.
    expect(m.pedidos).toBe(0);
    enLinea.mockReturnValue(true);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Reintentar" })));
    await act(async () => m.llegar());
    expect(await screen.findByText("Pantalla lista")).toBeTruthy();
  });

  it("a screen still coming when every screen is closed (a sign-out) is never drawn over what follows", async () => {
    const { m, Pantalla } = moduloControlado();
    render(<Navegacion raiz={<p>Hola, Laura</p>} />);
    // The starting text tells a promise still pending from one resolved with undefined, which is
    // what closing without an answer gives.
    let respuesta: unknown = "sin responder";
    act(() => void abrir(<Pantalla />).then((r) => (respuesta = r)));
    await act(async () => cerrarTodas());
    expect(respuesta).toBeUndefined();
    // The module arrives after its screen was closed; it must neither return to the stack nor be
    // drawn.
    await act(async () => m.llegar());
    expect(pantallasAbiertas()).toBe(0);
    expect(screen.queryByText("Pantalla lista")).toBeNull();
  });

  it("waits for the lazy screen an element is handed to draw (a section's body), and for none once they are in", async () => {
    const { m, Pantalla } = moduloControlado();
    function Seccion({ Cuerpo }: { Cuerpo: ComponentType }) {
      return <Cuerpo />;
    }
    // Seccion is not rendered here: the lazy screen is found among the props of the element,
    // before anything is drawn.
    expect(modulosQueFaltan(<Seccion Cuerpo={Pantalla} />)).toEqual([Pantalla]);
    expect(modulosQueFaltan(<Pantalla />)).toEqual([Pantalla]);
    expect(modulosQueFaltan(<p>texto</p>)).toEqual([]);
    Pantalla.precargar();
    await act(async () => m.llegar());
    expect(modulosQueFaltan(<Seccion Cuerpo={Pantalla} />)).toEqual([]);
  });
});

it("two screens of one file share its module: once one is in, the other opens without signal and without a request", async () => {
  let pedidos = 0;
  // Both screens are built on this one wrapped loader, and that is how they share the request; a
  // loader for each would count its own.
  const archivo = conReintento(async () => {
    pedidos++;
    return { Uno: () => <p>Uno</p>, Otro: () => <p>Otro</p> };
  });
  const Uno = diferida(archivo, "Uno");
  const Otro = diferida(archivo, "Otro");
  render(<Navegacion raiz={<p>Hola, Laura</p>} />);
  await act(async () => void abrir(<Uno />));
  expect(screen.getByText("Uno")).toBeTruthy();
  // Offline from here on, so Otro can open only because the module that Uno brought is already in.
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
  await act(async () => void abrir(<Otro />));
  expect(screen.getByText("Otro")).toBeTruthy();
  expect(pedidos).toBe(1);
});

describe("a module fetched again", () => {
  // The last two cases give nothing to retry: one message names no address, and the other names a
  // stylesheet rather than a module.
  it.each([
    ["Failed to fetch dynamically imported module: http://127.0.0.1/assets/pagos-abc.js", "http://127.0.0.1/assets/pagos-abc.js"],
    ["error loading dynamically imported module: http://127.0.0.1/assets/pagos-abc.js", "http://127.0.0.1/assets/pagos-abc.js"],
    ["Importing a module script failed.", undefined],
    ["Unable to preload CSS for http://127.0.0.1/assets/pagos-abc.css", undefined],
  ])("knows the address the browser names: %s", (mensaje, url) => {
    expect(direccionDelFallo(new TypeError(mensaje))).toBe(url);
  });

  // A changed query makes the browser treat the file as another module instead of answering with
  // the failed one. It is joined with "?" or, when the address already has a query, with "&".
  it("goes under a new address for each try, keeping the address's own query", () => {
    expect(direccionNueva("http://127.0.0.1/assets/pagos-abc.js", 1)).toBe("http://127.0.0.1/assets/pagos-abc.js?reintento=1");
    expect(direccionNueva("http://127.0.0.1/src/pagos.tsx?t=5", 2)).toBe("http://127.0.0.1/src/pagos.tsx?t=5&reintento=2");
  });
});
