// Fechas y montos como los lee la gente de la empresa, en la hora local del portal.

const _dias = ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"];
const _meses = ["enero", "febrero", "marzo", "abril", "mayo", "junio", "julio", "agosto", "septiembre", "octubre", "noviembre", "diciembre"];

const _dos = (n: number) => String(n).padStart(2, "0");

/** Año-mes-día local. */
export function fechaIso(d: Date = new Date()): string {
  return `${d.getFullYear()}-${_dos(d.getMonth() + 1)}-${_dos(d.getDate())}`;
}

export function deFechaIso(fecha: string): Date {
  const [a, m, d] = fecha.split("-").map(Number) as [number, number, number];
  return new Date(a, m - 1, d);
}

export function sumarDias(fecha: string, dias: number): string {
  const d = deFechaIso(fecha);
  d.setDate(d.getDate() + dias);
  return fechaIso(d);
}

/** Hora local con su desfase y sin fracciones, como la escribe la app. */
export function isoConOffset(d: Date = new Date()): string {
  const desfase = -d.getTimezoneOffset();
  const signo = desfase >= 0 ? "+" : "-";
  const abs = Math.abs(desfase);
  return (
    `${fechaIso(d)}T${_dos(d.getHours())}:${_dos(d.getMinutes())}:${_dos(d.getSeconds())}` +
    `${signo}${_dos(Math.floor(abs / 60))}:${_dos(abs % 60)}`
  );
}

/** Fecha local del instante que trae un texto ISO (con o sin desfase). */
export function fechaDeMomento(momento: string): string {
  return fechaIso(new Date(momento));
}

/** Hoy a las hh:mm, como instante ISO con desfase. */
export function momentoDeHoy(hora: string, fecha: string = fechaIso()): string {
  const [h, m] = hora.split(":").map(Number) as [number, number];
  const d = deFechaIso(fecha);
  d.setHours(h, m, 0, 0);
  return isoConOffset(d);
}

/** "martes 5 de marzo" */
export function fechaLarga(fecha: string): string {
  const d = deFechaIso(fecha);
  return `${_dias[d.getDay()]} ${d.getDate()} de ${_meses[d.getMonth()]}`;
}

/** "5 de marzo" */
export function fechaCorta(fecha: string): string {
  const d = deFechaIso(fecha);
  return `${d.getDate()} de ${_meses[d.getMonth()]}`;
}

/** "marzo" para un mes "2024-03". */
export const nombreMes = (mes: string) => _meses[Number(mes.slice(5, 7)) - 1] ?? "";

/** "marzo de 2024" para un mes "2024-03". */
export const mesTexto = (mes: string) => `${nombreMes(mes)} de ${mes.slice(0, 4)}`;

/** "2024-03" del día dado. */
export function mesDe(fecha: string = fechaIso()): string {
  return fecha.slice(0, 7);
}

/** "14:00" → "2:00 p. m." */
export function horaTexto(hora: string): string {
  const [h, m] = hora.split(":").map(Number) as [number, number];
  return `${h % 12 === 0 ? 12 : h % 12}:${_dos(m)} ${h < 12 ? "a. m." : "p. m."}`;
}

/** "$ 1.234.567" */
export function pesos(valor: number): string {
  const n = Math.round(Math.abs(valor));
  const digitos = String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${valor < 0 && n > 0 ? "-" : ""}$ ${digitos}`;
}
