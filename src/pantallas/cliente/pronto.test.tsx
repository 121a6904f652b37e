// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { prepararIonic } from "../../ionic/componente.ts";
import { credencialesPrueba } from "../../plataforma/credenciales.prueba.ts";
import { estadoIniciado } from "../../pruebas/estado_prueba.ts";
import { portalPrueba, type PortalPrueba } from "../../pruebas/portal_prueba.ts";
import { ProveedorEstado } from "../../dominio/use_estado.ts";
import { PantallaPronto } from "./pronto.tsx";
import { tituloArriba } from "../../pruebas/pantalla_prueba.tsx";

// Runs once, before anything is rendered, so that no test has to wait for Ionic's transitions.
prepararIonic({ animated: false });

let portal: PortalPrueba;

// Each test gets its own portal, so recorded requests do not carry over. GET /me is left to
// `pantalla`, because its answer depends on the user.
beforeEach(async () => {
  portal = await portalPrueba();
  portal.responder("GET /app/version", { cuerpo: { version: "1.0.0", apk_url: "" } });
  portal.responder("POST /auth/logout", { cuerpo: {} });
});

// The screen goes first, so nothing mounted is left to call a portal that has closed.
afterEach(async () => {
  cleanup();
  await portal.cerrar();
});

/**
 * The same user is in the saved session and in the GET /me answer, so a refresh from the server
 * cannot change the name being tested. The state and the credentials are returned for the sign-out
 * test.
 */
async function pantalla(usuario: object) {
  const creds = credencialesPrueba();
  portal.responder("GET /me", { cuerpo: { usuario } });
  const { estado } = await estadoIniciado({ urlBase: portal.url, credenciales: creds, guardado: { token: "tok", usuario } });
  render(
    <ProveedorEstado estado={estado}>
      <PantallaPronto />
    </ProveedorEstado>,
  );
  return { estado, creds };
}

const titulo = () => tituloArriba();

describe("PantallaPronto", () => {
  // Splitting " Patricia" at the blanks gives an empty first piece, so the greeting stays without
  // a name. The number 42 is not text and must give the same result instead of throwing.
  it.each([
    ["a full name", { nombre: "Patricia Vargas León" }, "Hola, Patricia"],
    ["a name that starts with a blank", { nombre: " Patricia" }, "Hola, "],
    ["no name", {}, "Hola, "],
    ["a name that is not text", { nombre: 42 }, "Hola, "],
  ])("greets by the first word of %s", async (_caso, extra, saludo) => {
    await pantalla({ id: 7, rol: "supervisor", ...extra });
    expect(titulo()).toBe(saludo);
  });

  it("sends the user to the web panel", async () => {
    await pantalla({ id: 7, rol: "administrador", nombre: "Patricia" });
    expect(screen.getByText("Usa el panel web")).toBeTruthy();
    expect(screen.getByText("Esta app es para el personal de aseo. Administradores y supervisores trabajan desde el panel web.")).toBeTruthy();
  });

  it("Salir signs out on the server and on the phone", async () => {
    const { estado, creds } = await pantalla({ id: 7, rol: "supervisor", nombre: "Patricia" });
    await act(async () => void fireEvent.click(screen.getByText("Salir")));
    // The button does not wait for the sign-out it starts, so the click returns early and the end
    // has to be polled for.
    await vi.waitFor(() => expect(estado.autenticado).toBe(false));
    expect(portal.claves()).toContain("POST /auth/logout");
    // The token must also be gone from the phone's stored credentials, or the session could be
    // picked up again from there.
    expect(creds.datos.has("token")).toBe(false);
  });
});
