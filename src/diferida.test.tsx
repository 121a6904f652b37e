// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { useEffect } from "react";
import { act, cleanup, render, screen } from "@testing-library/react";
import { prepararIonic } from "./ionic/componente.ts";
import { diferida } from "./diferida.tsx";
import { Navegacion, cerrarTodas } from "./navegacion.tsx";

prepararIonic({ animated: false });

afterEach(() => {
  // Layers close before the unmount, inside act, so the updates this causes are flushed while the
  // tree still stands.
  act(() => cerrarTodas());
  cleanup();
});

describe("diferida", () => {
  /** A module that arrives when the test says, counting how often it was asked for. */
  function moduloControlado() {
    // Both are no-ops until cargar runs. The promise executor then binds them at once, so they
    // settle the latest request, not an earlier one.
    const m = { pedidos: 0, llegar: (): void => undefined, fallar: (): void => undefined };
    const cargar = () => {
      m.pedidos++;
      return new Promise<React.ComponentType>((listo, fallo) => {
        m.llegar = () => listo(() => <p>Pantalla lista</p>);
        m.fallar = () => fallo(new Error("sin señal"));
      });
    };
    return { m, cargar };
  }

  it("a preloaded screen is drawn in the first frame, with no spinner, and its module is asked for once", async () => {
    const { m, cargar } = moduloControlado();
    const Pantalla = diferida(cargar);
    Pantalla.precargar();
    Pantalla.precargar();
    // Flushing the arrival here lets the loader store the component before the first drawing.
    // Pantalla then starts with it instead of the lazy form, which would suspend and show the
    // spinner.
    await act(async () => m.llegar());
    render(<Navegacion raiz={<Pantalla />} />);
    expect(screen.getByText("Pantalla lista")).toBeTruthy();
    expect(screen.queryByLabelText("Cargando")).toBeNull();
    expect(m.pedidos).toBe(1);
  });

  it("drawn before its module arrives it waits behind the spinner, then shows the screen", async () => {
    const { m, cargar } = moduloControlado();
    const Pantalla = diferida(cargar);
    render(<Navegacion raiz={<Pantalla />} />);
    expect(screen.getByLabelText("Cargando")).toBeTruthy();
    await act(async () => m.llegar());
    expect(await screen.findByText("Pantalla lista")).toBeTruthy();
    expect(m.pedidos).toBe(1);
  });

  it.each([
    ["arrives while the first drawing waits", "pronto"],
    ["arrives after the spinner showed", "tarde"],
  ] as const)("a screen whose module %s is never mounted again by a later drawing", async (_caso, cuando) => {
    let montajes = 0;
    let llegar: () => void = () => undefined;
    function Contada({ vuelta }: { vuelta: number }) {
      // Empty dependencies make this count mounts, not drawings.
      useEffect(() => void montajes++, []);
      return <p>Vuelta {vuelta}</p>;
    }
    // Even an already resolved promise meets an undefined component on the first drawing, so both
    // cases start with the lazy form.
    const Pantalla = diferida(() =>
      cuando === "pronto" ? Promise.resolve(Contada) : new Promise<typeof Contada>((listo) => (llegar = () => listo(Contada))),
    );
    const { rerender } = render(<Navegacion raiz={<Pantalla vuelta={1} />} />);
    await act(async () => llegar());
    expect(await screen.findByText("Vuelta 1")).toBeTruthy();
    // The component is loaded by now, but the mounted screen keeps the lazy form held in useState.
    // Choosing again would change the element type, remount Contada and leave montajes at 2.
    await act(async () => rerender(<Navegacion raiz={<Pantalla vuelta={2} />} />));
    expect(screen.getByText("Vuelta 2")).toBeTruthy();
    expect(montajes).toBe(1);
  });

  it("a preload that failed leaves the module to be asked for again", async () => {
    const { m, cargar } = moduloControlado();
    const Pantalla = diferida(cargar);
    Pantalla.precargar();
    // The failure clears the stored promise, so the next preload calls cargar again and pedidos
    // reaches 2. precargar swallows the rejection itself.
    await act(async () => m.fallar());
    Pantalla.precargar();
    await act(async () => m.llegar());
    render(<Navegacion raiz={<Pantalla />} />);
    expect(screen.getByText("Pantalla lista")).toBeTruthy();
    expect(m.pedidos).toBe(2);
  });
});
