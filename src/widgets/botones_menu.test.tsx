// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { prepararIonic } from "../ionic/componente.ts";
import { cashOutline, documentTextOutline, schoolOutline } from "ionicons/icons";
import { BotonCerrarSesion, BotonesMenu, type BotonMenu } from "./botones_menu.tsx";
import { colores } from "../tema.ts";

prepararIonic({ animated: false });
// Queries here search the whole document, so a tile left mounted by an earlier test would make
// `getByText` throw on two matches and would add to the `.candado` count.
afterEach(cleanup);

/**
 * The tiles cover the three cases `Celda` tells apart: always available, with a counter, and with
 * neither. Each action pushes its own word to `tocados`, so one array shows which action ran and
 * in what order.
 */
function menu(tocados: string[]): BotonMenu[] {
  return [
    { titulo: "Mi contrato", icono: documentTextOutline, color: colores.rojoContrato, alTocar: () => tocados.push("contrato"), siempreDisponible: true },
    { titulo: "Mi formación", icono: schoolOutline, color: colores.magenta, alTocar: () => tocados.push("formación"), contador: 2 },
    { titulo: "Mis pagos", icono: cashOutline, color: colores.verdeBosque, alTocar: () => tocados.push("pagos") },
  ];
}

/**
 * Goes by the visible text, not the accessible name, so it finds a tile locked or not: a lock
 * changes `aria-label` but leaves the title's span as it is.
 */
const celda = (titulo: string) => screen.getByText(titulo).closest("button")!;

describe("BotonesMenu", () => {
  it("unlocked: every tile in its colour, counters above 0 shown, taps run their own action", () => {
    const tocados: string[] = [];
    render(<BotonesMenu botones={menu(tocados)} bloqueado={false} alBloqueado={() => tocados.push("bloqueado")} />);
    expect(celda("Mi contrato").style.background).toBe(colores.rojoContrato);
    expect(celda("Mis pagos").style.background).toBe(colores.verdeBosque);
    // A counter is read with its tile's name.
    expect(screen.getByRole("button", { name: /^Mi formación\s*2$/ })).toBe(celda("Mi formación"));
    // A string name must match in full, so this also shows that a tile without `contador` draws no
    // digit: it falls back to 0, and `contador > 0` is false.
    expect(screen.getByRole("button", { name: "Mis pagos" })).toBe(celda("Mis pagos"));
    // The padlock is drawn for the eye only (aria-hidden): no role to find it by.
    expect(document.querySelectorAll(".candado")).toHaveLength(0);
    fireEvent.click(celda("Mis pagos"));
    fireEvent.click(celda("Mi formación"));
    expect(tocados).toEqual(["pagos", "formación"]);
  });

  it("locked: grey with a padlock and no counter except the always-available ones; taps run alBloqueado", () => {
    const tocados: string[] = [];
    render(<BotonesMenu botones={menu(tocados)} bloqueado alBloqueado={() => tocados.push("bloqueado")} />);
    for (const titulo of ["Mi formación", "Mis pagos"]) {
      expect(celda(titulo).style.background).toBe(colores.grisBloqueo);
      expect(celda(titulo).querySelector(".candado")).not.toBeNull();
      expect(celda(titulo).getAttribute("aria-label")).toBe(`${titulo} (bloqueado)`);
      // `aria-disabled` leaves the button clickable. With a real `disabled`, React would not run
      // `onClick` and the taps below would never reach `alBloqueado`.
      expect(celda(titulo).getAttribute("aria-disabled")).toBe("true");
    }
    // `BotonesMenu` passes `bloqueado && !siempreDisponible`, here true && !true = false, and
    // `false || undefined` leaves the attribute out instead of writing "false".
    expect(celda("Mi contrato").hasAttribute("aria-disabled")).toBe(false);
    expect(within(celda("Mi formación")).queryByText("2")).toBeNull();
    expect(celda("Mi contrato").style.background).toBe(colores.rojoContrato);
    expect(celda("Mi contrato").querySelector(".candado")).toBeNull();
    fireEvent.click(celda("Mis pagos"));
    fireEvent.click(celda("Mi formación"));
    fireEvent.click(celda("Mi contrato"));
    expect(tocados).toEqual(["bloqueado", "bloqueado", "contrato"]);
  });

  it("locked without an alBloqueado does nothing on tap", () => {
    const tocados: string[] = [];
    render(<BotonesMenu botones={menu(tocados)} bloqueado />);
    fireEvent.click(celda("Mis pagos"));
    // The tile's `onClick` is then undefined; a locked tile must not fall back to its own action,
    // which would have pushed "pagos".
    expect(tocados).toEqual([]);
  });
});

describe("BotonCerrarSesion", () => {
  it("is labelled and runs the caller's action", () => {
    let veces = 0;
    render(<BotonCerrarSesion alTocar={() => veces++} />);
    // Exactly one call right after the click shows that the button itself asks nothing; a
    // confirmation is up to its caller.
    fireEvent.click(screen.getByText("Cerrar sesión"));
    expect(veces).toBe(1);
  });
});
