// @vitest-environment jsdom
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { prepararIonic } from "../ionic/componente.ts";
import { ApiError } from "../dominio/api.ts";
import { Navegacion } from "../armazon/capas.tsx";
import { abrir, cerrarTodas, usePantalla } from "../armazon/navegacion.tsx";
import { useDocumento } from "./documento.tsx";

prepararIonic({ animated: false });

afterEach(() => {
  // Screens are closed while the tree is still mounted, so that none stays open for the next test.
  act(() => cerrarTodas());
  cleanup();
});

/** Loads answered by hand, in whatever order the test wants. */
function cargasManuales() {
  // Entries are in the order the loads were asked for, so `at(-1)` is the newest. A promise runs
  // its executor at once, so the entry exists as soon as `cargar` has been called.
  const pedidas: { resolver: (v: string) => void; fallar: (e: unknown) => void }[] = [];
  const cargar = () =>
    new Promise<string>((resolver, fallar) => {
      pedidas.push({ resolver, fallar });
    });
  return { cargar, pedidas };
}

function Hija() {
  const { cerrar } = usePantalla();
  // The value "hecho" is the result the opener receives; the last test depends on it being
  // something other than "enviado".
  return <button onClick={() => cerrar("hecho")}>cerrar hija</button>;
}

/**
 * Puts document, error and loading state in one line, so a single comparison checks all three:
 * "nada|sin error|cargando" means nothing loaded, no failure, and a load under way.
 */
function Lista({ cargar }: { cargar: () => Promise<string> }) {
  const d = useDocumento(cargar);
  return (
    <div>
      <p data-testid="vista">
        {d.documento ?? "nada"}|{d.error?.mensaje ?? "sin error"}|{d.cargando ? "cargando" : "listo"}
      </p>
      <button onClick={() => void d.recargar()}>recargar</button>
      <button onClick={() => void d.abrirYRecargar(<Hija />)}>abrir</button>
    </div>
  );
}

const vista = () => screen.getByTestId("vista").textContent;
/**
 * The asynchronous `act` lets the promise callbacks and the renders they cause finish before the
 * next assertion reads the screen.
 */
const responder = (f: () => void) => act(async () => f());
const caida = new ApiError(503, "El servicio no está disponible.", "error", {}, "");

