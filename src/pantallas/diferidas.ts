// Every screen that is opened on demand, each fetched with its family's chunk the
// first time it is drawn. Screens import them from here, never from their files,
// so that no screen's chunk carries another family.
import { diferida } from "../diferida.tsx";

// The root's top-level screens.
export const PantallaCambiarClave = diferida(() => import("./cambiar_clave.tsx").then((m) => m.PantallaCambiarClave));
export const PantallaCliente = diferida(() => import("./cliente/cliente.tsx").then((m) => m.PantallaCliente));
export const PantallaClientePronto = diferida(() => import("./cliente/pronto.tsx").then((m) => m.PantallaClientePronto));
export const PantallaTurno = diferida(() => import("./turno/turno.tsx").then((m) => m.PantallaTurno));
export const PantallaInicio = diferida(() => import("./inicio.tsx").then((m) => m.PantallaInicio));

// The employee's self-service and training.
export const PantallaContrato = diferida(() => import("./autoservicio/contrato.tsx").then((m) => m.PantallaContrato));
export const PantallaFormacion = diferida(() => import("./formacion/formacion.tsx").then((m) => m.PantallaFormacion));
export const PantallaBolsa = diferida(() => import("./autoservicio/bolsa.tsx").then((m) => m.PantallaBolsa));
export const PantallaHistorial = diferida(() => import("./turno/historial.tsx").then((m) => m.PantallaHistorial));
export const PantallaPermisos = diferida(() => import("./autoservicio/permisos.tsx").then((m) => m.PantallaPermisos));
export const PantallaInsumos = diferida(() => import("./insumos/insumos.tsx").then((m) => m.PantallaInsumos));
export const PantallaDotacion = diferida(() => import("./autoservicio/dotacion.tsx").then((m) => m.PantallaDotacion));
export const PantallaPagos = diferida(() => import("./autoservicio/pagos.tsx").then((m) => m.PantallaPagos));
export const PantallaPerfil = diferida(() => import("./autoservicio/perfil.tsx").then((m) => m.PantallaPerfil));

// The client's screens opened from the client home.
export const PantallaInsumosCliente = diferida(() => import("./insumos/insumos.tsx").then((m) => m.PantallaInsumosCliente));
export const PantallaTienda = diferida(() => import("./tienda/tienda.tsx").then((m) => m.PantallaTienda));
export const PantallaMisPedidos = diferida(() => import("./tienda/tienda.tsx").then((m) => m.PantallaMisPedidos));
