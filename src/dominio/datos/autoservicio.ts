// The employee's self-service on the portal: payments and salary advances,
// leave and permit requests (sent with an optional supporting photo).
import type { Api } from "../api.ts";
import { entero, esObjeto, objetos, texto, textoPresente, importe } from "../../ayudas/lectura.ts";
import { numero } from "../../ayudas/formato.ts";
import { camposFormulario, lectura, type Lectura } from "./fuente.ts";

interface LineaPago {
  titulo: string;
  valor: number;
}

export interface Pago {
  /** As the portal wrote it (the card's mark). */
  id: string;
  idNumero: number;
  valorTotal: number;
  fechaTexto: string;
  metodo: string;
  referencia: string | null;
  servicios: LineaPago[];
  ajusteValor: number;
  ajusteConcepto: string | null;
  notas: string | null;
  soporteUrl: string | null;
  /** The employee already said it arrived. */
  confirmado: boolean;
}

export interface ServicioPagado {
  titulo: string;
  fechaTexto: string;
  sede: string;
  nota: string | null;
  valor: number;
  estado: string;
  estadoTexto: string;
}

export interface SolicitudAnticipo {
  id: string;
  idNumero: number;
  valorTexto: string;
  estado: string;
  estadoTexto: string;
  creadoTexto: string;
  mesTexto: string;
  motivo: string | null;
  respuesta: string | null;
}

export interface Anticipo {
  habilitado: boolean;
  /** What can still be asked for this month, in pesos. */
  disponible: number;
  mesTexto: string;
  /** The share of the salary, as the portal writes it; a dash when it cannot be read (never "NaN" nor an exponent). */
  porcentaje: string;
  tope: number;
  solicitudes: SolicitudAnticipo[];
}

export interface Pagos {
  resumen: { programados: number; porAprobar: number; porPagar: number; pagadoMes: number; pagadoTotal: number };
  pagos: Pago[];
  servicios: ServicioPagado[];
  /** None when the portal offers no advances to this employee. */
  anticipo: Anticipo | null;
}

export const pagos: Lectura<Pagos> = lectura("autoservicio.pagos", "/empleado/pagos", (r) => {
  const resumen = esObjeto(r.resumen) ? r.resumen : {};
  const anticipo = esObjeto(r.anticipo) ? r.anticipo : null;
  return {
    resumen: {
      programados: importe(resumen.programados),
      porAprobar: importe(resumen.por_aprobar),
      porPagar: importe(resumen.por_pagar),
      pagadoMes: importe(resumen.pagado_mes),
      pagadoTotal: importe(resumen.pagado_total),
    },
    pagos: objetos(r.pagos).map((p) => ({
      id: texto(p.id),
      idNumero: entero(p.id),
      valorTotal: importe(p.valor_total),
      fechaTexto: texto(p.fecha_texto),
      metodo: texto(p.metodo),
      referencia: textoPresente(p.referencia),
      servicios: objetos(p.servicios).map((s) => ({ titulo: texto(s.titulo), valor: importe(s.valor) })),
      ajusteValor: importe(p.ajuste_valor),
      ajusteConcepto: textoPresente(p.ajuste_concepto),
      notas: textoPresente(p.notas),
      soporteUrl: textoPresente(p.soporte_url),
      confirmado: p.confirmado_en !== null && p.confirmado_en !== undefined,
    })),
    servicios: objetos(r.servicios).map((s) => ({
      titulo: texto(s.titulo),
      fechaTexto: texto(s.fecha_texto),
      sede: texto(s.sede),
      nota: textoPresente(s.nota),
      valor: importe(s.valor),
      estado: texto(s.estado),
      estadoTexto: texto(s.estado_texto),
    })),
    anticipo: anticipo && {
      habilitado: anticipo.habilitado === true,
      disponible: importe(anticipo.disponible),
      mesTexto: texto(anticipo.mes_texto),
      porcentaje: numero(anticipo.porcentaje) ?? "—",
      tope: importe(anticipo.tope),
      solicitudes: objetos(anticipo.solicitudes).map((s) => ({
        id: texto(s.id),
        idNumero: entero(s.id),
        valorTexto: texto(s.valor_texto),
        estado: texto(s.estado),
        estadoTexto: texto(s.estado_texto),
        creadoTexto: texto(s.creado_texto),
        mesTexto: texto(s.mes_texto),
        motivo: textoPresente(s.motivo),
        respuesta: textoPresente(s.respuesta),
      })),
    },
  };
});

export async function confirmarPago(api: Api, id: number): Promise<void> {
  await api.post(`/empleado/pagos/${id}/confirmar`, {});
}

export async function cancelarAnticipo(api: Api, id: number): Promise<void> {
  await api.post(`/empleado/anticipos/${id}/cancelar`, {});
}

