// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { prepararIonic } from "../ionic/componente.ts";
import { Navegacion } from "../armazon/capas.tsx";
import { abrir, cerrarTodas, pantallasAbiertas } from "../armazon/navegacion.tsx";
import { botonDelDialogo, dialogoAbierto, dialogos, fueraDelDialogo, leerDialogo, mensajesEnPantalla, quitarSuperpuestos } from "../pruebas/dialogos.ts";
import { checkmarkCircle } from "ionicons/icons";
import { teclaAtras } from "../armazon/navegacion.tsx";
import { avisar, confirmar, dialogo, pedirTexto } from "./dialogos.ts";
import { EtiquetaEstado, Tarjeta } from "./bloques.tsx";
import { pulsarEscape } from "../pruebas/teclado.ts";
import { cargarTema } from "../pruebas/tema.ts";

// Set once for the module, before any test presents a dialog: with `animated` off, opening and
// closing play no transition that the tests would have to sit through.
prepararIonic({ animated: false });

afterEach(async () => {
  // Closing screens changes React state, hence the `act`. Unmounting comes next, and the overlays
  // last: Ionic keeps them outside the tree React rendered, so `cleanup` alone would leave them to
  // be found by the next test's lookups and counts.
  act(() => cerrarTodas());
  cleanup();
  quitarSuperpuestos();
});

describe("dialogo", () => {
  it("a notice that cannot be dismissed stays through a tap outside and the back key; its button closes it", async () => {
    let cerrado = false;
    // Not awaited here: the promise settles only after the dialog has closed, so waiting now would
    // hang. The flag lets the test see whether it settled too early.
    const aviso = dialogo({
      icono: { icono: checkmarkCircle, color: "#2E7D32", tamano: 60 },
      titulo: "¡Contrato aceptado!",
      texto: "Gracias. Ya puedes usar todas las opciones de la app.",
      boton: "Continuar",
      cerrable: false,
    }).then(() => (cerrado = true));
    const d = await dialogoAbierto();
    expect(leerDialogo(d).titulo).toBe("¡Contrato aceptado!");
    // The icon is drawn for the eye only (aria-hidden), so it has no role to be found by.
    expect(d.querySelector("tc-icono.dialogo-icono")).not.toBeNull();
    // Both ways out are tried on the same open dialog, so a close caused by either one would set
    // the flag.
    fireEvent.click(fueraDelDialogo(d));
    act(() => teclaAtras());
    // A moment, not a wait: a close that must not happen has no end to wait for.
    await new Promise((r) => setTimeout(r, 50));
    expect(cerrado).toBe(false);
    fireEvent.click(botonDelDialogo("Continuar"));
    // `aviso` is the promise returned by `then`, so the flag is already set once this wait ends.
    await aviso;
    expect(cerrado).toBe(true);
  });
});

describe("pedirTexto", () => {
  it("answers the text written when accepted and null otherwise", async () => {
    const opciones = { titulo: "Rechazar solicitud", etiqueta: "Motivo (lo verá el empleado)", cancelar: "Volver", aceptar: "Rechazar" };
    const motivo = pedirTexto(opciones);
    const d = await dialogoAbierto();
    const campo = d.querySelector("textarea")!;
    expect(document.activeElement).toBe(campo);
    // The blanks at both ends are deliberate: `pedirTexto` must hand the text back untrimmed.
    // Assigning `value` fires no event, so the input event is sent by hand for the alert to learn
    // of the text.
    campo.value = "  Pidieron de más  ";
    fireEvent.input(campo);
    fireEvent.click(botonDelDialogo("Rechazar"));
    // The text is answered as the dialog starts to close, before it is gone.
    expect(await motivo).toBe("  Pidieron de más  ");
    // `pedirTexto` returns after `onWillDismiss` when accepted, so its answer arrives with the
    // alert still in the document; the removal has to be waited for separately.
    expect(dialogos()).toHaveLength(1);
    await waitFor(() => expect(dialogos()).toHaveLength(0));

    const otra = pedirTexto(opciones);
    await dialogoAbierto();
    // This button has the role "cancel", so `pedirTexto` returns null without asking
    // `confirmarSalida`. That path waits for `onDidDismiss` first, unlike the accepted one.
    fireEvent.click(botonDelDialogo("Volver"));
    expect(await otra).toBeNull();
  });
});

