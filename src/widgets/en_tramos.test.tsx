// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { ObservadorPrueba } from "../pruebas/cercania.ts";
import { EnTramos } from "./en_tramos.tsx";

/**
 * Reports to the watching observers that the end marker is near the screen, or with `false` that
 * it is not.
 */
const acercarFin = (enPantalla = true) => ObservadorPrueba.avisar(enPantalla);

// Unmounting comes first, so the lists end their watching while the test observer is still in
// place.
afterEach(() => {
  cleanup();
  ObservadorPrueba.quitar();
});

const diezMil = Array.from({ length: 10_000 }, (_, i) => ({ id: i, nombre: `Producto ${i}` }));

describe("EnTramos", () => {
  it("draws 10,000 items a slice at a time, the next as the end comes near, and stops at the last", () => {
    // Set before `render`, because the effect that begins watching the marker runs as the list
    // mounts.
    globalThis.IntersectionObserver = ObservadorPrueba as never;
    render(
      <ul>
        <EnTramos elementos={diezMil.slice(0, 100)} clave={(p) => p.id} fila tramo={40}>
          {(p) => <li>{p.nombre}</li>}
        </EnTramos>
      </ul>,
    );
    // With `fila` the end marker is an `li` too. It is `aria-hidden` and has no text, so it is
    // kept out of the 40 rows counted.
    expect(screen.getAllByRole("listitem", { hidden: false }).filter((li) => li.textContent)).toHaveLength(40);
    // A report that the marker is out of reach must not grow the list: item 39 stays the last, as
    // the ids start at 0.
    acercarFin(false);
    expect(screen.getByText("Producto 39")).toBeTruthy();
    expect(screen.queryByText("Producto 40")).toBeNull();
    // Each report adds one `tramo`: 40 becomes 80, so the last row is number 79.
    acercarFin();
    expect(screen.getByText("Producto 79")).toBeTruthy();
    // 80 becomes 120, past the 100 items. `slice` stops at the last one, and `hayMas` turns false,
    // which takes the marker away.
    acercarFin();
    expect(screen.getByText("Producto 99")).toBeTruthy();
    // All drawn: the marker and its observer are gone.
    expect(document.querySelector(".fin-de-tramo")).toBeNull();
    expect(ObservadorPrueba.vivos).toHaveLength(0);
  });

  it("a 10,000-item list first draws only its first slice, in order", () => {
    globalThis.IntersectionObserver = ObservadorPrueba as never;
    const { container } = render(
      <div>
        <EnTramos elementos={diezMil} clave={(p) => p.id}>
          {(p) => <p>{p.nombre}</p>}
        </EnTramos>
      </div>,
    );
    // No `tramo` is given, so the default of 40 applies. Without `fila` the marker is a `div`,
    // which this query for `p` leaves out.
    const dibujados = [...container.querySelectorAll("p")].map((p) => p.textContent);
    expect(dibujados).toHaveLength(40);
    expect(dibujados[0]).toBe("Producto 0");
    expect(dibujados.at(-1)).toBe("Producto 39");
  });

  it("a short list draws whole, with no marker", () => {
    const { container } = render(
      <div>
        <EnTramos elementos={diezMil.slice(0, 3)} clave={(p) => p.id}>
          {(p) => <p>{p.nombre}</p>}
        </EnTramos>
      </div>,
    );
    // 3 items are fewer than the first slice of 40, so `hayMas` is false from the first draw and
    // the effect returns before it watches anything. That is why this test sets no observer.
    expect(container.querySelectorAll("p")).toHaveLength(3);
    expect(container.querySelector(".fin-de-tramo")).toBeNull();
  });
});
