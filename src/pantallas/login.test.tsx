// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createServer, type AddressInfo } from "node:net";
import type { AppState } from "../dominio/estado.ts";
import { credencialesPrueba } from "../plataforma/credenciales.prueba.ts";
import { crearEstadoPrueba } from "../pruebas/estado_prueba.ts";
import { portalPrueba, type PortalPrueba } from "../pruebas/portal_prueba.ts";
import { ProveedorEstado } from "../dominio/use_estado.ts";
import { PantallaLogin } from "./login.tsx";

/**
 * The same user answers `GET /me` and the sign-ins and, as JSON, stands as the stored user in the
 * expiry test.
 */
const SUPERVISOR = { id: 2, rol: "supervisor", nombre: "Marta Ruiz" };

let portal: PortalPrueba;

// A new portal for each test, so `inicios()` counts only that test's sign-ins. The two answers
// below are defaults; a test that registers the same key again, as the expiry test does with `GET
// /me`, replaces them.
beforeEach(async () => {
  portal = await portalPrueba();
  portal.responder("GET /app/version", { cuerpo: { version: "1.0.0", apk_url: "" } });
  portal.responder("GET /me", { cuerpo: { usuario: SUPERVISOR } });
});

// The screen is unmounted before its portal closes, so no mounted component outlives the server it
// talks to.
afterEach(async () => {
  cleanup();
  await portal.cerrar();
});

/**
 * `opciones` is spread after `urlBase`, so a test can swap the portal's address as well as add a
 * store of its own. The state finishes starting before the screen is drawn, and the returned state
 * lets a test check what the sign-in did to it.
 */
async function pantalla(opciones: Partial<Parameters<typeof crearEstadoPrueba>[0]> = {}): Promise<AppState> {
  const { estado } = crearEstadoPrueba({ urlBase: portal.url, ...opciones });
  await estado.iniciar();
  render(
    <ProveedorEstado estado={estado}>
      <PantallaLogin />
    </ProveedorEstado>,
  );
  await screen.findByLabelText("Contraseña");
  return estado;
}

const campo = (etiqueta: string) => screen.getByLabelText(etiqueta) as HTMLInputElement;
/**
 * React's `onChange` listens to the input event, so this updates the screen's own state and not
 * just the element's value.
 */
const escribir = (etiqueta: string, valor: string) => fireEvent.input(campo(etiqueta), { target: { value: valor } });
/**
 * Finds the button by its label, so it throws while a sign-in is running and the label is gone.
 * `act` flushes the updates of the click but does not wait for the portal's reply, hence the
 * `findBy` and `waitFor` after it.
 */
const ingresar = () => act(async () => void fireEvent.click(screen.getByText("Ingresar")));
const inicios = () => portal.recibidas.filter((r) => r.clave === "POST /auth/login");

