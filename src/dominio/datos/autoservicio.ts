// The employee's self-service on the portal: payments and salary advances,
// leave and permit requests (sent with an optional supporting photo).
import type { Api } from "../api.ts";
import { decimal, entero, esObjeto, objetos, texto, textoPresente } from "../../ayudas/lectura.ts";
import { lectura, type Lectura } from "./fuente.ts";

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
  /** The share of the salary, as the portal writes it. */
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

const _pesos = (v: unknown) => decimal(v) ?? 0;

export const pagos: Lectura<Pagos> = lectura("autoservicio.pagos", "/empleado/pagos", (r) => {
  const resumen = esObjeto(r.resumen) ? r.resumen : {};
  const anticipo = esObjeto(r.anticipo) ? r.anticipo : null;
  return {
    resumen: {
      programados: _pesos(resumen.programados),
      porAprobar: _pesos(resumen.por_aprobar),
      porPagar: _pesos(resumen.por_pagar),
      pagadoMes: _pesos(resumen.pagado_mes),
      pagadoTotal: _pesos(resumen.pagado_total),
    },
    pagos: objetos(r.pagos).map((p) => ({
      id: texto(p.id),
      idNumero: entero(p.id),
      valorTotal: _pesos(p.valor_total),
      fechaTexto: texto(p.fecha_texto),
      metodo: texto(p.metodo),
      referencia: textoPresente(p.referencia),
      servicios: objetos(p.servicios).map((s) => ({ titulo: texto(s.titulo), valor: _pesos(s.valor) })),
      ajusteValor: _pesos(p.ajuste_valor),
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
      valor: _pesos(s.valor),
      estado: texto(s.estado),
      estadoTexto: texto(s.estado_texto),
    })),
    anticipo: anticipo && {
      habilitado: anticipo.habilitado === true,
      disponible: _pesos(anticipo.disponible),
      mesTexto: texto(anticipo.mes_texto),
      porcentaje: texto(anticipo.porcentaje),
      tope: _pesos(anticipo.tope),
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
  fecha_inicio: string;
  fecha_fin: string;
  /** "HH:MM", or "" for whole days. */
  hora_inicio: string;
  hora_fin: string;
  motivo: string;
}

/** Sends a request, with the supporting photo at `foto` (a path of the app's files) when there is one. */
export async function pedirPermiso(api: Api, campos: NuevoPermiso, foto: string | null): Promise<void> {
  if (foto === null) await api.post("/empleado/permisos", { ...campos });
  else await api.postArchivo("/empleado/permisos", { ...campos }, "soporte", { archivo: foto });
}
