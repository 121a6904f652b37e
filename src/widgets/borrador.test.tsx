// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { CLAVE_BORRADORES, guardarBorrador, leerBorrador } from "../dominio/borradores.ts";
import { pantallasAbiertas, teclaAtras, usePantalla } from "../armazon/navegacion.tsx";
import { preferenciasPrueba } from "../plataforma/preferencias.prueba.ts";
import { botonDelDialogo, dialogoAbierto, dialogos } from "../pruebas/dialogos.ts";
import { desmontarPantallas, montarPantalla, type PantallaMontada } from "../pruebas/pantalla_prueba.tsx";
import { AvisoBorrador, useBorrador } from "./borrador.tsx";
import { guardarBorradoresPendientes } from "../dominio/borradores.ts";

// Timers go back to real ones first: a test that fails between `useFakeTimers` and `useRealTimers`
// would otherwise leave the stopped clock to the clean-up and to the tests after it, whose waits
// need a running one.
afterEach(async () => {
  vi.useRealTimers();
  await desmontarPantallas();
  cleanup();
});

/**
 * One field of each kind a form may hold: text, number, boolean and list. Only `motivo` has an
 * input, so the others are checked through the stored draft, which holds the whole set of values
 * and not just the changed one.
 */
const INICIAL = { motivo: "", dias: 1, urgente: false, fotos: [] as string[] };

function Formulario({ alEnviar }: { alEnviar?: () => void }) {
  // The name "anticipo" is the draft's key: `guardado` and the tests that store a draft beforehand
  // must use the same one.
  const b = useBorrador("anticipo", INICIAL);
  const pantalla = usePantalla();
  return (
    <form>
      <h1>Pedir anticipo</h1>
      <AvisoBorrador borrador={b} />
      <label>
        Motivo
        <input value={b.valores.motivo} onChange={(e) => b.cambiar({ motivo: e.target.value })} />
      </label>
      <button
        type="button"
        onClick={() => {
          // The draft is dropped while the form is still mounted, then the screen closes with
          // true, which `cerrada` resolves to; leaving by the back key gives undefined instead.
          b.olvidar();
          alEnviar?.();
          pantalla.cerrar(true);
        }}
      >
        Enviar
      </button>
    </form>
  );
}

const escribir = (valor: string) => fireEvent.change(screen.getByLabelText("Motivo"), { target: { value: valor } });
/**
 * Reads the phone's store, not the screen. User "7" is the id of `EMPLEADO`, whom `montarPantalla`
 * signs in by default; with no draft the result is undefined.
 */
const guardado = (m: PantallaMontada, usuario = "7") => leerBorrador(m.preferencias, usuario, "anticipo");