/** Asks for an advance of `monto` whole pesos. */
export async function pedirAnticipo(api: Api, monto: number, motivo: string): Promise<void> {
  await api.post("/empleado/anticipos", { valor: String(monto), motivo });
}

export interface Permiso {
  id: string;
  idNumero: number;
  tipoTexto: string;
  periodo: string;
  estado: string;
  estadoTexto: string;
  motivo: string | null;
  respuesta: string | null;
}

/** A kind of request the form offers: the word the portal takes and its label. */
export interface TipoPermiso {
  valor: string;
  texto: string;
}

export const permisos: Lectura<{ permisos: Permiso[]; tipos: TipoPermiso[] }> = lectura("autoservicio.permisos", "/empleado/permisos", (r) => ({
  permisos: objetos(r.permisos).map((p) => ({
    id: texto(p.id),
    idNumero: entero(p.id),
    tipoTexto: texto(p.tipo_texto),
    periodo: texto(p.periodo),
    estado: texto(p.estado),
    estadoTexto: texto(p.estado_texto),
    motivo: textoPresente(p.motivo),
    respuesta: textoPresente(p.respuesta),
  })),
  tipos: objetos(r.tipos).map((t) => ({ valor: texto(t.valor), texto: texto(t.texto) })),
}));

export async function cancelarPermiso(api: Api, id: number): Promise<void> {
  await api.post(`/empleado/permisos/${id}/cancelar`, {});
}

export interface NuevoPermiso {
  tipo: string;
  /** "YYYY-MM-DD". */
  fechaInicio: string;
  fechaFin: string;
  /** "HH:MM", or "" for whole days. */
  horaInicio: string;
  horaFin: string;
  motivo: string;
}

const _camposPermiso = camposFormulario<keyof NuevoPermiso>({
  tipo: "tipo",
  fechaInicio: "fecha_inicio",
  fechaFin: "fecha_fin",
  horaInicio: "hora_inicio",
  horaFin: "hora_fin",
  motivo: "motivo",
});
/** The supporting photo's part of the upload. */
const _SOPORTE = "soporte";

/** Sends a request, with the supporting photo at `foto` (a path of the app's files) when there is one. */
export async function pedirPermiso(api: Api, permiso: NuevoPermiso, foto: string | null): Promise<void> {
  const cuerpo = _camposPermiso.cuerpo(permiso);
  if (foto === null) await api.post("/empleado/permisos", cuerpo);
  else await api.postArchivo("/empleado/permisos", cuerpo, _SOPORTE, { archivo: foto });
}

/** What the portal said of each refused field of a request, under the form's names (the photo's as `soporte`). */
export function camposPermiso(campos: Readonly<Record<string, string>>): Partial<Record<keyof NuevoPermiso | "soporte", string>> {
  return { ..._camposPermiso.dichos(campos), ...(Object.hasOwn(campos, _SOPORTE) ? { soporte: campos[_SOPORTE] } : {}) };
}

/** A service of the job pool: one already taken, or one open to take. */
export interface ServicioBolsa {
  id: number;
  titulo: string;
  fechaTexto: string;
  /** As the portal writes them ("14:00:00"). */
  horaInicio: string;
  horaFin: string;
  cliente: string;
  sede: string;
  direccion: string;
  descripcion: string;
  /** What a taken one pays. */
  valor: number;
  /** What an open one pays. */
  valorPago: number;
  cupos: number;
  ocupados: number;
  puedeSoltar: boolean;
}

function _servicioBolsa(s: Record<string, unknown>): ServicioBolsa {
  return {
    id: entero(s.id),
    titulo: texto(s.titulo),
    fechaTexto: texto(s.fecha_texto),
    horaInicio: texto(s.hora_inicio),
    horaFin: texto(s.hora_fin),
    cliente: texto(s.cliente),
    sede: texto(s.sede),
    direccion: texto(s.direccion),
    descripcion: texto(s.descripcion),
    valor: importe(s.valor),
    valorPago: importe(s.valor_pago),
    cupos: entero(s.cupos),
    ocupados: entero(s.ocupados),
    puedeSoltar: s.puede_soltar === true,
  };
}

export const bolsa: Lectura<{ horasCancelacion: number; mios: ServicioBolsa[]; disponibles: ServicioBolsa[] }> = lectura(
  "autoservicio.bolsa",
  "/empleado/bolsa",
  (r) => ({
    horasCancelacion: entero(r.horas_cancelacion),
    mios: objetos(r.mios).map(_servicioBolsa),
    disponibles: objetos(r.disponibles).map(_servicioBolsa),
  }),
);

/** Takes a service; the portal's own words for it ("" when it says none). */
export async function tomarServicio(api: Api, id: number): Promise<string> {
  return texto((await api.post(`/empleado/bolsa/${id}/tomar`, {})).mensaje);
}

