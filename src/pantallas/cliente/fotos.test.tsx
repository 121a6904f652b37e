// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ObservadorPrueba } from "../../pruebas/cercania.ts";
import { CLIENTE, desmontarPantallas, montarPantalla, type Respuesta } from "../../pruebas/pantalla_prueba.tsx";
import { fechaIso, fechaLarga, horaCorta } from "../../ayudas/formato.ts";
import { SeccionFotos } from "./fotos.tsx";
import { elementos, elementosSiHay } from "../../pruebas/listas.ts";

// The screens are unmounted before the test's observer is taken away, so nothing still mounted is
// left depending on it.
afterEach(async () => {
  await desmontarPantallas();
  ObservadorPrueba.quitar();
});

/**
 * The day as year-month-day text, the form the section sends, so a route built from it answers the
 * section's first request.
 */
const hoy = fechaIso(new Date());
/**
 * The query is part of the route's key, so each day can have its own answer in a test.
 */
const ruta = (dia: string) => `GET /cliente/fotos?fecha=${dia}`;

const montar = (rutas: Record<string, Respuesta>) => montarPantalla(<SeccionFotos />, { usuario: CLIENTE, hoy: null, rutas });

/** The day picker on screen, once the "Fecha" button opened it. */
async function abrirSelector(): Promise<HTMLIonDatetimeElement> {
  fireEvent.click(screen.getByText("Fecha"));
  // waitFor runs this again as long as it throws, so the error only means "not yet" until the
  // picker is in the page.
  return waitFor(() => {
    const selector = document.querySelector("ion-datetime");
    if (!selector) throw new Error("sin selector");
    return selector;
  });
}

function elegirDia(selector: HTMLIonDatetimeElement, dia: string): Promise<void> {
  // Sends the picker's change event by hand with the day in detail.value. act lets React finish
  // the updates that follow before the test goes on.
  return act(async () => {
    selector.dispatchEvent(new CustomEvent("ionChange", { detail: { value: dia } }));
  });
}

/** Each photo's zone and caption, as its button shows them. */
const celdas = () => elementosSiHay("Fotos").map((c) => [...within(c).getByRole("button").querySelectorAll("span")].map((s) => s.textContent));