describe("useBorrador", () => {
  it("keeps what was typed once the typing pauses, and puts it back, with its line, when the form opens again", async () => {
    // This one object plays the phone's storage across both mounts. The portal, the state and the
    // React tree are new the second time, so the text can only come back from here.
    const preferencias = preferenciasPrueba();
    const m = await montarPantalla(<Formulario />, { preferencias });
    expect(screen.queryByRole("status")).toBeNull();
    escribir("Arriendo");
    await waitFor(async () => expect(await guardado(m)).toEqual({ ...INICIAL, motivo: "Arriendo" }));
    // The app is closed and opened again on the same phone.
    await desmontarPantallas();
    await montarPantalla(<Formulario />, { preferencias });
    await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>("Motivo").value).toBe("Arriendo"));
    expect(screen.getByRole("status").textContent).toContain("Recuperamos lo que habías escrito.");
  });

  it("puts a stored draft back with its line; only fields of the form's own kinds are taken; Descartar empties it", async () => {
    const preferencias = preferenciasPrueba();
    // Only `motivo` fits the form: `dias` is text where `INICIAL` has a number, and `extraño` is
    // no field of it. The misfits must not keep the good field from coming back.
    await guardarBorrador(preferencias, "7", "anticipo", { motivo: "Arriendo", dias: "dos", extraño: 1 });
    const m = await montarPantalla(<Formulario />, { preferencias });
    await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>("Motivo").value).toBe("Arriendo"));
    expect(screen.getByRole("status").textContent).toContain("Recuperamos lo que habías escrito.");
    fireEvent.click(screen.getByRole("button", { name: "Descartar" }));
    expect(screen.getByLabelText<HTMLInputElement>("Motivo").value).toBe("");
    expect(screen.queryByRole("status")).toBeNull();
    // The field empties within the click, but the store is written asynchronously, so this check
    // has to wait.
    await waitFor(async () => expect(await guardado(m)).toBeUndefined());
  });

  it("a draft is per user: another person's is never shown", async () => {
    const preferencias = preferenciasPrueba();
    await guardarBorrador(preferencias, "99", "anticipo", { motivo: "De otra persona" });
    await montarPantalla(<Formulario />, { preferencias });
    // Lets pending promises run before the absence is checked; without it the field could be empty
    // merely because the stored drafts had not been read yet.
    await act(async () => undefined);
    expect(screen.getByLabelText<HTMLInputElement>("Motivo").value).toBe("");
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("what was typed before the stored draft was read wins over it", async () => {
    const preferencias = preferenciasPrueba();
    await guardarBorrador(preferencias, "7", "anticipo", { motivo: "Viejo" });
    // A slow phone's storage: the delay is the fake's, not a wait of the test.
    const lento = { ...preferencias, leerTexto: async (clave: string) => (await new Promise((r) => setTimeout(r, 50)), preferencias.leerTexto(clave)) };
    const m = await montarPantalla(<Formulario />, { preferencias: lento });
    // Typed with the 50 ms read still under way, so "Viejo" arrives after "Nuevo" is in the field.
    escribir("Nuevo");
    // Drafts are read and written in turn: once what was typed is stored, the slow read was handled.
    await waitFor(async () => expect(await guardado(m)).toEqual({ ...INICIAL, motivo: "Nuevo" }));
    expect(screen.getByLabelText<HTMLInputElement>("Motivo").value).toBe("Nuevo");
  });

  it("a sent form drops its draft and keeps nothing more", async () => {
    const m = await montarPantalla(<Formulario />);
    escribir("Arriendo");
    // The draft must exist before sending, or its absence at the end would prove nothing.
    await waitFor(async () => expect(await guardado(m)).toBeDefined());
    fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
    expect(await m.cerrada).toBe(true);
    await waitFor(async () => expect(await guardado(m)).toBeUndefined());
  });

  it("the app sent to the back writes the pending draft at once", async () => {
    const m = await montarPantalla(<Formulario />);
    // Only now, as mounting waits on a real server and real timers. With the clock stopped the
    // typing pause never ends, so a stored draft can only come from the visibility change.
    vi.useFakeTimers();
    escribir("Arriendo");
    // An own property hides jsdom's getter; `configurable` lets the later line set it back to
    // "visible", so the next tests do not run on a hidden page.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    vi.useRealTimers();
    await waitFor(async () => expect(await guardado(m)).toEqual({ ...INICIAL, motivo: "Arriendo" }));
  });

  it("a reload of the page first writes what every open form has not written yet, and says when it is stored", async () => {
    const m = await montarPantalla(<Formulario />);
    vi.useFakeTimers();
    escribir("Arriendo");
    // Before the pause that would write it: only the call writes it.
    await guardarBorradoresPendientes();
    vi.useRealTimers();
    // Read once, without `waitFor`: the awaited call promises that the draft is already stored
    // when it resolves.
    expect(await guardado(m)).toEqual({ ...INICIAL, motivo: "Arriendo" });
  });

  it("signing out drops every draft of the phone", async () => {
    const m = await montarPantalla(<Formulario />);
    // A draft of a form that is not open, so that signing out is seen to clear more than the
    // mounted form's own.
    await guardarBorrador(m.preferencias, "7", "otro", { motivo: "x" });
    // The test portal answers 404 to any route not registered.
    m.portal.responder("POST /auth/logout", { cuerpo: {} });
    await act(() => m.estado.cerrarSesion());
    expect(await m.preferencias.leerTexto(CLAVE_BORRADORES)).toBeNull();
  });
});

describe("the leave guard", () => {
  it("an untouched form closes at once on the back key", async () => {
    const m = await montarPantalla(<Formulario />);
    act(() => teclaAtras());
    expect(await m.cerrada).toBeUndefined();
    expect(dialogos()).toEqual([]);
  });

  it("a form with typed content asks; Seguir editando keeps it, Salir leaves and drops the draft", async () => {
    const m = await montarPantalla(<Formulario />);
    escribir("Arriendo");
    act(() => teclaAtras());
    const d = await dialogoAbierto();
    expect(d.textContent).toContain("¿Salir sin enviar?");
    expect(d.textContent).toContain("Se perderá lo que escribiste.");
    await act(async () => botonDelDialogo("Seguir editando").click());
    await waitFor(() => expect(dialogos()).toEqual([]));
    // Counts pushed screens, not the root: 1 while the form stays, 0 once it has closed.
    expect(pantallasAbiertas()).toBe(1);
    expect(screen.getByLabelText<HTMLInputElement>("Motivo").value).toBe("Arriendo");

    // Asks again: declining once must not use up the guard.
    act(() => teclaAtras());
    await dialogoAbierto();
    await act(async () => botonDelDialogo("Salir").click());
    expect(await m.cerrada).toBeUndefined();
    expect(pantallasAbiertas()).toBe(0);
    await waitFor(async () => expect(await guardado(m)).toBeUndefined());
  });

  it("a second back while the question shows closes the question, not the form", async () => {
    await montarPantalla(<Formulario />);
    escribir("Arriendo");
    act(() => teclaAtras());
    await dialogoAbierto();
    // This back belongs to the dialog. The form stays open, so the count is still 1 once the
    // question has gone.
    act(() => teclaAtras());
    await waitFor(() => expect(dialogos()).toEqual([]));
    expect(pantallasAbiertas()).toBe(1);
  });
});
