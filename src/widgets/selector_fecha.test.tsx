// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { waitFor } from "@testing-library/react";
import { prepararIonic } from "../ionic/componente.ts";
import { LOCALE_CONTROLES, diaElegido, elegirFecha, elegirHora } from "./selector_fecha.ts";

prepararIonic({ animated: false });
// The `selector()` helper takes the first sheet in the document, so one left over from an earlier
// test would be found in place of the new one.
afterEach(() => document.querySelectorAll("ion-modal").forEach((e) => e.remove()));

async function selector(): Promise<HTMLIonDatetimeElement> {
  return waitFor(() => {
    const s = document.querySelector<HTMLIonDatetimeElement>("ion-modal ion-datetime");
    // The sheet is created and presented asynchronously; throwing makes `waitFor` try again until
    // the picker is there.
    if (!s) throw new Error("sin selector");
    return s;
  });
}

describe("date and time pickers", () => {
  it.each([
    ["2026-12-20", new Date(2026, 11, 20)],
    ["2026-12-20T23:30:00", new Date(2026, 11, 20)],
    ["2026-02-31", null],
    ["", null],
  ])("reads the picked %j as a local day", (valor, esperado) => {
    expect(diaElegido(valor)).toEqual(esperado);
  });

  it("bounds the day by local dates, even late in the evening, and answers the day picked", async () => {
    // 9 p.m. local: its UTC date is already tomorrow in the Americas.
    const ahora = new Date(2026, 11, 20, 21, 0);
    // Not awaited yet: the promise settles only once the sheet is dismissed, which the event below
    // brings about.
    const respuesta = elegirFecha({ inicial: ahora, minimo: new Date(2025, 0, 1), maximo: ahora });
    const s = await selector();
    // The bounds keep local minutes: at UTC-5, 21:00 on the 20th is 02:00 on the 21st in UTC,
    // which would let tomorrow be picked.
    expect([s.locale, s.presentation, s.value, s.min, s.max]).toEqual([LOCALE_CONTROLES, "date", "2026-12-20", "2025-01-01T00:00", "2026-12-20T21:00"]);
    s.dispatchEvent(new CustomEvent("ionChange", { detail: { value: "2026-12-18" } }));
    expect(await respuesta).toEqual(new Date(2026, 11, 18));
  });

  it("a cancelled picker answers null", async () => {
    const fecha = elegirFecha({ inicial: new Date(), minimo: new Date(2020, 0, 1), maximo: new Date(2030, 0, 1) });
    (await selector()).dispatchEvent(new CustomEvent("ionCancel"));
    expect(await fecha).toBeNull();

    const hora = elegirHora({ inicial: { hora: 8, minuto: 5 } });
    const s = await selector();
    // The day part is today's date, so only the time, padded from 8 and 5, is checked.
    expect(s.value).toMatch(/T08:05$/);
    s.dispatchEvent(new CustomEvent("ionChange", { detail: { value: "2026-12-20T14:30:00" } }));
    expect(await hora).toEqual({ hora: 14, minuto: 30 });
  });
});
