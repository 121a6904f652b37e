// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Navegacion } from "../armazon/capas.tsx";
import { abrir, cerrarTodas } from "../armazon/navegacion.tsx";
import { botonDelDialogo, dialogoAbierto, dialogos, leerDialogo, quitarSuperpuestos } from "../pruebas/dialogos.ts";
import { confirmar } from "./dialogos.ts";
import { confirmarSalida } from "./botones_menu.tsx";
import { useEnVuelo } from "./en_vuelo.ts";

// Screens are closed before `cleanup`, while the tree that draws them is still mounted.
afterEach(() => {
  act(() => cerrarTodas());
  cleanup();
  quitarSuperpuestos();
});

/**
 * The label tells the tests whether `enVuelo` is set. `correr` passes a failure on to its caller,
 * so it is caught here; otherwise the action that throws would leave an unhandled rejection.
 */
function Enviar({ accion }: { accion: () => Promise<void> }) {
  const { enVuelo, correr } = useEnVuelo();
  return (
    <button disabled={enVuelo} onClick={() => void correr(accion).catch(() => undefined)}>
      {enVuelo ? "enviando" : "enviar"}
    </button>
  );
}

describe("useEnVuelo", () => {
  it("two taps in the same frame, and taps while a confirmation is open, send once", async () => {
    let envios = 0;
    const accion = async () => {
      // The count goes up only after the dialog is accepted, so it tells sends from taps.
      if (await confirmar("Soltar", "¿Soltar este servicio?", "Soltar")) envios++;
    };
    render(<Navegacion raiz={<Enviar accion={accion} />} />);
    // The element is looked up once and clicked twice, since its text changes to "enviando" after
    // the first click.
    const boton = screen.getByText("enviar");
    fireEvent.click(boton);
    fireEvent.click(boton);
    await dialogoAbierto();
    // The action is still waiting on its dialog, so the button must still read "enviando". A tap
    // now must not open a second dialog.
    fireEvent.click(screen.getByText("enviando"));
    expect(dialogos()).toHaveLength(1);
    await act(async () => botonDelDialogo("Soltar").click());
    // The label returns from the `finally` of `correr`, which runs after the action has counted
    // its send, so `envios` is settled by then.
    await screen.findByText("enviar");
    expect(envios).toBe(1);
  });

  it("a failed action lets the next tap run", async () => {
    let intentos = 0;
    render(
      <Navegacion
        raiz={
          <Enviar
            accion={async () => {
              intentos++;
              throw new Error("sin red");
            }}
          />
        }
      />,
    );
    await act(async () => fireEvent.click(screen.getByText("enviar")));
    // Looking for "enviar" is a check in itself: if the failure had left `enVuelo` set, the button
    // would read "enviando" and this would throw.
    await act(async () => fireEvent.click(screen.getByText("enviar")));
    expect(intentos).toBe(2);
  });

  it("an action that ends after its screen closed does not redraw it", async () => {
    // Assigned when the action runs, that is at the click, so it may only be called after it.
    let soltar!: () => void;
    render(<Navegacion raiz={<p>inicio</p>} />);
    act(() => void abrir(<Enviar accion={() => new Promise<void>((r) => (soltar = r))} />));
    fireEvent.click(screen.getByText("enviar"));
    // The action is still pending here. When `soltar` ends it, `sigueMostrada()` is false and
    // `correr` skips its `setEnVuelo`.
    act(() => cerrarTodas());
    await act(async () => soltar());
    expect(screen.queryByText("enviar")).toBeNull();
  });
});

describe("confirmarSalida", () => {
  // Each row is the queued records, the question and the text expected. Queued records win over
  // the question: with 3 the loss warning replaces it, and with 2 the warning is asked even though
  // the question is null.
  it.each([
    [0, "¿Cerrar sesión en este celular?", "¿Cerrar sesión en este celular?"],
    [3, "¿Cerrar sesión en este celular?", "Tienes 3 registros sin enviar. Si cierras sesión se perderán. Conéctate a internet antes de salir."],
    [2, null, "Tienes 2 registros sin enviar. Si cierras sesión se perderán. Conéctate a internet antes de salir."],
  ])("with %i queued records and the question %j asks %j", async (pendientes, pregunta, esperado) => {
    // Kept as a promise, not awaited: it settles only once the dialog is answered, so waiting here
    // would never end.
    const respuesta = confirmarSalida(pendientes, pregunta);
    const d = await dialogoAbierto();
    expect(leerDialogo(d).texto).toBe(esperado);
    await act(async () => botonDelDialogo("Cerrar sesión").click());
    expect(await respuesta).toBe(true);
  });

  it("with an empty queue and no question it signs out without asking", async () => {
    // Awaited directly, which works only because no dialog has to be answered first.
    expect(await confirmarSalida(0, null)).toBe(true);
    expect(dialogos()).toEqual([]);
  });
});