describe("useDocumento", () => {
  it("loads when shown, keeps the last good document through a failure, and clears the error on success", async () => {
    const { cargar, pedidas } = cargasManuales();
    render(<Navegacion raiz={<Lista cargar={cargar} />} />);
    // Only a minimum is required, since the test needs some load to answer and not an exact number
    // on mounting.
    expect(pedidas.length).toBeGreaterThanOrEqual(1);
    await responder(() => pedidas.at(-1)!.resolver("pagos de marzo"));
    expect(vista()).toBe("pagos de marzo|sin error|listo");

    fireEvent.click(screen.getByText("recargar"));
    // The old document stays on screen during the reload; only the loading state changes.
    expect(vista()).toBe("pagos de marzo|sin error|cargando");
    await responder(() => pedidas.at(-1)!.fallar(caida));
    // The failure adds its message beside the March document instead of replacing it, and loading
    // ends.
    expect(vista()).toBe("pagos de marzo|El servicio no está disponible.|listo");

    fireEvent.click(screen.getByText("recargar"));
    await responder(() => pedidas.at(-1)!.resolver("pagos de abril"));
    expect(vista()).toBe("pagos de abril|sin error|listo");
  });

  it("an older answer that arrives after a newer one is dropped", async () => {
    const { cargar, pedidas } = cargasManuales();
    render(<Navegacion raiz={<Lista cargar={cargar} />} />);
    fireEvent.click(screen.getByText("recargar"));
    // The load from mounting is the second to last entry and the one from the button is the last.
    // Answering them in reverse makes the older one arrive late.
    const [vieja, nueva] = [pedidas.at(-2)!, pedidas.at(-1)!];
    await responder(() => nueva.resolver("nuevo"));
    await responder(() => vieja.resolver("viejo"));
    expect(vista()).toBe("nuevo|sin error|listo");
    await responder(() => vieja.fallar(caida));
    expect(vista()).toBe("nuevo|sin error|listo");
  });

  it("loads again after a screen it opened closes", async () => {
    const { cargar, pedidas } = cargasManuales();
    render(<Navegacion raiz={<Lista cargar={cargar} />} />);
    await responder(() => pedidas.at(-1)!.resolver("uno"));
    // Counted after the first answer, so the checks below measure only what opening and closing
    // the child add.
    const antes = pedidas.length;
    fireEvent.click(screen.getByText("abrir"));
    // Opening the child must not load by itself; the reload belongs to its closing.
    expect(pedidas.length).toBe(antes);
    // The asynchronous `act` matters: the reload follows the child's result, which reaches the
    // opener through a promise.
    await act(async () => fireEvent.click(screen.getByText("cerrar hija")));
    expect(pedidas.length).toBe(antes + 1);
    await responder(() => pedidas.at(-1)!.resolver("dos"));
    expect(vista()).toBe("dos|sin error|listo");
  });

  it("a screen closed while loading does not reload after its child closes", async () => {
    const { cargar, pedidas } = cargasManuales();
    render(<Navegacion raiz={<p>inicio</p>} />);
    act(() => void abrir(<Lista cargar={cargar} />));
    await responder(() => pedidas.at(-1)!.resolver("uno"));
    fireEvent.click(screen.getByText("abrir"));
    const antes = pedidas.length;
    // The list goes together with its child, so the reload that would follow the child's closing
    // has no screen left to serve, and the count must not move.
    await act(async () => cerrarTodas());
    expect(pedidas.length).toBe(antes);
  });

  it("a failure that is not the portal's still reads as a sentence", async () => {
    const { cargar, pedidas } = cargasManuales();
    render(<Navegacion raiz={<Lista cargar={cargar} />} />);
    // A `TypeError` is no `ApiError`, so it brings no `mensaje` of its own. The hook is expected
    // to wrap the original message in a sentence, and the document stays "nada" as no load
    // succeeded.
    await responder(() => pedidas.at(-1)!.fallar(new TypeError("x is not a function")));
    expect(vista()).toBe("nada|Algo falló en la app: x is not a function|listo");
  });

  it("a new key clears what was shown and loads for the newest key, dropping the old key's answer", async () => {
    const pedidas: { clave: string; resolver: (v: string) => void }[] = [];
    // Records the key each load was given, so the test can tell which day was asked for as well as
    // how often.
    const cargar = (clave: string) => new Promise<string>((resolver) => pedidas.push({ clave, resolver }));
    function PorDia() {
      const [dia, setDia] = useState("2026-12-19");
      const d = useDocumento(cargar, { clave: dia });
      return (
        <div>
          <p data-testid="vista">{d.documento ?? "nada"}</p>
          <button onClick={() => setDia("2026-12-20")}>otro día</button>
          <button onClick={() => void d.recargar()}>recargar</button>
        </div>
      );
    }
    render(<Navegacion raiz={<PorDia />} />);
    await responder(() => pedidas.at(-1)!.resolver("fotos del 19"));
    expect(vista()).toBe("fotos del 19");
    fireEvent.click(screen.getByText("recargar"));
    // Kept unanswered on purpose: this reload for the 19th is still pending when the day changes,
    // and is answered later to play the late arrival.
    const delDiecinueve = pedidas.at(-1)!;
    fireEvent.click(screen.getByText("otro día"));
    // The photos of the 19th must go as soon as the key changes, before the new load has answered,
    // or they would appear under the wrong day.
    expect(vista()).toBe("nada");
    expect(pedidas.at(-1)!.clave).toBe("2026-12-20");
    // A reload asked by an old closure still loads the day now chosen.
    fireEvent.click(screen.getByText("recargar"));
    expect(pedidas.at(-1)!.clave).toBe("2026-12-20");
    await responder(() => delDiecinueve.resolver("fotos del 19 otra vez"));
    // The late answer for the 19th is ignored, so the view remains empty until the load for the
    // 20th answers.
    expect(vista()).toBe("nada");
    await responder(() => pedidas.at(-1)!.resolver("fotos del 20"));
    expect(vista()).toBe("fotos del 20");
  });

  it("polls while shown and stops when the screen closes", async () => {
    // Fake timers go in before the screen opens, so that the polling timer is created on the clock
    // the test controls.
    vi.useFakeTimers();
    try {
      let cargas = 0;
      const cargar = async () => `carga ${++cargas}`;
      function Tablero() {
        const d = useDocumento(cargar, { periodoMs: 60_000 });
        return <p data-testid="vista">{d.documento ?? "nada"}</p>;
      }
      render(<Navegacion raiz={<p>inicio</p>} />);
      act(() => void abrir(<Tablero />));
      // An empty asynchronous `act` gives the first load, which resolves without any timer, the
      // chance to finish and render.
      await act(async () => {});
      expect(cargas).toBe(1);
      // Exactly one period passes, so exactly one more load is due: from 1 to 2.
      await act(async () => vi.advanceTimersByTime(60_000));
      expect(cargas).toBe(2);
      expect(vista()).toBe("carga 2");
      act(() => cerrarTodas());
      // Three more periods go by after closing; a timer left running would have raised the count
      // above 2.
      await act(async () => vi.advanceTimersByTime(180_000));
      expect(cargas).toBe(2);
    } finally {
      // In `finally`, so that a failed assertion cannot leave the fake clock in place for the
      // following tests.
      vi.useRealTimers();
    }
  });

  it("reloads on each return to the foreground while shown, and not after closing", async () => {
    let cargas = 0;
    const cargar = async () => ++cargas;
    function Pedidos() {
      useDocumento(cargar, { alVolverAlFrente: true });
      return <p>pedidos</p>;
    }
    // Sends only the event and leaves the document's visibility state as it was.
    const volver = () => act(async () => void document.dispatchEvent(new Event("visibilitychange")));
    render(<Navegacion raiz={<p>inicio</p>} />);
    act(() => void abrir(<Pedidos />));
    await act(async () => {});
    expect(cargas).toBe(1);
    await volver();
    expect(cargas).toBe(2);
    act(() => cerrarTodas());
    // The listener must have gone with the screen: the same event that took the count from 1 to 2
    // now changes nothing.
    await volver();
    expect(cargas).toBe(2);
  });

  it("reloads after a child closes only when its result asks for it", async () => {
    const { cargar, pedidas } = cargasManuales();
    function ConFormulario() {
      const d = useDocumento(cargar);
      // The second argument receives the child's result and decides whether to reload. `Lista`
      // passes none, and there the same "hecho" does cause a load.
      return <button onClick={() => void d.abrirYRecargar<string>(<Hija />, (r) => r === "enviado")}>abrir formulario</button>;
    }
    render(<Navegacion raiz={<ConFormulario />} />);
    await responder(() => pedidas.at(-1)!.resolver("uno"));
    const antes = pedidas.length;
    fireEvent.click(screen.getByText("abrir formulario"));
    await act(async () => fireEvent.click(screen.getByText("cerrar hija")));
    // The child closed with "hecho", not "enviado": nothing was sent, nothing to reload.
    expect(pedidas.length).toBe(antes);
  });
});
