// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { pantallasAbiertas } from "../../armazon/navegacion.tsx";
import { serviciosDelTelefono } from "../../plataforma/index.ts";
import { botonDelDialogo, dialogoAbierto, dialogos } from "../../pruebas/dialogos.ts";
import { CLIENTE, desmontarPantallas, montarPantalla, tituloArriba } from "../../pruebas/pantalla_prueba.tsx";
import { Tienda } from "../../dominio/tienda.ts";
import { leerJson } from "../../ayudas/lectura.ts";
import { fechaLarga } from "../../ayudas/formato.ts";
import { PantallaCliente } from "./cliente.tsx";

// The cart this phone kept from an earlier run, read once per run by the first home shown
// (for the store's own state nobody is signed in during a screen test).
beforeAll(() =>
  serviciosDelTelefono().preferencias.escribirTexto(
    "carrito_v1",
    JSON.stringify({
      usuario: "",
      carrito: [
        [1, 2],
        [4, 1],
      ],
    }),
  ),
);
// Unmounting clears the screen but not Tienda.i, the one store object all these tests share: the
// cart read by the first home stays in it from test to test.
afterEach(desmontarPantallas);

/**
 * Mounts the home for a given user with only two routes answered: the sign-out and the request
 * list, the two calls these tests wait on.
 */
const montar = (usuario: Record<string, unknown>) =>
  montarPantalla(<PantallaCliente />, {
    usuario,
    hoy: null,
    empujada: false,
    rutas: { "POST /auth/logout": { cuerpo: {} }, "GET /cliente/solicitudes": { cuerpo: { solicitudes: [] } } },
  });

const titulo = () => tituloArriba();
/** The menu's tiles by their titles: the home's buttons but the sign-out under them, a badge's count left off. */
const botones = () =>
  within(screen.getByRole("main"))
    .getAllByRole("button")
    .map((b) => b.textContent!.replace(/\d+$/, ""))
    .filter((t) => t !== "Cerrar sesión");

describe("PantallaCliente", () => {
  // The greeting takes what stands before the first blank: "Marcela Ruiz Ortega" gives "Marcela",
  // while " Marcela" splits into "" and "Marcela", so the first piece is empty and the greeting is
  // a bare "Hola". With no client name the bar falls back to the fixed title.
  it.each([
    ["a full name", { nombre: "Marcela Ruiz Ortega", cliente: "Grupo Andino S.A.S." }, "Hola, Marcela", "Grupo Andino S.A.S."],
    ["a name that starts with a blank", { nombre: " Marcela", cliente: "Grupo Andino S.A.S." }, "Hola", "Grupo Andino S.A.S."],
    ["no name and no client", {}, "Hola", "Tovira Clean"],
  ])("with %s greets and titles as the user reads", async (_caso, datos, saludo, barra) => {
    await montar({ id: 30, rol: "cliente", ...datos });
    expect(await screen.findByText(saludo)).toBeTruthy();
    expect(titulo()).toBe(barra);
    // The date is formatted with the same function the screen uses, so this checks the sentence
    // around it and not how a date is written.
    expect(screen.getByText(`Hoy es ${fechaLarga(new Date())}. ¿Qué quieres hacer?`)).toBeTruthy();
  });

  // Only the boolean true brings the "Insumos" tile, in its place between the requests and the
  // invoices; the text "true" counts as no permission.
  it.each([
    [true, ["Mis sedes hoy", "Fotos del servicio", "Pedir un servicio", "Insumos", "Facturas", "Tienda", "Mis pedidos"]],
    [false, ["Mis sedes hoy", "Fotos del servicio", "Pedir un servicio", "Facturas", "Tienda", "Mis pedidos"]],
    ["true", ["Mis sedes hoy", "Fotos del servicio", "Pedir un servicio", "Facturas", "Tienda", "Mis pedidos"]],
  ])("with supplies %j the menu offers, in order: %j", async (insumos, esperados) => {
    await montar({ ...CLIENTE, insumos });
    // Comparing whole arrays checks the order and that no other tile is there. The store's count
    // is cut off first, so "Tienda3" still matches "Tienda".
    await waitFor(() => expect(botones()).toEqual(esperados));
    // A section the user may not use is left out of the menu, not drawn as a locked tile.
    expect(screen.queryAllByRole("button", { name: /\(bloqueado\)$/ })).toHaveLength(0);
  });

  it("'Pedir un servicio' opens the request list titled 'Mis solicitudes'", async () => {
    await montar(CLIENTE);
    fireEvent.click(await screen.findByText("Pedir un servicio"));
    // The section comes in its own chunk, loaded on this first tap.
    expect(await screen.findByText("Servicios que nos has pedido", {}, { timeout: 5000 })).toBeTruthy();
    expect(pantallasAbiertas()).toBe(1);
    // The tile and its screen carry different titles on purpose: the menu passes the screen's
    // title separately.
    expect(tituloArriba()).toBe("Mis solicitudes");
  });

  it("badges the store with the stored cart's units; signing out asks, then empties the cart and ends the session", async () => {
    const m = await montar(CLIENTE);
    // The badge is read with the tile's name.
    expect(await screen.findByRole("button", { name: /^Tienda\s*3$/ })).toBeTruthy();
    // The stored pairs [1, 2] and [4, 1] add up to 2 + 1 = 3 units. The stored cart is read once
    // per run and this test empties it, so a test that needs those units has to run before this
    // one.
    expect(Tienda.i.unidades).toBe(3);

    fireEvent.click(screen.getByText("Cerrar sesión"));
    expect((await dialogoAbierto()).textContent).toContain("¿Cerrar sesión en este celular?");
    fireEvent.click(botonDelDialogo("Cancelar"));
    // The first dialog must be gone before the next tap, or the second wait for a dialog could
    // find the one being dismissed.
    await waitFor(() => expect(dialogos()).toEqual([]));
    expect(m.estado.autenticado).toBe(true);

    fireEvent.click(screen.getByText("Cerrar sesión"));
    await dialogoAbierto();
    fireEvent.click(botonDelDialogo("Cerrar sesión"));
    await waitFor(() => expect(m.estado.autenticado).toBe(false));
    expect(m.portal.claves()).toContain("POST /auth/logout");
    // No wait is needed here: the cart is emptied before the session starts to close.
    expect(Tienda.i.unidades).toBe(0);
    expect(screen.queryByRole("button", { name: /^Tienda\s*\d/ })).toBeNull();
    // The copy kept on the phone must be empty too, or a later start would bring the old cart
    // back.
    const guardado = leerJson((await serviciosDelTelefono().preferencias.leerTexto("carrito_v1")) ?? "") as { carrito: unknown };
    expect(guardado.carrito).toEqual([]);
  });
});
