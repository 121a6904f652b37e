// The monthly supplies on the portal, for both roles: the employee's clients
// with their catalogues and requests, the client's requests, one request's
// detail, and what each role does with a request.
import { respuestaInesperada, type Api } from "../api.ts";
import { entero, esObjeto, lista, objetos, texto, textoPresente, importe } from "../../ayudas/lectura.ts";
import { lectura, type Lectura } from "./fuente.ts";

/** A request as the lists show it. */
export interface ResumenPedido {
  id: number;
  cliente: string;
  mesTexto: string;
  totalTexto: string;
  topeTexto: string;
  /** How many products it holds; null when the portal does not say. */
  nItems: number | null;
  /** The client changed quantities when approving. */
  ajustado: boolean;
  estado: string;
  estadoTexto: string;
}

/** What the lists and the detail compare against the allowance: a price per unit, in pesos. */
export interface ConPrecio {
  precio: number;
}

export interface ProductoInsumo extends ConPrecio {
  id: number;
  nombre: string;
  unidad: string;
}

export interface ClienteInsumos {
  id: number;
  /** The id as the portal wrote it: a request names its client with exactly that. */
  idRecibido: unknown;
  nombre: string;
  /** The monthly allowance, in pesos, and as the portal writes it. */
  tope: number;
  topeTexto: string;
  /** This month's request already sent; null when there is none. */
  vigenteId: number | null;
  catalogo: ProductoInsumo[];
}

function _resumen(p: Record<string, unknown>): ResumenPedido {
  return {
    id: entero(p.id),
    cliente: texto(p.cliente),
    mesTexto: texto(p.mes_texto),
    totalTexto: texto(p.total_texto),
    topeTexto: texto(p.tope_texto),
    nItems: p.n_items === undefined || p.n_items === null ? null : entero(p.n_items),
    ajustado: p.ajustado === true,
    estado: texto(p.estado),
    estadoTexto: texto(p.estado_texto),
  };
}

export const insumosEmpleado: Lectura<{ mesTexto: string; clientes: ClienteInsumos[]; pedidos: ResumenPedido[] }> = lectura(
  "insumos.empleado",
  "/empleado/insumos",
  (r) => ({
    mesTexto: texto(r.mes_texto),
    clientes: objetos(r.clientes).map((c) => ({
      id: entero(c.id),
      idRecibido: c.id,
      nombre: texto(c.nombre),
      tope: importe(c.tope),
      topeTexto: texto(c.tope_texto),
      vigenteId: c.vigente_id === null || c.vigente_id === undefined ? null : entero(c.vigente_id),
      catalogo: objetos(c.catalogo).map((p) => ({ id: entero(p.id), nombre: texto(p.nombre), precio: importe(p.precio), unidad: texto(p.unidad) })),
    })),
    pedidos: objetos(r.pedidos).map(_resumen),
  }),
);

export const insumosCliente: Lectura<{ topeTexto: string; pedidos: ResumenPedido[] }> = lectura("insumos.cliente", "/cliente/insumos", (r) => ({
  topeTexto: texto(r.tope_texto),
  pedidos: objetos(r.pedidos).map(_resumen),
}));

export interface ItemInsumo extends ProductoInsumo {
  /** What the request holds now (after a client's adjustment). */
  cantidad: number;
  /** What the employee asked for. */
  cantidadPedida: number;
}

export interface DetallePedido {
  cliente: string;
  /** Who asked; null when the portal does not say. */
  empleado: string | null;
  creadoTexto: string;
  mesTexto: string;
  estado: string;
  estadoTexto: string;
  notaDespacho: string | null;
  items: ItemInsumo[];
  /** In pesos. */
  total: number;
  tope: number;
  /** The delivery photos' addresses. */
  fotos: string[];
  notaEmpleado: string | null;
  notaCliente: string | null;
  recibidoTexto: string | null;
  notaRecibido: string | null;
}

/** One request, as the client (who approves it) or the employee (who asked for it) opens it. */
export function pedidoInsumos(esCliente: boolean, id: number): Lectura<DetallePedido> {
  return lectura(null, `/${esCliente ? "cliente" : "empleado"}/insumos/${id}`, (r) => {
    const p = r.pedido;
    if (!esObjeto(p)) throw respuestaInesperada();
    return {
      cliente: texto(p.cliente),
      empleado: textoPresente(p.empleado),
      creadoTexto: texto(p.creado_texto),
      mesTexto: texto(p.mes_texto),
      estado: texto(p.estado),
      estadoTexto: texto(p.estado_texto),
      notaDespacho: textoPresente(p.nota_despacho),
      items: objetos(p.items).map((x) => ({
        id: entero(x.id),
        nombre: texto(x.nombre),
        precio: importe(x.precio),
        unidad: texto(x.unidad),
        cantidad: entero(x.cantidad),
        cantidadPedida: entero(x.cantidad_pedida),
      })),
      total: importe(p.total),
      tope: importe(p.tope),
      fotos: lista(p.fotos)
        .map(texto)
        .filter((f) => f !== ""),
      notaEmpleado: textoPresente(p.nota_empleado),
      notaCliente: textoPresente(p.nota_cliente),
      recibidoTexto: textoPresente(p.recibido_texto),
      notaRecibido: textoPresente(p.nota_recibido),
    };
  });
}

/** The employee's request for a client's month: product id → quantity (only those above 0). */
export async function pedirInsumos(api: Api, clienteId: unknown, items: Record<string, number>, nota: string): Promise<void> {
  await api.post("/empleado/insumos", { cliente_id: clienteId, items, nota });
}

/** The client approves, with item id → quantity as adjusted. */
export async function aprobarInsumos(api: Api, id: number, cantidades: Record<string, number>, nota: string): Promise<void> {
  await api.post(`/cliente/insumos/${id}/aprobar`, { cantidades, nota });
}

export async function rechazarInsumos(api: Api, id: number, motivo: string): Promise<void> {
  await api.post(`/cliente/insumos/${id}/rechazar`, { nota: motivo });
}

export async function cancelarInsumos(api: Api, id: number): Promise<void> {
  await api.post(`/empleado/insumos/${id}/cancelar`, {});
}

/** One photo of the delivery, from the app's files. */
export async function subirFotoEntrega(api: Api, id: number, ruta: string): Promise<void> {
  await api.postFoto(`/empleado/insumos/${id}/foto`, {}, ruta);
}

export async function recibirInsumos(api: Api, id: number, nota: string): Promise<void> {
  await api.post(`/empleado/insumos/${id}/recibir`, { nota });
}