describe("SeccionFotos", () => {
  it("captions each photo with its zone, its kind and the hour when it reads", async () => {
    // Put in place before the mount, so the thumbnails find this observer when they first appear.
    ObservadorPrueba.instalar();
    const m = await montar({
      [ruta(hoy)]: {
        cuerpo: {
          fotos: [
            { url: "/portal/api/v1/archivos/a1", zona: "Lobby", tipo: "despues", hora: "2026-03-05T14:05:00" },
            { url: "/portal/api/v1/archivos/a2", zona: null, tipo: "antes", hora: "2026-03-05T07:30:00" },
            { url: "/portal/api/v1/archivos/a3", zona: "Baños", tipo: "otra", hora: "ayer" },
            { url: "/portal/api/v1/archivos/a4", zona: "Terraza", tipo: "raro", hora: "2026-03-05T09:00:00" },
          ],
        },
      },
    });
    await waitFor(() => expect(celdas()).toHaveLength(4));
    expect(screen.getByText(fechaLarga(new Date()))).toBeTruthy();
    // A zone of null reads "General". "otra" and "raro" are not in the table of kinds and "ayer"
    // is no hour, so the third caption is empty and the fourth is the hour alone, with no
    // separator left over. Months count from 0 in Date, so 2 is March.
    expect(celdas()).toEqual([
      ["Lobby", `Después · ${horaCorta(new Date(2026, 2, 5, 14, 5))}`],
      ["General", `Antes · ${horaCorta(new Date(2026, 2, 5, 7, 30))}`],
      ["Baños", ""],
      ["Terraza", horaCorta(new Date(2026, 2, 5, 9, 0))],
    ]);
    // Every thumbnail is asked for with the session, once near the screen.
    ObservadorPrueba.avisar();
    // The requests are recorded without the "/portal/api/v1" prefix that the photos' addresses
    // carry.
    await waitFor(() => expect(m.portal.recibidas.filter((r) => r.clave.startsWith("GET /archivos/"))).toHaveLength(4));
    for (const r of m.portal.recibidas.filter((r) => r.clave.startsWith("GET /archivos/"))) {
      expect(r.cabeceras.authorization).toBe("Bearer tok-prueba");
    }
  });

  it("opens a photo full screen with its zone and hour in the title and its note below", async () => {
    await montar({
      [ruta(hoy)]: { cuerpo: { fotos: [{ url: "/portal/api/v1/archivos/a1", zona: null, tipo: "novedad", hora: "2026-03-05T14:05:00", nota: "Vidrio roto" }] } },
    });
    await waitFor(() => expect(celdas()).toHaveLength(1));
    fireEvent.click(within(elementos("Fotos")[0]!).getByRole("button"));
    const hora = horaCorta(new Date(2026, 2, 5, 14, 5));
    // The title joins only the zone and the hour; the photo's kind, part of the caption in the
    // grid, is left out.
    expect(await screen.findByText(`General · ${hora}`)).toBeTruthy();
    expect(screen.getByText("Vidrio roto")).toBeTruthy();
    expect(document.querySelector("[data-visor]")).not.toBeNull();
  });

  it("offers days from 1 January of last year to today, and a picked day replaces the grid with its own photos", async () => {
    const ayer = new Date();
    // setDate copes with the first of a month: day 0 becomes the last day of the month before. On
    // 1 January this gives 31 December of last year, still inside the range offered.
    ayer.setDate(ayer.getDate() - 1);
    const m = await montar({
      [ruta(hoy)]: { cuerpo: { fotos: [{ url: "/x/1", zona: "Lobby", tipo: "antes" }] } },
      [ruta(fechaIso(ayer))]: { cuerpo: { fotos: [] } },
    });
    await waitFor(() => expect(celdas()).toHaveLength(1));
    const selector = await abrirSelector();
    expect(selector.min).toBe(`${new Date().getFullYear() - 1}-01-01T00:00`);
    // Only the day is compared, since the limit also carries a time.
    expect(selector.max?.slice(0, 10)).toBe(hoy);
    expect(selector.value).toBe(hoy);
    await elegirDia(selector, fechaIso(ayer));
    expect(await screen.findByText("No hay fotos para este día.")).toBeTruthy();
    expect(screen.getByText(fechaLarga(ayer))).toBeTruthy();
    // The new day's empty answer leaves no cell of the earlier day's "Lobby" photo behind.
    expect(celdas()).toEqual([]);
    expect(m.portal.claves()).toContain(ruta(fechaIso(ayer)));
  });

  it("an answer for a day left behind never shows under the day picked after it", async () => {
    // Holds the function that releases the first day's answer, so the test decides when it
    // arrives.
    const retenidas: (() => void)[] = [];
    const dias = ["2026-01-10", "2026-01-11"];
    await montar({
      [ruta(hoy)]: { cuerpo: { fotos: [] } },
      // The first day answers only when the test lets it, after the second.
      [ruta(dias[0]!)]: () => new Promise((r) => retenidas.push(() => r({ cuerpo: { fotos: [{ url: "/x/viejo", zona: "Del diez", tipo: "antes" }] } }))),
      [ruta(dias[1]!)]: { cuerpo: { fotos: [{ url: "/x/nuevo", zona: "Del once", tipo: "antes" }] } },
    });
    await screen.findByText("No hay fotos para este día.");
    await elegirDia(await abrirSelector(), dias[0]!);
    // Makes sure the first day's request has really gone out before the second day is picked;
    // otherwise there would be no late answer to test.
    await waitFor(() => expect(retenidas).toHaveLength(1));
    expect(screen.getByLabelText("Cargando")).toBeTruthy();
    // The first picker has to leave the page, or abrirSelector would return it again instead of
    // the new one.
    await waitFor(() => expect(document.querySelector("ion-datetime")).toBeNull());
    await elegirDia(await abrirSelector(), dias[1]!);
    await screen.findByText("Del once");
    await act(async () => {
      retenidas[0]!();
      // A moment, not a wait: a late answer must draw nothing, which has no end to wait for.
      await new Promise((r) => setTimeout(r, 100));
    });
    // The grid still shows the eleventh alone: the tenth's answer arrived last but belongs to a
    // key that is no longer current.
    expect(celdas()).toEqual([["Del once", "Antes"]]);
  });

  // Closing the socket gives no response at all, so the fixed line about the connection is shown;
  // a 422 does bring a body, and its own text is shown as the portal wrote it.
  it.each([
    ["no answer", (_p: unknown, res: { socket: { destroy(): void } | null }) => void res.socket?.destroy(), "Sin conexión."],
    ["a refusal", { status: 422, cuerpo: { error: "La fecha no es válida (año-mes-día)." } }, "La fecha no es válida (año-mes-día)."],
  ])("%s shows its line in red", async (_caso, respuesta, texto) => {
    await montar({ [ruta(hoy)]: respuesta as Respuesta });
    expect((await screen.findByRole("alert")).textContent).toBe(texto);
    // With an error there is still no document, so the spinner must look at both or it would turn
    // forever under the red line.
    expect(screen.queryByLabelText("Cargando")).toBeNull();
  });
});
