// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { useState } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { prepararIonic } from "../ionic/componente.ts";
import { Navegacion } from "./capas.tsx";
import { abrir, cerrarTodas, pantallasAbiertas, usePantalla, useTeclaAtras, type Pantalla } from "./navegacion.tsx";
import { BarraTitulo } from "../widgets/barra_titulo.tsx";
import { pulsarEscape } from "../pruebas/teclado.ts";

prepararIonic({ animated: false });

afterEach(() => {
  // The stack lives outside the components, reached through plain functions, so unmounting alone
  // would leave its screens for the next case. It runs inside `act` because `Navegacion` is still
  // mounted and redraws.
  act(() => cerrarTodas());
  cleanup();
});

/**
 * The cases await this so that the promise of the closed screen has run its `then` before they
 * read the result.
 */
const atras = () => act(() => void pulsarEscape());

/** A pushed screen that hands its controls to the test. */
function Formulario({ nombre, alMontar }: { nombre: string; alMontar?: (p: Pantalla) => void }) {
  const pantalla = usePantalla();
  // Called on every render, not just the first. The cases only store what they receive, so a
  // repeated call does no harm.
  alMontar?.(pantalla);
  return (
    <>
      <BarraTitulo titulo={nombre} />
      <button onClick={() => pantalla.cerrar(`${nombre} enviado`)}>Enviar {nombre}</button>
    </>
  );
}

function abrirEnPrueba<T>(elemento: React.ReactElement) {
  // Returned at once and filled in when the screen closes. `listo` tells a screen closed with
  // `undefined` from one that is still open, which `valor` alone cannot do.
  const resultado: { valor?: T | undefined; listo: boolean } = { listo: false };
  act(() => {
    void abrir<T>(elemento).then((v) => {
      resultado.valor = v;
      resultado.listo = true;
    });
  });
  return resultado;
}

describe("the screen stack", () => {
  it("answers with what the screen closed with; a second close is ignored", async () => {
    render(<Navegacion raiz={<p>inicio</p>} />);
    let pantalla: Pantalla | undefined;
    const r = abrirEnPrueba<string>(<Formulario nombre="permiso" alMontar={(p) => (pantalla = p)} />);
    expect(screen.getByText("Enviar permiso")).toBeTruthy();
    expect(pantalla!.sigueMostrada()).toBe(true);
    await act(async () => fireEvent.click(screen.getByText("Enviar permiso")));
    expect(r).toEqual({ valor: "permiso enviado", listo: true });
    expect(pantalla!.sigueMostrada()).toBe(false);
    // These are the controls of a screen already gone: the call must neither throw nor change the
    // answer given.
    act(() => pantalla!.cerrar("otra vez"));
    expect(r.valor).toBe("permiso enviado");
    expect(screen.queryByText("Enviar permiso")).toBeNull();
  });

  it("the back key and the title bar's arrow close the top screen with undefined", async () => {
    render(<Navegacion raiz={<p>inicio</p>} />);
    const primera = abrirEnPrueba(<Formulario nombre="uno" />);
    const segunda = abrirEnPrueba(<Formulario nombre="dos" />);
    await atras();
    expect(segunda).toEqual({ valor: undefined, listo: true });
    expect(primera.listo).toBe(false);
    // With "dos" closed by the key, one title bar is left, so its arrow belongs to "uno".
    await act(async () => fireEvent.click(screen.getByTitle("Volver")));
    expect(primera).toEqual({ valor: undefined, listo: true });
    expect(pantallasAbiertas()).toBe(0);
  });

  it("keeps the covered screens mounted but hidden from touch and screen readers", () => {
    function Contador() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>cuenta {n}</button>;
    }
    render(<Navegacion raiz={<Contador />} />);
    // Raises the count to 1 before covering the root. Finding "cuenta 1" at the end proves it
    // stayed mounted, since a new mount would start again at 0.
    fireEvent.click(screen.getByText("cuenta 0"));
    abrirEnPrueba(<Formulario nombre="encima" />);
    const raiz = document.querySelector<HTMLElement>('[data-capa="0"]')!;
    expect(raiz.hasAttribute("inert")).toBe(true);
    expect(raiz.getAttribute("aria-hidden")).toBe("true");
    // Queries by role skip whatever `aria-hidden` covers, so the button is not found although it
    // is still in the document.
    expect(screen.queryByRole("button", { name: /cuenta/ })).toBeNull();
    act(() => cerrarTodas());
    expect(screen.getByText("cuenta 1")).toBeTruthy();
    expect(raiz.hasAttribute("inert")).toBe(false);
  });

  it("closing a screen also closes the ones opened above it", async () => {
    render(<Navegacion raiz={<p>inicio</p>} />);
    let abajo: Pantalla | undefined;
    const primera = abrirEnPrueba(<Formulario nombre="abajo" alMontar={(p) => (abajo = p)} />);
    const segunda = abrirEnPrueba(<Formulario nombre="arriba" />);
    // Closes the lower screen while another covers it. Its own answer is the `true` given here;
    // the upper one, closed along with it, answers `undefined`.
    await act(async () => abajo!.cerrar(true));
    expect(primera.valor).toBe(true);
    expect(segunda).toEqual({ valor: undefined, listo: true });
    expect(pantallasAbiertas()).toBe(0);
  });

  it("cerrarTodas closes every pushed screen", async () => {
    render(<Navegacion raiz={<p>inicio</p>} />);
    // Both are opened before either closes, so the single call below has two promises to settle.
    const abiertas = [abrirEnPrueba(<Formulario nombre="a" />), abrirEnPrueba(<Formulario nombre="b" />)];
    await act(async () => cerrarTodas());
    expect(abiertas.every((r) => r.listo && r.valor === undefined)).toBe(true);
    expect(screen.getByText("inicio")).toBeTruthy();
  });
});

