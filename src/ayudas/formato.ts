// The Spanish formats the firm's users read: pesos, hours, dates, all in local time.
import { decimal, importe } from "./lectura.ts";

const _DIAS = ["lunes", "martes", "miércoles", "jueves", "viernes", "sábado", "domingo"];
const _MESES = ["enero", "febrero", "marzo", "abril", "mayo", "junio", "julio", "agosto", "septiembre", "octubre", "noviembre", "diciembre"];

/** Hours, minutes, days and months in two digits: 7 → "07". */
export function dosCifras(n: number): string {
  return String(n).padStart(2, "0");
}

/** Whole pesos with "." between thousands, every digit written however large: 1234567 → "$ 1.234.567". */
export function pesos(v: unknown): string {
  const valor = importe(v);
  const redondo = Math.sign(valor) * Math.round(Math.abs(valor));
  // From 1e21 on String() writes an exponent; a whole number's BigInt writes every digit.
  const digitos = miles(BigInt(Math.abs(redondo)).toString());
  return `${redondo < 0 ? "-" : ""}$ ${digitos}`;
}

/** `texto` ended with one full stop: one that already ends with its own (a time's "p. m.") takes no second. */
export function conPunto(texto: string): string {
  return texto.endsWith(".") ? texto : `${texto}.`;
}

/** A run of digits with "." between thousands: "1250000" → "1.250.000". */
export function miles(digitos: string): string {
  return digitos.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

/**
 * A number from the portal as a person reads it ("87.5", "3"); none when it
 * cannot be read or would be written with an exponent (NaN, 1e308), so that a
 * screen shows its fallback instead.
 */
export function numero(v: unknown): string | null {
  const n = decimal(v);
  if (n === null) return null;
  const escrito = String(n);
  return /e/i.test(escrito) ? null : escrito;
}

/** "Pedido #41"; only "Pedido" when the id is not a whole number an order can have (none, 4.5, 1e308, "x"). */
export function nombrePedido(id: unknown): string {
  const n = typeof id === "string" && /^\s*\d+\s*$/.test(id) ? Number(id) : id;
  return typeof n === "number" && Number.isSafeInteger(n) && n >= 0 ? `Pedido #${n}` : "Pedido";
}

export function horaCorta(t: Date): string {
  const h = t.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${dosCifras(t.getMinutes())} ${h < 12 ? "a. m." : "p. m."}`;
}

/** "14:30:00" from the server → "2:30 p. m."; a text without ":" is shown as it came. */
export function horaTexto(s: string): string {
  const piezas = s.split(":");
  if (piezas.length < 2) return s;
  const leer = (p: string) => (/^[+-]?\d+$/.test(p.trim()) ? Number.parseInt(p, 10) : 0);
  return horaCorta(new Date(2000, 0, 1, leer(piezas[0]), leer(piezas[1])));
}

export function fechaLarga(t: Date): string {
  return `${_DIAS[(t.getDay() + 6) % 7]} ${t.getDate()} de ${_MESES[t.getMonth()]}`;
}

export function fechaIso(t: Date): string {
  return `${String(t.getFullYear()).padStart(4, "0")}-${dosCifras(t.getMonth() + 1)}-${dosCifras(t.getDate())}`;
}

/** Local clock time to the second: "14:07:09". */
export function horaExacta(t: Date): string {
  return `${dosCifras(t.getHours())}:${dosCifras(t.getMinutes())}:${dosCifras(t.getSeconds())}`;
}

/** Local time with its zone offset and no fractions: 2024-03-05T14:07:09-05:00. */
export function isoConOffset(t: Date): string {
  const desfase = -t.getTimezoneOffset();
  const abs = Math.abs(desfase);
  return `${fechaIso(t)}T${horaExacta(t)}` + `${desfase < 0 ? "-" : "+"}${dosCifras(Math.floor(abs / 60))}:${dosCifras(abs % 60)}`;
}
