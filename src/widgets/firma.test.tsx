// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { prepararIonic } from "../ionic/componente.ts";
import { reemplazarCodificadorPng } from "../plataforma/png.ts";
import { CodificadorPngPrueba } from "../plataforma/png.prueba.ts";
import { ControladorFirma, RecuadroFirma } from "./firma.tsx";

prepararIonic({ animated: false });

/**
 * A new encoder for each test, so its recorded images and a changed `respuesta` stay within the
 * test that made them.
 */
let codificador: CodificadorPngPrueba;

beforeEach(() => {
  // The ink is the palette's text colour, as tema.css gives it to the page.
  document.documentElement.style.setProperty("--texto", "#1D1433");
  codificador = new CodificadorPngPrueba();
  reemplazarCodificadorPng(codificador.codificar);
});

afterEach(() => {
  reemplazarCodificadorPng(null);
  cleanup();
  // Takes the getBoundingClientRect spy of `montar` off the canvas prototype, which the whole file
  // shares.
  vi.restoreAllMocks();
});

/** A pad of this size, with strokes drawn through the controller. */
function firmaDe(tamano: { width: number; height: number }, trazos: [number, number][][]): ControladorFirma {
  // Every stroke uses the controller's default pointer 0, so each one must be released before the
  // next starts. A stroke of one point is a tap. An empty stroke is not accepted: its first point
  // is read without a check.
  const c = new ControladorFirma();
  // Stands in for the box's layout, which sets this size on the screen; `png` gives null while it
  // is zero.
  c.tamano = tamano;
  for (const trazo of trazos) {
    c.empezar({ x: trazo[0]![0], y: trazo[0]![1] });
    for (const [x, y] of trazo.slice(1)) c.mover({ x, y });
    c.soltar();
  }
  return c;
}

/**
 * The test encoder answers with its size written as text, such as "png 640x354", so the bytes can
 * be compared as a string. Null passes through, to tell "no image" from an empty one.
 */
const texto = (bytes: Uint8Array | null) => (bytes === null ? null : new TextDecoder().decode(bytes));

describe("ControladorFirma", () => {
  it("taps alone are no signature: nothing is drawn and there is no image", async () => {
    const c = firmaDe({ width: 320, height: 177 }, [[[10, 10]], [[40, 40]]]);
    expect(c.trazos).toHaveLength(2);
    // Two strokes are kept, but `vacia` asks for one with at least two points.
    expect(c.vacia).toBe(true);
    expect(await c.png()).toBeNull();
    // `png` returns before it calls the encoder, rather than asking for an empty picture.
    expect(codificador.imagenes).toHaveLength(0);
  });

  it("two taps and a short drag: the image is twice the pad, with only the dragged line, 5.2 wide", async () => {
    // Taps before and after the drag show that the painter skips them wherever they stand in the
    // list. The scale of 2 turns 320 by 177 into 640 by 354 and the 2.6 line into 5.2, while the
    // recorded points stay in the pad's own coordinates.
    const c = firmaDe({ width: 320, height: 177 }, [
      [[5, 5]],
      [
        [10, 20],
        [30, 25],
        [50, 40],
      ],
      [[90, 90]],
    ]);
    expect(c.vacia).toBe(false);
    expect(texto(await c.png())).toBe("png 640x354");
    const [imagen] = codificador.imagenes;
    expect(imagen).toMatchObject({ ancho: 640, alto: 354, escala: 2 });
    expect(imagen!.trazos).toEqual([
      {
        puntos: [
          { x: 10, y: 20 },
          { x: 30, y: 25 },
          { x: 50, y: 40 },
        ],
        color: "#1D1433",
        ancho: 5.2,
        extremos: "round",
        uniones: "round",
      },
    ]);
  });

  // Each side is doubled first and rounded after: 160.3 gives 320.6, so 321; 90.26 gives 180.52,
  // so 181; 360.75 gives 721.5, and Math.round takes the half up to 722. Rounding before doubling
  // would give 320 for the first width.
  it.each([
    [{ width: 160.3, height: 90.26 }, "png 321x181"],
    [{ width: 360.75, height: 177 }, "png 722x354"],
  ])("a pad of %o gives %s (rounded)", async (tamano, esperado) => {
    expect(
      texto(
        await firmaDe(tamano, [
          [
            [0, 0],
            [5, 5],
          ],
        ]).png(),
      ),
    ).toBe(esperado);
  });

  it("gives no image before the pad was ever laid out, nor when the encoder gives nothing", async () => {
    // The stroke has two points, so the zero size alone is the reason for null here.
    expect(
      await firmaDe({ width: 0, height: 0 }, [
        [
          [0, 0],
          [5, 5],
        ],
      ]).png(),
    ).toBeNull();
    // From here on both the size and the stroke are good, so the null can come only from the
    // encoder's answer.
    codificador.respuesta = null;
    expect(
      await firmaDe({ width: 300, height: 180 }, [
        [
          [0, 0],
          [5, 5],
        ],
      ]).png(),
    ).toBeNull();
  });

  it("keeps one stroke per pointer: a second finger never extends the first one's line", () => {
    const c = new ControladorFirma();
    c.empezar({ x: 0, y: 0 }, 1);
    c.empezar({ x: 100, y: 0 }, 2);
    c.mover({ x: 1, y: 1 }, 1);
    c.mover({ x: 101, y: 1 }, 2);
    // The first pointer moves again after the second has started. Adding the point to the newest
    // stroke, rather than to the one mapped to this pointer, would fail here.
    c.mover({ x: 2, y: 2 }, 1);
    expect(c.trazos).toEqual([
      [
        { x: 0, y: 0 },
        { x: 1, y: 1 },
        { x: 2, y: 2 },
      ],
      [
        { x: 100, y: 0 },
        { x: 101, y: 1 },
      ],
    ]);
  });

  it("ignores moves of a pointer that started no stroke, or whose stroke ended or was cleared", () => {
    const c = new ControladorFirma();
    const avisos = vi.fn();
    c.escuchar(avisos);
    // No pointer is down yet, so the default pointer 0 has no stroke to grow.
    c.mover({ x: 1, y: 1 });
    expect(c.trazos).toEqual([]);
    c.empezar({ x: 0, y: 0 }, 1);
    c.soltar(1);
    c.mover({ x: 5, y: 5 }, 1);
    c.empezar({ x: 9, y: 9 }, 2);
    c.borrar();
    // `borrar` also forgets which pointers are down. Otherwise this finger, still on the pad,
    // would go on adding points to a stroke that is no longer in the list.
    c.mover({ x: 10, y: 10 }, 2);
    expect(c.trazos).toEqual([]);
    expect(c.vacia).toBe(true);
    // Each stroke started and ended and the clearing signalled; the ignored moves did not.
    expect(avisos).toHaveBeenCalledTimes(4);
  });
});

