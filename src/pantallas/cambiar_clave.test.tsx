// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { botonDelDialogo, dialogoAbierto, dialogos, quitarSuperpuestos } from "../pruebas/dialogos.ts";
import { EMPLEADO, desmontarPantallas, montarPantalla, type PantallaMontada, type Respuesta, tituloArriba } from "../pruebas/pantalla_prueba.tsx";
import { PantallaCambiarClave } from "./cambiar_clave.tsx";

// Runs after failed tests too, so a screen left mounted cannot answer the label and text queries
// of the next test.
afterEach(desmontarPantallas);

/**
 * Differs from CAMBIADO in this flag alone, so a change in debeCambiarClave can be put down to the
 * portal's answer.
 */
const TEMPORAL = { ...EMPLEADO, debe_cambiar_clave: true };
const CAMBIADO = { ...EMPLEADO, debe_cambiar_clave: false };

/**
 * Mounts the forced form of the screen, as the root and not pushed. The labels used throughout
 * depend on it: pushed, the first field would read "Contraseña actual". A test that expects no
 * send passes no routes.
 */
async function montar(rutas: Record<string, Respuesta> = {}): Promise<PantallaMontada> {
  const m = await montarPantalla(<PantallaCambiarClave />, { usuario: TEMPORAL, empujada: false, rutas });
  // Ionic draws its fields a moment after React mounts them.
  await screen.findByLabelText("Repite la nueva contraseña");
  return m;
}

/**
 * Looks the field up afresh at each call, and throws if the label matches none or more than one.
 */
const campo = (etiqueta: string) => screen.getByLabelText(etiqueta) as HTMLInputElement;
/**
 * Replaces the whole value in one input event, the one the Ionic field reports through onIonInput.
 */
const escribir = (etiqueta: string, valor: string) => fireEvent.input(campo(etiqueta), { target: { value: valor } });
/**
 * The repetition copies the new password unless given, so a test about another rule cannot trip
 * over the mismatch.
 */
const llenar = (temporal: string, nueva: string, repetida = nueva) => {
  escribir("Contraseña temporal", temporal);
  escribir("Nueva contraseña", nueva);
  escribir("Repite la nueva contraseña", repetida);
};
/**
 * The async act lets the click's state updates settle, but the portal's answer may come later,
 * hence the waitFor after it in the tests that send.
 */
const guardar = () => act(async () => void fireEvent.click(screen.getByText("Guardar contraseña")));
/**
 * Filtered by route because the screen's state makes requests of its own, such as the GET /me that
 * follows a change.
 */
const envios = (m: PantallaMontada) => m.portal.recibidas.filter((r) => r.clave === "POST /me/clave");
/** The message above the button (the fields' own error lines are alerts too). */
const errorMostrado = () => document.querySelector("form > p[role=alert]")?.textContent ?? null;