describe("PantallaLogin", () => {
  it("shows the hint, the fields with their autofill hints, and the help line", async () => {
    await pantalla();
    expect(screen.getByText("Ingresa a tu cuenta")).toBeTruthy();
    expect(screen.getByText("Usa el correo y la contraseña que te dio tu supervisor.")).toBeTruthy();
    expect(screen.getByText("¿Olvidaste tu contraseña? Pídele a tu supervisor que la restablezca.")).toBeTruthy();
    expect(screen.getByAltText("Tovira Clean")).toBeTruthy();
    expect(campo("Correo").type).toBe("email");
    expect(campo("Correo").autocomplete).toBe("username");
    expect(campo("Correo").getAttribute("enterkeyhint")).toBe("next");
    expect(campo("Contraseña").type).toBe("password");
    expect(campo("Contraseña").autocomplete).toBe("current-password");
    expect(campo("Contraseña").getAttribute("enterkeyhint")).toBe("done");
    // Both in one form, so the phone saves and offers them as one pair.
    expect(campo("Correo").form).not.toBeNull();
    // Needs the null check above: two fields outside a form would both give null and compare as
    // equal.
    expect(campo("Correo").form).toBe(campo("Contraseña").form);
  });

  // The tooltip names what the next tap will do, so it reads "Mostrar" while the password is
  // hidden.
  it("the eye button shows and hides the password, with its tooltip", async () => {
    await pantalla();
    fireEvent.click(screen.getByTitle("Mostrar"));
    await waitFor(() => expect(campo("Contraseña").type).toBe("text"));
    fireEvent.click(screen.getByTitle("Ocultar"));
    await waitFor(() => expect(campo("Contraseña").type).toBe("password"));
  });

  // The e-mail counts as missing when nothing is left after trimming, the password only when it is
  // the empty string. Either one stops `_ingresar` before it calls `login`.
  it.each([
    ["an empty form", "", ""],
    ["an e-mail of blanks", "   ", "clave123"],
    ["no password", "ana@tovira.co", ""],
  ])("%s asks for both and sends nothing", async (_caso, correo, clave) => {
    await pantalla();
    escribir("Correo", correo);
    escribir("Contraseña", clave);
    await ingresar();
    expect(screen.getByText("Escribe tu correo y tu contraseña.")).toBeTruthy();
    expect(inicios()).toHaveLength(0);
  });

  // A password of " " differs from "", so it passes the emptiness check and must reach the portal
  // still as one blank.
  it("sends the e-mail trimmed and a password of one blank as typed", async () => {
    portal.responder("POST /auth/login", { cuerpo: { token: "tok", usuario: SUPERVISOR } });
    const estado = await pantalla();
    escribir("Correo", "  ana@tovira.co ");
    escribir("Contraseña", " ");
    await ingresar();
    await waitFor(() => expect(estado.autenticado).toBe(true));
    expect(inicios()[0]!.cuerpo).toMatchObject({ email: "ana@tovira.co", password: " " });
  });

  it("shows the server's own message and keeps what was typed", async () => {
    portal.responder("POST /auth/login", { status: 401, cuerpo: { error: "Correo o contraseña incorrectos." } });
    await pantalla();
    escribir("Correo", "ana@tovira.co");
    escribir("Contraseña", "mala");
    await ingresar();
    expect(await screen.findByText("Correo o contraseña incorrectos.")).toBeTruthy();
    // A refusal sets only the error text; the two fields keep their state, so the user can correct
    // one without typing both again.
    expect(campo("Correo").value).toBe("ana@tovira.co");
    expect(campo("Contraseña").value).toBe("mala");
    expect(screen.getByText("Ingresar")).toBeTruthy();
  });

  it("without an answer shows the no-connection text, not the technical detail", async () => {
    // Port 0 asks the system for a free port. Closing the server again leaves an address where
    // nobody listens, so the connection is refused.
    const s = createServer();
    await new Promise<void>((listo) => s.listen(0, "127.0.0.1", () => listo()));
    const { port } = s.address() as AddressInfo;
    await new Promise((listo) => s.close(listo));
    // The start runs against the dead address too, and must still finish for the screen to appear.
    await pantalla({ urlBase: `http://127.0.0.1:${port}/portal/api/v1` });
    escribir("Correo", "ana@tovira.co");
    escribir("Contraseña", "clave123");
    await ingresar();
    expect(await screen.findByText("Sin conexión. Revisa tu internet e inténtalo de nuevo.")).toBeTruthy();
  });

  it("a phone that cannot keep the session says so in a sentence and frees the button", async () => {
    portal.responder("POST /auth/login", { cuerpo: { token: "tok", usuario: SUPERVISOR } });
    const credenciales = credencialesPrueba();
    // Replaced before the state is built. The portal accepts this sign-in; what fails is saving
    // its session on the phone.
    credenciales.escribir = async () => {
      throw new Error("almacén cifrado no disponible");
    };
    await pantalla({ credenciales });
    escribir("Correo", "marta@tovira.co");
    escribir("Contraseña", "clave123");
    await ingresar();
    expect(await screen.findByText("Algo falló en la app: almacén cifrado no disponible")).toBeTruthy();
    expect(screen.getByText("Ingresar")).toBeTruthy();
  });

  it("while signing in the button is disabled and shows a progress circle; a second tap sends nothing", async () => {
    // Does nothing until the portal runs the answer function below, which puts the real release in
    // its place. Hence the wait for one received sign-in before going on.
    let soltar: () => void = () => undefined;
    portal.responder("POST /auth/login", () => new Promise((listo) => (soltar = () => listo({ status: 403, cuerpo: { error: "Tu cuenta está inactiva." } }))));
    await pantalla();
    escribir("Correo", "ana@tovira.co");
    escribir("Contraseña", "clave123");
    await ingresar();
    await waitFor(() => expect(inicios()).toHaveLength(1));
    // Looked up by type because the busy button no longer shows its label.
    const boton = document.querySelector<HTMLButtonElement>("form button[type=submit]")!;
    await waitFor(() => expect(boton.disabled).toBe(true));
    expect(screen.getByRole("progressbar", { name: "Ingresando" })).toBeTruthy();
    expect(screen.queryByText("Ingresar")).toBeNull();
    // Enter does not go through the disabled button: it reaches `_ingresar` by the key handler,
    // where only the `_enviando` check holds it back.
    fireEvent.keyDown(campo("Contraseña"), { key: "Enter" });
    soltar();
    expect(await screen.findByText("Tu cuenta está inactiva.")).toBeTruthy();
    expect(screen.getByText("Ingresar")).toBeTruthy();
    // Still 1 after the reply: the Enter pressed in between was dropped, not queued.
    expect(inicios()).toHaveLength(1);
  });

  it("the password field's done key signs in", async () => {
    portal.responder("POST /auth/login", { status: 401, cuerpo: { error: "Correo o contraseña incorrectos." } });
    await pantalla();
    escribir("Correo", "ana@tovira.co");
    escribir("Contraseña", "clave123");
    // The key handler calls `_ingresar` itself, without a form submit.
    await act(async () => void fireEvent.keyDown(campo("Contraseña"), { key: "Enter" }));
    expect(await screen.findByText("Correo o contraseña incorrectos.")).toBeTruthy();
  });

  it("after an expiry shows the expiry line, and the usual hint again after signing in", async () => {
    // Built by hand, not through `pantalla`: the token and user must be stored before the start,
    // and the expiry must have happened before the screen is drawn.
    const { estado, credenciales, preferencias } = crearEstadoPrueba({ urlBase: portal.url });
    await credenciales.escribir("token", "viejo");
    await preferencias.escribirTexto("usuario", JSON.stringify(SUPERVISOR));
    // Takes the place of the default answer, so the stored token is refused.
    portal.responder("GET /me", { status: 401, cuerpo: { error: "Sesión vencida." } });
    await estado.iniciar();
    await vi.waitFor(() => expect(estado.sesionExpirada).toBe(true));
    render(
      <ProveedorEstado estado={estado}>
        <PantallaLogin />
      </ProveedorEstado>,
    );
    await screen.findByLabelText("Contraseña");
    expect(screen.getByText("Tu sesión venció. Ingresa de nuevo: lo que no se ha enviado sigue guardado.")).toBeTruthy();

    // `GET /me` has to accept again before the sign-in, or a check of the new session would meet
    // the same 401.
    portal.responder("GET /me", { cuerpo: { usuario: SUPERVISOR } });
    portal.responder("POST /auth/login", { cuerpo: { token: "nuevo", usuario: SUPERVISOR } });
    escribir("Correo", "marta@tovira.co");
    escribir("Contraseña", "clave123");
    await ingresar();
    // No root is mounted here to move on to another screen, so the sign-in screen stays and its
    // hint follows `sesionExpirada` back to the usual text.
    await waitFor(() => expect(screen.getByText("Usa el correo y la contraseña que te dio tu supervisor.")).toBeTruthy());
  });
});