describe("ControladorFirma.restaurar", () => {
  it("puts back kept strokes, drops what is not a point, and signals once", () => {
    const c = new ControladorFirma();
    const avisos = vi.fn();
    c.escuchar(avisos);
    // One case per entry: a good stroke, an entry that is no list, a list whose points are all
    // refused, and a point with an extra field. A numeric string counts as no number and Infinity
    // is not finite, so the third stroke ends up empty and is dropped whole. Points are rebuilt
    // from x and y alone, which loses the z.
    c.restaurar([
      [
        { x: 1, y: 2 },
        { x: 3, y: 4 },
      ],
      "x",
      [null, { x: "5", y: 6 }, { x: 7, y: Infinity }],
      [{ x: 8, y: 9, z: 1 }],
    ]);
    expect(c.trazos).toEqual([
      [
        { x: 1, y: 2 },
        { x: 3, y: 4 },
      ],
      [{ x: 8, y: 9 }],
    ]);
    expect(c.vacia).toBe(false);
    expect(avisos).toHaveBeenCalledTimes(1);
    // A value that is no list reads as no strokes, and it still replaces those restored before.
    c.restaurar({ trazos: 1 });
    expect(c.trazos).toEqual([]);
  });
});

describe("RecuadroFirma", () => {
  // The spy must be in place before the render, because the pad measures itself in a layout
  // effect. Its left of 20 and top of 100 are not zero, so a position that forgot to subtract them
  // would show.
  function montar() {
    // jsdom lays nothing out: the drawing area is given the size a phone would.
    vi.spyOn(HTMLCanvasElement.prototype, "getBoundingClientRect").mockReturnValue({
      left: 20,
      top: 100,
      width: 320,
      height: 177,
      right: 340,
      bottom: 277,
      x: 20,
      y: 100,
      toJSON: () => ({}),
    } as DOMRect);
    const c = new ControladorFirma();
    render(<RecuadroFirma controlador={c} alto={180} />);
    return { c, lienzo: screen.getByRole("img", { name: "Recuadro para firmar" }) };
  }

  // That it claims touches (no scroll while signing) is its style sheet's, checked in the browser.
  it("stores the drawing area's size", () => {
    const { c } = montar();
    expect(c.tamano).toEqual({ width: 320, height: 177 });
  });

  it("draws each pointer's own stroke at its position inside the area; the hint goes and comes back with Borrar firma", async () => {
    const { c, lienzo } = montar();
    expect(screen.getByText("Firma aquí con el dedo")).toBeTruthy();
    // Positions are the client's less the box's corner: 30, 110 becomes 10, 10 and 200, 200
    // becomes 180, 100. The last two moves must add nothing: pointer 1 is already up and pointer 9
    // never went down.
    act(() => {
      fireEvent.pointerDown(lienzo, { pointerId: 1, clientX: 30, clientY: 110 });
      fireEvent.pointerDown(lienzo, { pointerId: 2, clientX: 200, clientY: 200 });
      fireEvent.pointerMove(lienzo, { pointerId: 1, clientX: 60, clientY: 130 });
      fireEvent.pointerMove(lienzo, { pointerId: 2, clientX: 210, clientY: 205 });
      fireEvent.pointerUp(lienzo, { pointerId: 1 });
      fireEvent.pointerMove(lienzo, { pointerId: 1, clientX: 90, clientY: 150 });
      fireEvent.pointerMove(lienzo, { pointerId: 9, clientX: 90, clientY: 150 });
    });
    expect(c.trazos).toEqual([
      [
        { x: 10, y: 10 },
        { x: 40, y: 30 },
      ],
      [
        { x: 180, y: 100 },
        { x: 190, y: 105 },
      ],
    ]);
    expect(screen.queryByText("Firma aquí con el dedo")).toBeNull();
    // The size comes from the pad's own measuring, not from a value set by the test.
    expect(texto(await c.png())).toBe("png 640x354");

    fireEvent.click(screen.getByText("Borrar firma"));
    expect(c.trazos).toEqual([]);
    expect(screen.getByText("Firma aquí con el dedo")).toBeTruthy();
  });

  it("a single tap hides the hint but is no signature", async () => {
    const { c, lienzo } = montar();
    act(() => {
      fireEvent.pointerDown(lienzo, { pointerId: 1, clientX: 50, clientY: 150 });
      fireEvent.pointerUp(lienzo, { pointerId: 1 });
    });
    // The hint depends on there being no strokes, while `vacia` depends on their points, so one
    // tap changes the first and not the second.
    expect(screen.queryByText("Firma aquí con el dedo")).toBeNull();
    expect(c.vacia).toBe(true);
    expect(await c.png()).toBeNull();
  });
});
