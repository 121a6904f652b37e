// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { desmontarPantallas, montarPantalla, type PantallaMontada, type Respuesta, tituloArriba } from "../../pruebas/pantalla_prueba.tsx";
import { PantallaHistorial } from "./historial.tsx";
import { elementosSiHay } from "../../pruebas/listas.ts";

afterEach(desmontarPantallas);

const montar = (historial: Respuesta) => montarPantalla(<PantallaHistorial />, { rutas: { "GET /empleado/historial": historial } });

/**
 * Counts the requests the test portal received, which shows whether a retry really asked again.
 */
const cargas = (m: PantallaMontada) => m.portal.claves().filter((c) => c === "GET /empleado/historial").length;
/** Each card's three lines as drawn (the date line only when there is one). */
const tarjetas = () => elementosSiHay("Turnos").map((t) => [...t.firstElementChild!.children].map((linea) => linea.textContent));

/**
 * Has no start, end or minutes on purpose. Alone it draws two lines, the place and "4 zonas · 12
 * fotos"; each case adds only the fields it is about.
 */
const BASE = { sede: "Torre Norte", cliente: "Conjunto Alto", zonas: 4, fotos: 12 };

describe("PantallaHistorial", () => {
  // The duration comes from `minutos`: 485 is 8 × 60 + 5, so "8 h 5 min". Without that field the
  // duration is left out, even where there is a start, as in the open shift. A shift of 0 minutes
  // still shows "0 h 0 min", so zero is not taken for missing. An end that cannot be read counts
  // as no end and gives "en curso".
  it.each([
    [
      "a closed day shift",
      { ...BASE, inicio: "2024-03-05T07:00:00", fin: "2024-03-05T15:05:00", minutos: 485 },
      ["martes 5 de marzo", "Torre Norte · Conjunto Alto", "7:00 a. m. – 3:05 p. m. · 8 h 5 min · 4 zonas · 12 fotos"],
    ],
    [
      "a shift across midnight, dated by its start",
      { ...BASE, inicio: "2024-03-05T22:30:00", fin: "2024-03-06T01:15:00", minutos: 165 },
      ["martes 5 de marzo", "Torre Norte · Conjunto Alto", "10:30 p. m. – 1:15 a. m. · 2 h 45 min · 4 zonas · 12 fotos"],
    ],
    [
      "a shift at 0 minutes",
      { ...BASE, inicio: "2024-03-05T12:00:00", fin: "2024-03-05T12:00:00", minutos: 0 },
      ["martes 5 de marzo", "Torre Norte · Conjunto Alto", "12:00 p. m. – 12:00 p. m. · 0 h 0 min · 4 zonas · 12 fotos"],
    ],
    [
      "a shift still open",
      { ...BASE, inicio: "2024-03-05T07:00:00", fin: null, zonas: 0, fotos: 0 },
      ["martes 5 de marzo", "Torre Norte · Conjunto Alto", "7:00 a. m. – en curso · 0 zonas · 0 fotos"],
    ],
    [
      "an unreadable end",
      { ...BASE, inicio: "2024-03-05T07:00:00", fin: "ayer" },
      ["martes 5 de marzo", "Torre Norte · Conjunto Alto", "7:00 a. m. – en curso · 4 zonas · 12 fotos"],
    ],
    ["no start: neither date nor range", { ...BASE, minutos: 60 }, ["Torre Norte · Conjunto Alto", "1 h 0 min · 4 zonas · 12 fotos"]],
  ])("%s", async (_caso, turno, lineas) => {
    await montar({ cuerpo: { turnos: [turno] } });
    // Compares the whole list, so an extra card or an extra line fails as well as a wrong text.
    await waitFor(() => expect(tarjetas()).toEqual([lineas]));
  });

  // Covers both sides of the hour, a fraction and a number sent as text. 125.9 loses its fraction
  // and reads like 125, which is 2 × 60 + 5; "600" is accepted and gives 10 hours.
  it.each([
    [59, "0 h 59 min"],
    [60, "1 h 0 min"],
    [125, "2 h 5 min"],
    [125.9, "2 h 5 min"],
    ["600", "10 h 0 min"],
  ])("%s minutes read %s", async (minutos, duracion) => {
    await montar({ cuerpo: { turnos: [{ ...BASE, minutos }] } });
    // With no start there is no date line, so the details are the second line, at index 1. The
    // "?." covers the tries made before the first card is drawn.
    await waitFor(() => expect(tarjetas()[0]?.[1]).toBe(`${duracion} · 4 zonas · 12 fotos`));
  });

  it("shows the shifts in the order received, with no pull-to-refresh", async () => {
    await montar({
      cuerpo: {
        turnos: [
          { ...BASE, sede: "Sede B" },
          { ...BASE, sede: "Sede A" },
        ],
      },
    });
    // "Sede B" comes first in the answer and must stay first, which sorting by name would undo.
    await waitFor(() => expect(tarjetas().map((t) => t[0])).toEqual(["Sede B · Conjunto Alto", "Sede A · Conjunto Alto"]));
    expect(tituloArriba()).toBe("Mis turnos");
    expect(document.querySelector(".refrescador")).toBeNull();
  });

  // A list that is empty, absent or null means the same to the employee, and none of them is an
  // error.
  it.each([
    ["an empty list", { turnos: [] }],
    ["no list", {}],
    ["a null list", { turnos: null }],
  ])("%s reads as no shifts yet", async (_caso, cuerpo) => {
    await montar({ cuerpo });
    expect(await screen.findByText("Aún no tienes turnos registrados.")).toBeTruthy();
  });

  // Here the shape is wrong, not merely empty. In the first case the valid shift ahead of the bad
  // element is not shown either: a partial history would pass for a complete one.
  it.each([
    ["an element that is not an object", { turnos: [{ ...BASE }, "turno"] }],
    ["a list that is not a list", { turnos: "ninguno" }],
  ])("%s fails the whole load", async (_caso, cuerpo) => {
    await montar({ cuerpo });
    expect(await screen.findByText("No pudimos leer tus turnos. Inténtalo de nuevo.")).toBeTruthy();
    expect(tarjetas()).toEqual([]);
    expect(screen.getByText("Reintentar")).toBeTruthy();
  });

  it("a failure replaces the body with its message; Reintentar shows progress, then the new load", async () => {
    // Does nothing until the second request arrives and puts its own resolver here.
    let soltar: () => void = () => undefined;
    let veces = 0;
    // The first request fails with the portal's own message; the second stays pending, which holds
    // the progress on screen long enough to be checked.
    const m = await montar(() => {
      if (++veces === 1) return { status: 503, cuerpo: { error: "El portal está en mantenimiento." } };
      return new Promise((listo) => (soltar = () => listo({ cuerpo: { turnos: [BASE] } })));
    });
    expect(await screen.findByText("El portal está en mantenimiento.")).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText("Reintentar")));
    // The retry is now the current load: its progress, not the old failure.
    await waitFor(() => expect(screen.getByRole("progressbar", { name: "Cargando" })).toBeTruthy());
    expect(screen.queryByText("El portal está en mantenimiento.")).toBeNull();
    expect(screen.queryByText("Reintentar")).toBeNull();
    // Waits until the portal has the second request. Calling `soltar` earlier would run the empty
    // function, and the retry would never get its answer.
    await waitFor(() => expect(cargas(m)).toBe(2));
    soltar();
    await waitFor(() => expect(tarjetas()).toEqual([["Torre Norte · Conjunto Alto", "4 zonas · 12 fotos"]]));
    // Checked again after the cards are drawn: the retry made one request and the new data set off
    // no other.
    expect(cargas(m)).toBe(2);
  });

  it("without an answer shows the client's no-connection message and a retry", async () => {
    // Cuts the connection without sending a status or a body, so the message has to come from the
    // client and not from the portal.
    await montar((_p, res) => {
      res.socket?.destroy();
    });
    expect(await screen.findByText("Sin conexión con el servidor.")).toBeTruthy();
    expect(screen.getByText("Reintentar")).toBeTruthy();
  });
});