describe("useTeclaAtras", () => {
  function Raiz({ alAtras }: { alAtras: () => void }) {
    useTeclaAtras(alAtras);
    return <p>raíz</p>;
  }

  it("the top-level screen gets the key only when nothing is pushed", async () => {
    let veces = 0;
    render(<Navegacion raiz={<Raiz alAtras={() => veces++} />} />);
    // This screen registers no handler of its own, so the first key closes it and the root's count
    // stays at 0; the second finds the stack empty and takes the count to 1.
    abrirEnPrueba(<Formulario nombre="encima" />);
    await atras();
    expect(veces).toBe(0);
    expect(pantallasAbiertas()).toBe(0);
    await atras();
    expect(veces).toBe(1);
  });

  it("a pushed screen with its own handler decides instead of being closed", async () => {
    let preguntas = 0;
    function ConCambios() {
      const { cerrar } = usePantalla();
      const [avisada, setAvisada] = useState(false);
      // The handler is a new function on each render and reads that render's `avisada`. The second
      // key must therefore reach the latest one: the first press finds false and shows the
      // question, the second finds true and closes.
      useTeclaAtras(() => {
        preguntas++;
        if (avisada) cerrar(false);
        else setAvisada(true);
      });
      return <p>{avisada ? "¿Descartar?" : "editando"}</p>;
    }
    render(<Navegacion raiz={<p>inicio</p>} />);
    const r = abrirEnPrueba(<ConCambios />);
    await atras();
    expect(screen.getByText("¿Descartar?")).toBeTruthy();
    expect(pantallasAbiertas()).toBe(1);
    await atras();
    expect(preguntas).toBe(2);
    // `false` is what the handler passed to `cerrar`; the default close would have answered
    // `undefined`.
    expect(r).toEqual({ valor: false, listo: true });
  });

  it("a handler set to null gives the key back to the default", async () => {
    function Quizas({ tomar }: { tomar: boolean }) {
      // The hook is called either way and only its argument changes, as React requires. With null
      // the key falls to the default, which closes the screen.
      useTeclaAtras(tomar ? () => undefined : null);
      return <p>quizás</p>;
    }
    render(<Navegacion raiz={<p>inicio</p>} />);
    abrirEnPrueba(<Quizas tomar={false} />);
    await atras();
    expect(pantallasAbiertas()).toBe(0);
  });

  it("a top-level screen that is replaced leaves no handler behind", async () => {
    let veces = 0;
    const { rerender } = render(<Navegacion raiz={<Raiz alAtras={() => veces++} />} />);
    // The new root has no handler, so a count still at 0 after the key means that the old one was
    // removed when its screen unmounted.
    rerender(<Navegacion raiz={<p>otra</p>} />);
    await atras();
    expect(veces).toBe(0);
  });
});
