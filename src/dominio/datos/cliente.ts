// The client's portal: today's sites, the service photos of a day, the invoices
// and the extra services asked for (with the form's choices and its send).
import type { Api, Json } from "../api.ts";
import { decimal, entero, leerFecha, objetos, texto, importe } from "../../ayudas/lectura.ts";
import { camposFormulario, lectura, type Lectura } from "./fuente.ts";

interface TurnoEnSede {
  empleado: string;
  inicio: Date | null;
}

interface Programado {
  empleado: string;
  /** The hours as the portal writes them ("7:00 a. m."). */
  entrada: string;
  salida: string;
  estado: string;
  estadoTexto: string;
}

export interface ZonaDeSede {
  nombre: string;
  veces: number;
  vecesPorDia: number;
  /** The first time it was cleaned today. */
  primera: Date | null;
}

export interface SedeDeHoy {
  nombre: string;
  zonas: ZonaDeSede[];
  /** The shifts open now. */
  enTurno: TurnoEnSede[];
  programados: Programado[];
  atendidas: number;
  fotos: number;
  novedadesAbiertas: number;
}

export const tablero: Lectura<{ sedes: SedeDeHoy[] }> = lectura("cliente.tablero", "/cliente/tablero", (r) => ({
  sedes: objetos(r.sedes).map((s) => ({
    nombre: texto(s.nombre),
    zonas: objetos(s.zonas).map((z) => ({
      nombre: texto(z.nombre),
      veces: entero(z.veces),
      vecesPorDia: entero(z.veces_por_dia),
      primera: leerFecha(z.primera),
    })),
    enTurno: objetos(s.turnos)
      .filter((t) => t.estado === "abierto")
      .map((t) => ({ empleado: texto(t.empleado), inicio: leerFecha(t.inicio) })),
    programados: objetos(s.programados).map((p) => ({
      empleado: texto(p.empleado),
      entrada: texto(p.entrada),
      salida: texto(p.salida),
      estado: texto(p.estado),
      estadoTexto: texto(p.estado_texto),
    })),
    atendidas: entero(s.atendidas),
    fotos: entero(s.fotos),
    novedadesAbiertas: entero(s.novedades_abiertas),
  })),
}));

export interface FotoDeServicio {
  /** "" for a photo of no zone. */
  zona: string;
  tipo: string;
  hora: Date | null;
  url: string;
  nota: string;
}

/** The photos of one day, "YYYY-MM-DD" in the sites' calendar. */
export const fotos: Lectura<{ fotos: FotoDeServicio[] }, string> = {
  nombre: "cliente.fotos",
  ruta: (dia) => `/cliente/fotos?fecha=${encodeURIComponent(dia)}`,
  leer: (r) => ({
    fotos: objetos(r.fotos).map((f) => ({
      zona: texto(f.zona),
      tipo: texto(f.tipo),
      hora: leerFecha(f.hora),
      url: texto(f.url),
      nota: texto(f.nota).trim(),
    })),
  }),
};

export interface Factura {
  numero: string;
  periodo: string;
  estado: string;
  estadoTexto: string;
  total: number;
  /** What is left to pay; null when the portal gives none, or gives it as anything but a number. */
  saldo: number | null;
  /** The PDF's address; "" when there is none. */
  pdf: string;
}

export const facturas: Lectura<{ facturas: Factura[]; transferencia: string }> = lectura("cliente.facturas", "/cliente/facturas", (r) => ({
  facturas: objetos(r.facturas).map((f) => ({
    numero: texto(f.numero),
    periodo: texto(f.periodo),
    estado: texto(f.estado),
    estadoTexto: texto(f.estado_texto),
    total: importe(f.total),
    // Only a number is a balance: a text in its place is not shown as one.
    saldo: typeof f.saldo === "number" ? decimal(f.saldo) : null,
    pdf: texto(f.pdf),
  })),
  transferencia: texto(r.transferencia),
}));

export interface SolicitudDeServicio {
  servicio: string;
  sede: string;
  estado: string;
  estadoTexto: string;
  /** The scheduled day as the portal wrote it; "" when not scheduled. */
  fechaProgramada: string;
  descripcion: string;
}

export const solicitudes: Lectura<{ solicitudes: SolicitudDeServicio[] }> = lectura("cliente.solicitudes", "/cliente/solicitudes", (r) => ({
  solicitudes: objetos(r.solicitudes).map((s) => ({
    servicio: texto(s.servicio),
    sede: texto(s.sede),
    estado: texto(s.estado),
    estadoTexto: texto(s.estado_texto),
    fechaProgramada: texto(s.fecha_programada),
    descripcion: texto(s.descripcion),
  })),
}));

export interface Opcion {
  id: number;
  nombre: string;
}

function _opciones(v: unknown): Opcion[] {
  return objetos(v).map((o) => ({ id: entero(o.id), nombre: texto(o.nombre) }));
}

/** What a new request may ask for, and where: only an input of the form, so nothing of it is kept. */
export const opcionesSolicitud: Lectura<{ servicios: Opcion[]; sedes: Opcion[] }> = lectura(null, "/cliente/servicios", (r) => ({
  servicios: _opciones(r.servicios),
  sedes: _opciones(r.sedes),
}));

export interface NuevaSolicitud {
  servicioId: number;
  sedeId: number;
  /** "YYYY-MM-DD", or null for no wished day. */
  fecha: string | null;
  descripcion: string;
}

const _campos = camposFormulario<keyof NuevaSolicitud>({ servicioId: "servicio_id", sedeId: "sede_id", fecha: "fecha_programada", descripcion: "descripcion" });

export async function enviarSolicitud(api: Api, s: NuevaSolicitud): Promise<Json> {
  return api.post("/cliente/solicitudes", _campos.cuerpo(s));
}

/** What the portal said of each refused field of a request, under the form's names. */
export const camposSolicitud = _campos.dichos;