describe("PantallaCambiarClave", () => {
  it("shows its texts, and the three fields hide what is typed and take it as typed", async () => {
    await montar();
    expect(tituloArriba()).toBe("Crea tu contraseña");
    expect(screen.getByText("Por seguridad, reemplaza la contraseña temporal por una que solo tú conozcas.")).toBeTruthy();
    expect(screen.getByText("Mínimo 10 caracteres, con letras y números")).toBeTruthy();
    expect(screen.getByText("Salir")).toBeTruthy();
    // Read from the inner input, since that is what the keyboard and the password manager see.
    for (const etiqueta of ["Contraseña temporal", "Nueva contraseña", "Repite la nueva contraseña"]) {
      const c = campo(etiqueta);
      expect(c.type).toBe("password");
      expect(c.getAttribute("autocapitalize")).toBe("off");
      expect(c.getAttribute("autocorrect")).toBe("off");
    }
    expect(campo("Contraseña temporal").autocomplete).toBe("current-password");
    expect(campo("Nueva contraseña").autocomplete).toBe("new-password");
  });

  // Columns are the case, the temporary password, the new one, its repetition and the expected
  // message. Rows are built to reach one rule: the first breaks them all and must still name only
  // the temporary password, while "ñáéíóúñ123" has 10 characters and digits, so it passes the
  // length and fails for want of a letter from A to Z.
  it.each([
    ["an empty temporary password wins over every other rule", "", "corto", "otro", "Escribe tu contraseña temporal."],
    ["9 characters", "Tovira-123", "limpieza1", "limpieza1", "La nueva contraseña debe tener al menos 10 caracteres."],
    // Six characters that take ten UTF-16 units: characters are what count.
    ["four emoji, a letter and a digit", "Tovira-123", "😀😀😀😀a1", "😀😀😀😀a1", "La nueva contraseña debe tener al menos 10 caracteres."],
    ["letters only", "Tovira-123", "limpiezass", "limpiezass", "Combina letras y números."],
    ["digits only", "Tovira-123", "1234567890", "1234567890", "Combina letras y números."],
    ["letters only outside A to Z, and digits", "Tovira-123", "ñáéíóúñ123", "ñáéíóúñ123", "Combina letras y números."],
    ["a repetition that differs only in case", "Tovira-123", "Limpieza2024", "limpieza2024", "Las contraseñas no coinciden."],
    ["a repetition with a trailing space", "Tovira-123", "limpieza2024", "limpieza2024 ", "Las contraseñas no coinciden."],
  ])("%s: says so and sends nothing", async (_caso, temporal, nueva, repetida, texto) => {
    const m = await montar();
    llenar(temporal, nueva, repetida);
    await guardar();
    expect(errorMostrado()).toBe(texto);
    // No waiting is needed: the rules are checked before any request is started.
    expect(envios(m)).toHaveLength(0);
    expect(m.estado.debeCambiarClave).toBe(true);
  });

  // Guards against trimming. " limpieza1" reaches 10 characters only with its leading space, and "
  // Temporal " must arrive with both of its own.
  it.each([
    ["10 characters counting a leading space", " Temporal ", " limpieza1"],
    ["an eñe beside plain letters", "Tovira-123", "contraseña1"],
    ["spaces at both ends", "Tovira-123", "  limpieza 2024  "],
  ])("%s: sent exactly as typed, and the new user takes over", async (_caso, temporal, nueva) => {
    const m = await montar({ "POST /me/clave": { cuerpo: { usuario: CAMBIADO } } });
    // The refresh that follows the change reads the user again.
    m.portal.responder("GET /me", { cuerpo: { usuario: CAMBIADO } });
    llenar(temporal, nueva);
    await guardar();
    await waitFor(() => expect(m.estado.debeCambiarClave).toBe(false));
    // Compares the full list of bodies, so it also proves that there was one send and that the
    // repetition is not part of it.
    expect(envios(m).map((r) => r.cuerpo)).toEqual([{ actual: temporal, nueva }]);
    // The stored copy is written asynchronously. Until it is there the parse yields null or the
    // old user, the comparison fails and waitFor tries again.
    await waitFor(async () => expect(JSON.parse((await m.preferencias.leerTexto("usuario"))!)).toEqual(CAMBIADO));
  });

  // "limpieza1" has 9 characters and stops at the length; "limpieza12" has 10 and passes, so the
  // check gets as far as the repetition "limpieza13".
  it("a rule broken after an earlier one was mended shows only the new message", async () => {
    await montar();
    llenar("Tovira-123", "limpieza1");
    await guardar();
    expect(errorMostrado()).toBe("La nueva contraseña debe tener al menos 10 caracteres.");
    llenar("Tovira-123", "limpieza12", "limpieza13");
    await guardar();
    expect(errorMostrado()).toBe("Las contraseñas no coinciden.");
  });

  it("a refusal shows the portal's message once, keeps what was typed and frees the button", async () => {
    const m = await montar({
      "POST /me/clave": {
        status: 422,
        cuerpo: { error: "La contraseña actual no es correcta.", campos: { actual: "La contraseña actual no es correcta." } },
      },
    });
    llenar("Tovira-124", "limpieza2024");
    await guardar();
    await waitFor(() => expect(errorMostrado()).toBe("La contraseña actual no es correcta."));
    // The portal sends the same sentence as summary and as the field's message; the field is
    // marked but must not print it a second time.
    expect(screen.getAllByText("La contraseña actual no es correcta.")).toHaveLength(1);
    expect(campo("Contraseña temporal").value).toBe("Tovira-124");
    expect(campo("Nueva contraseña").value).toBe("limpieza2024");
    // The label is back from "Guardando…", which shows that the send has ended and another try is
    // possible.
    expect(screen.getByText("Guardar contraseña")).toBeTruthy();
    expect(m.estado.debeCambiarClave).toBe(true);
  });

  // Here neither field message equals the summary, so each has to be printed under its own field.
  it("a refusal naming two fields puts each message under its field and the summary above the button", async () => {
    await montar({
      "POST /me/clave": {
        status: 422,
        cuerpo: {
          error: "Revisa los datos marcados.",
          campos: { actual: "La contraseña actual no es correcta.", nueva: "Máximo 200 caracteres." },
        },
      },
    });
    llenar("Tovira-124", "limpieza2024");
    await guardar();
    await waitFor(() => expect(errorMostrado()).toBe("Revisa los datos marcados."));
    // What a screen reader hears of a field: whether it is marked wrong, and the text that describes it.
    const marca = (etiqueta: string) => {
      const c = campo(etiqueta);
      // aria-describedby may list several ids separated by spaces; an id with no element behind it
      // adds empty text.
      const descripcion = (c.getAttribute("aria-describedby") ?? "").split(" ").map((id) => document.getElementById(id)?.textContent ?? "");
      return { invalido: c.getAttribute("aria-invalid") === "true", descripcion: descripcion.join(" ").trim() };
    };
    // Polled because Ionic redraws its field some time after React has passed it the new
    // properties.
    await waitFor(() => expect(marca("Contraseña temporal")).toEqual({ invalido: true, descripcion: "La contraseña actual no es correcta." }));
    // An exact match, so the hint about 10 characters must not be read out along with the error.
    expect(marca("Nueva contraseña")).toEqual({ invalido: true, descripcion: "Máximo 200 caracteres." });

    // Typing in a field clears its own mark.
    escribir("Contraseña temporal", "Tovira-123");
    await waitFor(() => expect(marca("Contraseña temporal").invalido).toBe(false));
    expect(marca("Nueva contraseña").invalido).toBe(true);
  });

  it("without an answer says there is no connection", async () => {
    await montar({
      "POST /me/clave": (_p, res) => {
        // Cutting the socket ends the request with no HTTP answer at all, unlike a refusal, which
        // has a status and a body.
        res.socket?.destroy();
      },
    });
    llenar("Tovira-123", "limpieza2024");
    await guardar();
    expect(await screen.findByText("Sin conexión. Inténtalo cuando tengas internet.")).toBeTruthy();
    expect(screen.getByText("Guardar contraseña")).toBeTruthy();
  });

  it("while saving the button reads Guardando… and is disabled; a second tap sends nothing", async () => {
    // Does nothing until the route's handler runs and puts the real release in its place.
    let soltar: () => void = () => undefined;
    const m = await montar({
      "POST /me/clave": () => new Promise((listo) => (soltar = () => listo({ status: 422, cuerpo: { error: "La contraseña actual no es correcta." } }))),
    });
    llenar("Tovira-123", "limpieza2024");
    await guardar();
    // Must come before soltar is called: until the request has reached the portal it is still the
    // empty function, and the answer would never be let go.
    await waitFor(() => expect(envios(m)).toHaveLength(1));
    const boton = await screen.findByText("Guardando…");
    await waitFor(() => expect(boton.closest("button")!.disabled).toBe(true));
    fireEvent.click(boton);
    // The Enter key goes round the disabled button and reaches guardar directly, where the check
    // for a send in flight has to stop it.
    fireEvent.keyDown(campo("Repite la nueva contraseña"), { key: "Enter" });
    soltar();
    expect(await screen.findByText("La contraseña actual no es correcta.")).toBeTruthy();
    // Counted once the answer has been shown, so a second send made in the meantime would be seen.
    expect(envios(m)).toHaveLength(1);
  });

  it("the repetition's done key saves", async () => {
    const m = await montar({ "POST /me/clave": { cuerpo: { usuario: CAMBIADO } } });
    llenar("Tovira-123", "limpieza2024");
    // The key handler calls the save itself and prevents the default, so the form is not submitted
    // as well; one request is expected.
    await act(async () => void fireEvent.keyDown(campo("Repite la nueva contraseña"), { key: "Enter" }));
    await waitFor(() => expect(envios(m)).toHaveLength(1));
  });

  it("Salir with nothing queued signs out at once", async () => {
    const m = await montar();
    await act(async () => void fireEvent.click(screen.getByText("Salir")));
    await waitFor(() => expect(m.estado.autenticado).toBe(false));
    // An empty list shows that the sign-out came without a question.
    expect(dialogos()).toEqual([]);
  });

  it("Salir with records still queued warns they would be lost, and Cancelar keeps them", async () => {
    const m = await montar();
    await m.almacen.encolar("novedad", "/novedades", { offline_uuid: "n-1", turno_uuid: "t-1", descripcion: "Fuga en el baño" });
    // The record was put straight into the store, so the state's own count is brought level by
    // hand.
    m.estado.pendientes = await m.almacen.contar();

    fireEvent.click(screen.getByText("Salir"));
    const dialogo = await dialogoAbierto();
    expect(dialogo.textContent).toContain("Tienes 1 registros sin enviar. Si cierras sesión se perderán.");
    await act(async () => void fireEvent.click(botonDelDialogo("Cancelar")));
    await waitFor(() => expect(dialogos()).toEqual([]));
    expect(m.estado.autenticado).toBe(true);
    // Asks the store itself, since a cancelled sign-out must leave the queued record where it was.
    expect(await m.almacen.contar()).toBe(1);

    // Clears away what the first dialog may have left, so the lookups below find the second one.
    quitarSuperpuestos();
    fireEvent.click(screen.getByText("Salir"));
    await dialogoAbierto();
    fireEvent.click(botonDelDialogo("Cerrar sesión"));
    await waitFor(() => expect(m.estado.autenticado).toBe(false));
  });
});
