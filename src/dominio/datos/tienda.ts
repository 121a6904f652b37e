// The client's store on the portal: the catalogue with the delivery defaults,
// the orders placed, and an order sent with the cart.
import type { Api } from "../api.ts";
import { entero, esObjeto, leerFecha, lista, objetos, texto, importe } from "../../ayudas/lectura.ts";
import { lectura, type Lectura } from "./fuente.ts";

export interface Producto {
  id: number;
  nombre: string;
  descripcion: string;
  categoria: string;
  precio: number;
  stock: number;
  /** The picture's address; "" when there is none. */
  imagen: string;
}

/** The delivery form's fields, as the portal names them. */
export const CAMPOS_ENTREGA = ["nombre", "telefono", "email", "direccion", "ciudad", "notas"] as const;
export type CampoEntrega = (typeof CAMPOS_ENTREGA)[number];

export interface Catalogo {
  productos: Producto[];
  categorias: string[];
  /** The portal's defaults for each delivery field ("" when none). */
  entrega: Record<CampoEntrega, string>;
  envio: number;
  notaPago: string;
}

/** The catalogue's name among the documents kept on the phone (the store keeps its own, outside the document hook). */
export const GUARDADO_CATALOGO = "tienda.catalogo";

export const catalogo: Lectura<Catalogo> = lectura(GUARDADO_CATALOGO, "/cliente/tienda", (r) => {
  const entrega = esObjeto(r.entrega) ? r.entrega : {};
  return {
    productos: objetos(r.productos).map((p) => ({
      id: entero(p.id),
      nombre: texto(p.nombre),
      descripcion: texto(p.descripcion),
      categoria: texto(p.categoria),
      precio: importe(p.precio),
      stock: entero(p.stock),
      imagen: texto(p.imagen),
    })),
    categorias: lista(r.categorias).map(texto),
    entrega: Object.fromEntries(CAMPOS_ENTREGA.map((k) => [k, texto(entrega[k])])) as Record<CampoEntrega, string>,
    envio: importe(r.envio),
    notaPago: texto(r.nota_pago),
  };
});

interface ItemPedido {
  descripcion: string;
  cantidad: number;
  precio: number;
  imagen: string;
}

export interface Pedido {
  /** As the portal gave it ("" for none): `nombrePedido` decides what of it is an order's number. */
  id: string;
  fecha: Date | null;
  estado: string;
  estadoTexto: string;
  items: ItemPedido[];
  total: number;
  direccion: string;
  cobro: string;
}

export const pedidos: Lectura<{ pedidos: Pedido[] }> = lectura("tienda.pedidos", "/cliente/tienda/pedidos", (r) => ({
  pedidos: objetos(r.pedidos).map((p) => ({
    id: texto(p.id),
    fecha: leerFecha(p.fecha),
    estado: texto(p.estado),
    estadoTexto: texto(p.estado_texto),
    items: objetos(p.items).map((x) => ({
      descripcion: texto(x.descripcion),
      cantidad: entero(x.cantidad),
      precio: importe(x.precio),
      imagen: texto(x.imagen),
    })),
    total: importe(p.total),
    direccion: texto(p.direccion),
    cobro: texto(p.cobro),
  })),
}));

export interface PedidoRecibido {
  id: string;
  total: number;
}

/** Places the order: the delivery fields as typed (trimmed) and the cart's lines. */
export async function enviarPedido(api: Api, entrega: Record<CampoEntrega, string>, lineas: readonly { id: number; cantidad: number }[]): Promise<PedidoRecibido> {
  const r = await api.post("/cliente/tienda/pedidos", {
    ...Object.fromEntries(CAMPOS_ENTREGA.map((k) => [k, entrega[k].trim()])),
    items: lineas.map((l) => ({ producto_id: l.id, cantidad: l.cantidad })),
  });
  return { id: texto(r.id), total: importe(r.total) };
}
