// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { desmontarPantallas, montarPantalla } from "../pruebas/pantalla_prueba.tsx";
import { ZOOM_MAXIMO, limitarVista } from "./visor.tsx";
import { verImagen } from "./imagen.tsx";

afterEach(desmontarPantallas);

describe("the photo viewer", () => {
  // A 390 × 260 picture fitted in a 390 × 700 area.
  const medidas = { ancho: 390, alto: 260, anchoArea: 390, altoArea: 700 };
  // Each row is a view asked for and the view held. The room to move is half of what the zoomed
  // side exceeds the area by: at 2, the width gives (780 − 390) / 2 = 195, so x = 100 stays, while
  // the height, 520 in 700, gives none and y becomes 0.
  it.each([
    [
      { escala: 7, x: 5, y: 5 },
      { escala: ZOOM_MAXIMO, x: 5, y: 5 },
    ],
    [
      { escala: 2, x: 5, y: -3 },
      { escala: 2, x: 5, y: 0 },
    ],
    [
      { escala: 0.4, x: 30, y: 30 },
      { escala: 1, x: 0, y: 0 },
    ],
    // Dragged far off: held where the picture's edge meets the area's (5 × 390 = 1950 wide: 780 either way; 5 × 260 = 1300 high: 300).
    [
      { escala: 5, x: -1200, y: -1200 },
      { escala: 5, x: -780, y: -300 },
    ],
    [
      { escala: 5, x: 1200, y: 1200 },
      { escala: 5, x: 780, y: 300 },
    ],
    // Zoomed too little to fill the height: it stays centred up and down.
    [
      { escala: 2, x: 100, y: 100 },
      { escala: 2, x: 100, y: 0 },
    ],
  ])("keeps the zoom between 1 and 5 and the picture's edges on screen (%j → %j)", (vista, esperada) => {
    // `toEqual` tells −0 from 0, so the row with y = −3 also holds `limitarVista` to answering a
    // plain 0.
    expect(limitarVista(vista, medidas)).toEqual(esperada);
  });

  it("zooms with a double tap and a pinch, never past five times, and closes with its button", async () => {
    await montarPantalla(<p>fotos</p>, { empujada: false });
    let cerrado = false;
    // Left pending on purpose: it settles when the viewer closes, and the flag records that.
    act(() => void verImagen("https://fotos.example/lobby.jpg", "Lobby antes").then(() => (cerrado = true)));
    const area = await screen.findByText((_t, e) => e?.hasAttribute("data-visor") ?? false);
    const escala = () => Number(area.getAttribute("data-escala"));
    const toque = (id: number, x: number, y: number, tiempo: number) => fireEvent.pointerDown(area, { pointerId: id, clientX: x, clientY: y, timeStamp: tiempo });
    toque(1, 100, 100, 1000);
    fireEvent.pointerUp(area, { pointerId: 1 });
    toque(1, 100, 100, 1100);
    fireEvent.pointerUp(area, { pointerId: 1 });
    expect(escala()).toBe(2.5);

    // The double tap cleared the last tap's time, so this press starts a pinch and is not taken
    // for a third tap.
    toque(1, 100, 100, 5000);
    toque(2, 200, 100, 5001);
    // The fingers go from 100 to 1900 px apart, starting at zoom 2.5: 2.5 × 1900 / 100 = 47.5,
    // held at 5.
    fireEvent.pointerMove(area, { pointerId: 2, clientX: 2000, clientY: 100 });
    expect(escala()).toBe(ZOOM_MAXIMO);

    // The async `act` lets the promise's callback run before the flag is read.
    await act(async () => fireEvent.click(screen.getByTitle("Cerrar")));
    expect(cerrado).toBe(true);
  });
});
