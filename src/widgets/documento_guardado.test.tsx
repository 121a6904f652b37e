// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import { CLIENTE, desmontarPantallas, montarPantalla, type Respuesta } from "../pruebas/pantalla_prueba.tsx";
import { preferenciasPrueba } from "../plataforma/preferencias.prueba.ts";
import { SeccionFacturas } from "../pantallas/cliente/facturas.tsx";

afterEach(desmontarPantallas);

/** No answer at all: the connection is cut, as without signal. */
const sinSenal: Respuesta = (_p, res) => void res.socket?.destroy();
const facturas = { cuerpo: { facturas: [{ numero: "FV-2087", estado: "vencida", estado_texto: "Vencida", total: 100 }] } };
/**
 * The same client but for `id` and `nombre`. The `id` is what `_cargador` files a kept copy under,
 * so this user asks for a different one.
 */
const OTRO_CLIENTE = { ...CLIENTE, id: 31, nombre: "Edificio Norte" };

type Preferencias = ReturnType<typeof preferenciasPrueba>;

/**
 * `prefs` plays the phone's storage: passing the same object to a second call is reopening the app
 * on that phone, while another `respuesta` or `usuario` changes the signal or who is signed in.
 */
const abrir = (prefs: Preferencias, respuesta: Respuesta, usuario: Record<string, unknown> = CLIENTE) =>
  montarPantalla(<SeccionFacturas />, { usuario, hoy: null, preferencias: prefs, rutas: { "GET /cliente/facturas": respuesta } });

const guardados = (prefs: Preferencias) => [...prefs.datos.keys()].filter((k) => k.startsWith("documento:"));

/** Opens the invoices online and waits until the answer was kept on the phone. */
async function verConSenal(prefs: Preferencias) {
  const m = await abrir(prefs, facturas);
  await screen.findByText("FV-2087");
  // The invoice on screen does not mean its copy is kept yet: `_cargador` leaves the write to
  // `cuandoLibre`, after the answer was handed over. Leaving here without waiting could start the
  // next visit with nothing stored.
  await waitFor(() => expect(guardados(prefs)).toHaveLength(1));
  await desmontarPantallas();
  return m;
}

describe("the last good document kept on the phone", () => {
  it("opened without signal, a screen shows what it showed its user last, under its no-connection line", async () => {
    const prefs = preferenciasPrueba();
    await verConSenal(prefs);
    await abrir(prefs, sinSenal);
    await screen.findByText("Sin conexión.");
    // No wait is needed: `recargar` sets the error and the kept copy in one state change, so the
    // invoice is there once the error line is.
    expect(screen.getByText("FV-2087")).toBeTruthy();
  });

  it("never shows one user's document to another on the same phone", async () => {
    const prefs = preferenciasPrueba();
    await verConSenal(prefs);
    await abrir(prefs, sinSenal, OTRO_CLIENTE);
    await screen.findByText("Sin conexión.");
    // The absence is final, not merely early: `recargar` reads the kept copy before it sets the
    // error that was just awaited.
    expect(screen.queryByText("FV-2087")).toBeNull();
  });

  it("a sign-out drops them all: the same user signed in again without signal sees none", async () => {
    const prefs = preferenciasPrueba();
    await verConSenal(prefs);
    const m = await abrir(prefs, sinSenal);
    // Shows that the copy was still readable just before the sign-out, so the empty result further
    // down comes from `cerrarSesion`.
    await screen.findByText("FV-2087");
    m.portal.responder("POST /auth/logout", { cuerpo: {} });
    await m.estado.cerrarSesion();
    expect(guardados(prefs)).toEqual([]);
    await desmontarPantallas();
    await abrir(prefs, sinSenal);
    await screen.findByText("Sin conexión.");
    expect(screen.queryByText("FV-2087")).toBeNull();
  });

  it("a failure that is the portal's answer shows no kept copy: only a missing signal does", async () => {
    const prefs = preferenciasPrueba();
    await verConSenal(prefs);
    // A 500 carries a status other than 0, so `recargar` never asks for the copy, though it is
    // still stored.
    await abrir(prefs, { status: 500, cuerpo: { error: "Error interno." } });
    await screen.findByText("Error interno.");
    expect(screen.queryByText("FV-2087")).toBeNull();
  });
});
