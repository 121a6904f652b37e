// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { prepararIonic } from "./ionic/componente.ts";
import { FronteraDeError, esFalloDeCarga } from "./frontera_error.tsx";
import { diferida } from "./diferida.tsx";
import { Navegacion, abrir, cerrarTodas } from "./navegacion.tsx";

// Importing componente.ts has already set the toolkit up with its defaults; this second call adds
// the option without animations.
prepararIonic({ animated: false });

afterEach(() => {
  // Layers are closed while the tree is still mounted, inside `act` so that React applies the
  // change before `cleanup` removes it.
  act(() => cerrarTodas());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Its message matches none of the wordings for a failed download, so the boundary must choose the
 * general text.
 */
function _Rota(): never {
  throw new Error("x is undefined");
}

// What Chromium, Firefox and Safari say when a chunk cannot be fetched.
const _SIN_CHUNK = [
  "Failed to fetch dynamically imported module: http://127.0.0.1/assets/pagos-abc.js",
  "error loading dynamically imported module: http://127.0.0.1/assets/pagos-abc.js",
  "Importing a module script failed.",
];

describe("FronteraDeError", () => {
  it.each(_SIN_CHUNK)("tells a chunk that did not arrive from other faults: %s", (mensaje) => {
    expect(esFalloDeCarga(new TypeError(mensaje))).toBe(true);
    expect(esFalloDeCarga(new TypeError("Cannot read properties of undefined"))).toBe(false);
    // The right words in a bare string are not enough: only an `Error` has its message read.
    expect(esFalloDeCarga("Failed to fetch dynamically imported module")).toBe(false);
  });

  it("shows a render fault in Spanish with a Reintentar that starts again", () => {
    // React logs the faults a boundary catches; this keeps them out of the test's output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Takes the place of `location.reload()`, which jsdom does not carry out.
    const recargar = vi.fn();
    render(
      <FronteraDeError recargar={recargar}>
        <_Rota />
      </FronteraDeError>,
    );
    expect(screen.getByRole("alert").textContent).toContain("Algo salió mal en esta pantalla");
    fireEvent.click(screen.getByText("Reintentar"));
    expect(recargar).toHaveBeenCalledTimes(1);
  });

  it("a pushed screen whose chunk cannot load says so on its own layer; the screen below stays", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const Pagos = diferida<object>(() => Promise.reject(new TypeError(_SIN_CHUNK[0])));
    render(<Navegacion raiz={<p>Hola, Laura</p>} />);
    // The async form lets the rejected import settle and the boundary redraw before the search for
    // the alert.
    await act(async () => {
      void abrir(<Pagos />);
    });
    const aviso = await screen.findByRole("alert");
    expect(aviso.textContent).toContain("No pudimos abrir esta pantalla");
    expect(aviso.textContent).toContain("Revisa tu conexión");
    // Layer 0 holds the root screen, so the alert must sit in another one.
    expect(aviso.closest(".capa")?.getAttribute("data-capa")).not.toBe("0");
    expect(screen.getByText("Reintentar").tagName).toBe("BUTTON");
    // The exact text shows that the root layer kept its content and gained no message.
    expect(document.querySelector('[data-capa="0"]')?.textContent).toBe("Hola, Laura");
  });
});