describe("confirmar", () => {
  it("shows the title, the text, Cancelar and the confirm label; only the confirm button says yes", async () => {
    const respuesta = confirmar("Cerrar sesión", "¿Cerrar sesión en este celular?", "Cerrar sesión");
    const dialogo = await dialogoAbierto();
    // "Cancelar" was not passed by this call: it is the default in the options argument of
    // `confirmar`.
    expect(leerDialogo(dialogo)).toEqual({ titulo: "Cerrar sesión", texto: "¿Cerrar sesión en este celular?", botones: ["Cancelar", "Cerrar sesión"] });
    fireEvent.click(botonDelDialogo("Cerrar sesión"));
    await expect(respuesta).resolves.toBe(true);
  });

  // Each case holds a function, since the table is built before any dialog exists; the button or
  // backdrop must be looked up only when the test calls it.
  it.each([
    ["the Cancelar button", () => fireEvent.click(botonDelDialogo("Cancelar"))],
    ["a tap outside", () => fireEvent.click(fueraDelDialogo(dialogos()[0]!))],
  ])("answers false after %s", async (_caso, cerrar) => {
    const respuesta = confirmar("Título", "Texto", "Sí");
    await dialogoAbierto();
    cerrar();
    await expect(respuesta).resolves.toBe(false);
  });

  it("answers false on the back key and the screen under it stays open", async () => {
    render(<Navegacion raiz={<p>inicio</p>} />);
    let cerrada = false;
    // `void` keeps the callback from returning a promise, which would turn this into an
    // asynchronous `act`. The flag would reveal the form closing.
    act(() => void abrir(<p>formulario</p>).then(() => (cerrada = true)));
    const respuesta = confirmar("¿Enviar?", "Se enviará la solicitud.", "Enviar");
    await dialogoAbierto();
    pulsarEscape();
    await expect(respuesta).resolves.toBe(false);
    // One key press must be spent on the dialog alone. The count is 1 for the form, as the root
    // screen is not included.
    expect(pantallasAbiertas()).toBe(1);
    expect(cerrada).toBe(false);
  });

  it("shows markup in the text as plain text", async () => {
    const respuesta = confirmar("Aviso", "Zona <b>A</b> & B", "Ok");
    const dialogo = await dialogoAbierto();
    expect(leerDialogo(dialogo).texto).toBe("Zona <b>A</b> & B");
    // Had the string been parsed as HTML, there would be a `b` element and the text would read
    // "Zona A & B".
    expect(dialogo.querySelector("b")).toBeNull();
    fireEvent.click(botonDelDialogo("Ok"));
    await respuesta;
  });
});

describe("avisar", () => {
  const visibles = mensajesEnPantalla;

  it("two calls in a row leave only the second message on screen", async () => {
    // Left unawaited so that both calls take their turn number before either toast is built. The
    // first then finds a newer turn and removes its own toast without presenting it.
    void avisar("Primero");
    await avisar("Segundo");
    await waitFor(() => expect(visibles().map((m) => m.texto)).toEqual(["Segundo"]));
  });

  it("a new message replaces one already on display", async () => {
    await avisar("Guardado.");
    await waitFor(() => expect(visibles()).toHaveLength(1));
    // Here the first message is already showing, so it goes by the other path: `avisar` dismisses
    // the toast it remembers. It does not wait for that dismissal, hence the `waitFor` below.
    await avisar("No se pudo enviar.", { error: true });
    await waitFor(() => expect(visibles().map((m) => m.texto)).toEqual(["No se pudo enviar."]));
  });

  it("uses the error look only for the error form", async () => {
    await avisar("Listo.");
    await waitFor(() => expect(visibles()).toHaveLength(1));
    expect(visibles()[0]!.error).toBe(false);
    await avisar("Falló.", { error: true });
    // While the old message is still leaving there may be two; waiting for one makes index 0 the
    // new message.
    await waitFor(() => expect(visibles()).toHaveLength(1));
    expect(visibles()[0]!.error).toBe(true);
  });
});

describe("EtiquetaEstado and Tarjeta", () => {
  // The first six tones are drawn as themselves and the rest fall back to "neutro". "toString" is
  // there because plain objects inherit a member of that name, which a careless lookup would take
  // for a known tone.
  it.each([
    ["ok", "ok"],
    ["error", "error"],
    ["pendiente", "pendiente"],
    ["info", "info"],
    ["neutro", "neutro"],
    ["ambar", "ambar"],
    ["rechazada", "neutro"],
    ["toString", "neutro"],
    ["", "neutro"],
  ])("tone %s is drawn as %s", (tono, dibujado) => {
    render(<EtiquetaEstado texto="Aprobado" tono={tono} />);
    expect(screen.getByText("Aprobado").dataset.tono).toBe(dibujado);
  });

  it("shows any value as text, and nothing for an absent one", () => {
    render(
      <>
        <EtiquetaEstado texto={12} tono="ok" />
        <EtiquetaEstado texto={null} tono="ok" />
      </>,
    );
    const chips = document.querySelectorAll("[data-tono]");
    // A null text still draws its chip, only empty, so two chips are expected.
    expect([...chips].map((c) => c.textContent)).toEqual(["12", ""]);
  });

  it("Tarjeta is drawn as the sheet's rounded box, padded as asked", () => {
    // The computed radius depends on the style sheet, so it must be loaded before the styles are
    // read.
    cargarTema();
    render(
      <>
        <Tarjeta>
          <span>normal</span>
        </Tarjeta>
        <Tarjeta relleno={8} estilo={{ marginBottom: 12 }}>
          <span>dentro</span>
        </Tarjeta>
      </>,
    );
    const dibujo = (texto: string) => {
      // The text sits in a `span`, so its parent is the box being measured.
      const c = getComputedStyle(screen.getByText(texto).parentElement!);
      return { radio: c.borderRadius, relleno: c.padding, margen: c.marginBottom };
    };
    expect(dibujo("normal")).toEqual({ radio: "16px", relleno: "16px", margen: "0" });
    // `relleno` changes the padding from 16px to 8px and leaves the radius alone, while the margin
    // of 12 given in `estilo` comes out as 12px.
    expect(dibujo("dentro")).toEqual({ radio: "16px", relleno: "8px", margen: "12px" });
  });
});