export async function soltarServicio(api: Api, id: number): Promise<void> {
  await api.post(`/empleado/bolsa/tomados/${id}/soltar`, {});
}

interface ElementoDotacion {
  /** For the "2×" of the line: 0 when it cannot be read. */
  cantidad: number;
  elemento: string;
  /** "" when the item has no size. */
  talla: string;
}

export interface EntregaDotacion {
  id: number;
  fechaTexto: string;
  estado: string;
  estadoTexto: string;
  observaciones: string;
  items: ElementoDotacion[];
}

export const dotacion: Lectura<{ entregas: EntregaDotacion[] }> = lectura("autoservicio.dotacion", "/empleado/dotacion", (r) => ({
  entregas: objetos(r.entregas).map((e) => ({
    id: entero(e.id),
    fechaTexto: texto(e.fecha_texto),
    estado: texto(e.estado),
    estadoTexto: texto(e.estado_texto),
    observaciones: texto(e.observaciones),
    items: objetos(e.items).map((x) => ({ cantidad: entero(x.cantidad), elemento: texto(x.elemento), talla: texto(x.talla) })),
  })),
}));

/** Signs for a delivery with the signature drawn as a PNG. */
export async function firmarEntrega(api: Api, id: number, comentario: string, png: Uint8Array): Promise<void> {
  await api.postArchivo(`/empleado/dotacion/${id}/firmar`, { comentario }, "firma", { bytes: png, nombre: "firma.png" });
}

/** The personal data the firm holds; none of it is edited from the phone. */
export interface DatosPerfil {
  nombre: string | null;
  vinculacionTexto: string;
  email: string | null;
  documento: string | null;
  telefono: string | null;
  cuentaPago: string | null;
  /** Each size only when the firm recorded it. */
  tallas: { camisa: string | null; pantalon: string | null; calzado: string | null };
  puedeBolsa: boolean;
}

export interface Perfil {
  /** None when the portal sends no personal data. */
  perfil: DatosPerfil | null;
  resumen: { porPagar: number; porAprobar: number; pagadoMes: number };
  /** What waits on each of the other screens. */
  pendientes: { bolsa: number; permisos: number; dotacion: number; pagos: number };
}

export const perfil: Lectura<Perfil> = lectura("autoservicio.perfil", "/empleado/perfil", (r) => {
  const p = esObjeto(r.perfil) ? r.perfil : null;
  const tallas = p !== null && esObjeto(p.tallas) ? p.tallas : {};
  const resumen = esObjeto(r.resumen) ? r.resumen : {};
  const pendientes = esObjeto(r.pendientes) ? r.pendientes : {};
  return {
    perfil: p && {
      nombre: textoPresente(p.nombre),
      vinculacionTexto: texto(p.vinculacion_texto),
      email: textoPresente(p.email),
      documento: textoPresente(p.documento),
      telefono: textoPresente(p.telefono),
      cuentaPago: textoPresente(p.cuenta_pago),
      tallas: { camisa: textoPresente(tallas.camisa), pantalon: textoPresente(tallas.pantalon), calzado: textoPresente(tallas.calzado) },
      puedeBolsa: p.puede_bolsa === true,
    },
    resumen: { porPagar: importe(resumen.por_pagar), porAprobar: importe(resumen.por_aprobar), pagadoMes: importe(resumen.pagado_mes) },
    pendientes: {
      bolsa: entero(pendientes.bolsa),
      permisos: entero(pendientes.permisos),
      dotacion: entero(pendientes.dotacion),
      pagos: entero(pendientes.pagos),
    },
  };
});

/** One block of the contract's text: its kind ("titulo", "clausula", "fila", "item"…), its text, a row's key, an item's letter. */
export interface BloqueContrato {
  t: string;
  x: string;
  k: string;
  l: string;
}

/** The contract waiting for acceptance; none when there is nothing to accept. */
export const contrato: Lectura<{ pendiente: { id: number; bloques: BloqueContrato[] } | null }> = lectura(null, "/empleado/contrato", (r) => {
  const p = esObjeto(r.pendiente) ? r.pendiente : null;
  return {
    pendiente: p && {
      id: entero(p.id),
      bloques: objetos(p.bloques).map((b) => ({ t: texto(b.t), x: texto(b.x), k: texto(b.k), l: texto(b.l) })),
    },
  };
});

export interface Aceptacion {
  nombre: string;
  documento: string;
  acepto: boolean;
  /** The phone's system, for the acceptance record. */
  dispositivo: string;
}

export async function aceptarContrato(api: Api, id: number, aceptacion: Aceptacion): Promise<void> {
  await api.post(`/empleado/contrato/${id}/aceptar`, { ...aceptacion });
}
