// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { prepararIonic } from "../ionic/componente.ts";
import { FronteraDeError, esFalloDeCarga } from "./frontera_error.tsx";
import { FalloRecordado, diferida } from "./diferida.tsx";
import { Navegacion } from "./capas.tsx";
import { abrir, cerrarTodas } from "./navegacion.tsx";

prepararIonic({ animated: false });

afterEach(() => {
  act(() => cerrarTodas());
  cleanup();
  vi.restoreAllMocks();
});

// What Chromium, Firefox and Safari say when a chunk cannot be fetched.
const _SIN_CHUNK = [
  "Failed to fetch dynamically imported module: http://127.0.0.1/assets/pagos-abc.js",
  "error loading dynamically imported module: http://127.0.0.1/assets/pagos-abc.js",
  "Importing a module script failed.",
];

describe("FronteraDeError", () => {
  it.each(_SIN_CHUNK)("tells a chunk that did not arrive from other faults: %s", (mensaje) => {
    expect(esFalloDeCarga(new TypeError(mensaje))).toBe(true);
    // Same class as the case above, so the message alone decides.
    expect(esFalloDeCarga(new TypeError("Cannot read properties of undefined"))).toBe(false);
    // The words would match, but a bare string is no Error: its message is read as empty and the
    // pattern finds nothing.
    expect(esFalloDeCarga("Failed to fetch dynamically imported module")).toBe(false);
  });

  it("a module the page remembers as failed, its file answering again, says that a reload opens it and keeps what was typed", () => {
    // React reports errors caught by a boundary through console.error; the mock keeps that
    // expected noise out of the run.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    function Recordada(): never {
      throw new FalloRecordado();
    }
    render(
      <FronteraDeError>
        <Recordada />
      </FronteraDeError>,
    );
    // The boundary's own heading is an h2, so level 1 can only be the title bar's. FalloRecordado
    // also counts as a load failure, which is why the title must test for it before falling back
    // to "Sin señal".
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Recargar la app");
    expect(screen.getByRole("alert").textContent).toContain("La señal volvió, pero la app debe recargarse para abrir esta pantalla. Lo que escribiste queda guardado.");
    expect(screen.getByRole("button", { name: "Reintentar" })).toBeTruthy();
  });

  it("a render fault says so in Spanish; Reintentar draws that screen again, and only it", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    let rota = true;
    let dibujos = 0;
    function Fragil() {
      dibujos++;
      if (rota) throw new Error("x is undefined");
      return <p>Pantalla bien</p>;
    }
    render(
      <>
        <p>Lo de al lado</p>
        <FronteraDeError>
          <Fragil />
        </FronteraDeError>
      </>,
    );
    expect(screen.getByRole("alert").textContent).toContain("Algo salió mal en esta pantalla");
    rota = false;
    // React may draw a failing component more than once before handing over to the boundary, so
    // the count is compared with this reading and not with a fixed number.
    const antes = dibujos;
    // The tap clears the failure and raises vuelta from 0 to 1; that new key mounts Fragil afresh,
    // and it now finds rota false.
    fireEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(screen.getByText("Pantalla bien")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(dibujos).toBeGreaterThan(antes);
    expect(screen.getByText("Lo de al lado")).toBeTruthy();
  });

  it("a pushed screen whose chunk cannot load says so on its own layer, under a title bar with its way back", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // On this first failure conReintento passes the error on as it is: intento is 0, so the
    // address in the message is not imported again.
    const Pagos = diferida(() => Promise.reject<{ Pagos: () => null }>(new TypeError(_SIN_CHUNK[0])), "Pagos");
    render(<Navegacion raiz={<p>Hola, Laura</p>} />);
    await act(async () => {
      void abrir(<Pagos />);
    });
    const aviso = await screen.findByRole("alert");
    expect(aviso.textContent).toContain("No pudimos abrir esta pantalla");
    expect(aviso.textContent).toContain("necesita señal para abrir esta pantalla la primera vez");
    expect(aviso.closest(".capa")?.getAttribute("data-capa")).not.toBe("0");
    expect(screen.getByRole("button", { name: "Reintentar" })).toBeTruthy();
    // The root layer keeps exactly its own text, so the failure stayed inside the pushed layer's
    // boundary.
    expect(document.querySelector('[data-capa="0"]')?.textContent).toBe("Hola, Laura");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Volver" })));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("Hola, Laura")).toBeTruthy();
  });
});
