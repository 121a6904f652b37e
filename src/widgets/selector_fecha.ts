// Date and time pickers: the toolkit's own picker in a sheet (a month's calendar,
// or wheels where that does not fit), in its English (United States) locale as the
// toolkit's texts are. Bounds are local dates and times, never UTC: "today" after
// 7 p.m. in Bogotá is still today. A cancelled picker answers null and changes nothing.
import { modalController } from "@ionic/core/components";
import { defineCustomElement as definirFecha } from "@ionic/core/components/ion-datetime.js";
import { defineCustomElement as definirHoja } from "@ionic/core/components/ion-modal.js";
import { leerFecha } from "../ayudas/lectura.ts";
import { dosCifras, fechaIso } from "../ayudas/formato.ts";

/** The toolkit controls' locale. */
export const LOCALE_CONTROLES = "en-US";

/**
 * Below this height (a phone on its side) a month's calendar and the sheet's buttons
 * do not fit, and the sheet does not scroll: days are picked on wheels there.
 */
const _ALTO_CALENDARIO = 500;

/** A day as "YYYY-MM-DD" and a moment as "YYYY-MM-DDTHH:mm", both in local time, as the picker takes them. */
function _fechaHora(t: Date): string {
  return `${fechaIso(t)}T${dosCifras(t.getHours())}:${dosCifras(t.getMinutes())}`;
}

/** The picker's value ("2026-12-20", "2026-12-20T14:30") as that local day at midnight. */
export function diaElegido(valor: string): Date | null {
  const t = leerFecha(valor);
  return t && new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

export interface HoraMinuto {
  hora: number;
  minuto: number;
}

/**
 * The sheet's "Cancel" and "Done", as the toolkit words them, drawn as the app's
 * own text buttons (48 px high): the toolkit's own are smaller than a finger.
 */
function _botones(selector: HTMLIonDatetimeElement): HTMLElement {
  const fila = document.createElement("div");
  fila.slot = "buttons";
  fila.className = "botones-selector";
  for (const [texto, accion] of [
    ["Cancel", () => void selector.cancel(true)],
    ["Done", () => void selector.confirm(true)],
  ] as const) {
    const boton = document.createElement("button");
    boton.type = "button";
    boton.className = "boton texto";
    boton.textContent = texto;
    boton.addEventListener("click", accion);
    fila.append(boton);
  }
  return fila;
}

async function _elegir(propiedades: Partial<HTMLIonDatetimeElement>): Promise<string | null> {
  definirHoja();
  definirFecha();
  const selector = document.createElement("ion-datetime");
  Object.assign(selector, { locale: LOCALE_CONTROLES, preferWheel: innerHeight < _ALTO_CALENDARIO, ...propiedades });
  selector.append(_botones(selector));
  const hoja = await modalController.create({
    component: selector,
    cssClass: "hoja-selector",
    // The sheet is a dialog: it needs a name for screen readers.
    htmlAttributes: { "aria-label": propiedades.presentation === "time" ? "Elegir hora" : "Elegir fecha" },
    breakpoints: [0, 1],
    initialBreakpoint: 1,
  });
  let elegido: string | null = null;
  selector.addEventListener("ionChange", (e) => {
    const valor = (e as CustomEvent<{ value?: unknown }>).detail.value;
    elegido = typeof valor === "string" ? valor : null;
    void hoja.dismiss(elegido, "confirm");
  });
  selector.addEventListener("ionCancel", () => void hoja.dismiss(null, "cancel"));
  await hoja.present();
  const { role } = await hoja.onDidDismiss();
  return role === "confirm" ? elegido : null;
}

/**
 * A day between `minimo` and `maximo` (moments; their local days bound the choice),
 * starting at `inicial`. The day read back is a local date at midnight.
 */
export async function elegirFecha({ inicial, minimo, maximo }: { inicial: Date; minimo: Date; maximo: Date }): Promise<Date | null> {
  const valor = await _elegir({
    presentation: "date",
    value: fechaIso(inicial),
    min: _fechaHora(minimo),
    max: _fechaHora(maximo),
  });
  return valor === null ? null : diaElegido(valor);
}

/** A time of day, starting at `inicial`. */
export async function elegirHora({ inicial }: { inicial: HoraMinuto }): Promise<HoraMinuto | null> {
  const valor = await _elegir({
    presentation: "time",
    value: `${fechaIso(new Date())}T${dosCifras(inicial.hora)}:${dosCifras(inicial.minuto)}`,
  });
  const m = valor === null ? null : /T(\d{2}):(\d{2})/.exec(valor);
  return m ? { hora: Number(m[1]), minuto: Number(m[2]) } : null;
}
