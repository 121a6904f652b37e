// Fechas y montos como los lee la gente de la empresa, en la hora de las sedes (Colombia), sea
// cual sea la zona de la máquina que corre el portal.

const _dias = ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"];
const _meses = ["enero", "febrero", "marzo", "abril", "mayo", "junio", "julio", "agosto", "septiembre", "octubre", "noviembre", "diciembre"];

const _dos = (n: number) => String(n).padStart(2, "0");

/**
 * La zona de las sedes sembradas: Colombia, UTC-05:00 todo el año (no tiene horario de verano).
 * "Hoy", las horas de los turnos y todo instante que el portal escribe son de esta zona y llevan
 * este desfase, para que un celular en Bogotá lea lo mismo que se sembró.
 */
export const zonaSedes = { nombre: "America/Bogota", desfaseMin: -5 * 60 } as const;

const _desfaseMs = zonaSedes.desfaseMin * 60_000;

/** La hora de pared del instante en la zona de las sedes, en los campos UTC de un Date. */
const _pared = (d: Date) => new Date(d.getTime() + _desfaseMs);

const _aFecha = (p: Date) => `${String(p.getUTCFullYear()).padStart(4, "0")}-${_dos(p.getUTCMonth() + 1)}-${_dos(p.getUTCDate())}`;

/** El día "año-mes-día" como medianoche UTC, para contar días sin que la zona importe. */
function _dia(fecha: string): Date {
  const [a, m, d] = fecha.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(a, m - 1, d));
}

/** Año-mes-día del instante en la zona de las sedes. */
export function fechaIso(d: Date = new Date()): string {
  return _aFecha(_pared(d));
}

export function sumarDias(fecha: string, dias: number): string {
  const d = _dia(fecha);
  d.setUTCDate(d.getUTCDate() + dias);
  return _aFecha(d);
}

/** 0 domingo … 6 sábado, como `asignaciones.dias`. */
export const diaDeSemana = (fecha: string) => _dia(fecha).getUTCDay();

/** Minutos desde la medianoche de las sedes. */
export function minutosDelDia(d: Date = new Date()): number {
  const p = _pared(d);
  return p.getUTCHours() * 60 + p.getUTCMinutes();
}

const _signo = zonaSedes.desfaseMin < 0 ? "-" : "+";
const _textoDesfase = `${_signo}${_dos(Math.floor(Math.abs(zonaSedes.desfaseMin) / 60))}:${_dos(Math.abs(zonaSedes.desfaseMin) % 60)}`;

/** El instante en la hora de las sedes con su desfase y sin fracciones, como la escribe la app. */
export function isoConOffset(d: Date = new Date()): string {
  const p = _pared(d);
  return `${_aFecha(p)}T${_dos(p.getUTCHours())}:${_dos(p.getUTCMinutes())}:${_dos(p.getUTCSeconds())}${_textoDesfase}`;
}

/** Fecha, en las sedes, del instante que trae un texto ISO (con o sin desfase). */
export function fechaDeMomento(momento: string): string {
  return fechaIso(new Date(momento));
}

/** Ese día (hoy si no se dice) a las hh:mm de las sedes, como instante ISO con desfase. */
export function momentoDeHoy(hora: string, fecha: string = fechaIso()): string {
  const [h, m] = hora.split(":").map(Number) as [number, number];
  return `${fecha}T${_dos(h)}:${_dos(m)}:00${_textoDesfase}`;
}

/** El instante (ms) de ese día a las hh:mm de las sedes. */
export const instanteDe = (fecha: string, hora: string) => Date.parse(momentoDeHoy(hora, fecha));

/** "8:25 a. m.": la hora de un instante en las sedes, como la escribe la app. */
export function horaDeMomento(momento: string): string {
  const p = _pared(new Date(momento));
  return horaTexto(`${_dos(p.getUTCHours())}:${_dos(p.getUTCMinutes())}`);
}

/** "martes 5 de marzo" */
export function fechaLarga(fecha: string): string {
  const d = _dia(fecha);
  return `${_dias[d.getUTCDay()]} ${d.getUTCDate()} de ${_meses[d.getUTCMonth()]}`;
}

/** "5 de marzo" */
export function fechaCorta(fecha: string): string {
  const d = _dia(fecha);
  return `${d.getUTCDate()} de ${_meses[d.getUTCMonth()]}`;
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
