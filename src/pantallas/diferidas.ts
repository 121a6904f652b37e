// Every screen that is opened on demand, each fetched with its family's chunk the
// first time it is drawn. Screens import them from here, never from their files,
// so that no screen's chunk carries another family.
import { conReintento, diferida } from "../armazon/diferida.tsx";

// Two screens of one file share its module: once one is in, so is the other.
const _insumos = conReintento(() => import("./insumos/insumos.tsx"));
const _tienda = conReintento(() => import("./tienda/tienda.tsx"));

// The root's top-level screens.
export const PantallaCambiarClave = diferida(() => import("./cambiar_clave.tsx"), "PantallaCambiarClave");
export const PantallaCliente = diferida(() => import("./cliente/cliente.tsx"), "PantallaCliente");
export const PantallaPronto = diferida(() => import("./cliente/pronto.tsx"), "PantallaPronto");
export const PantallaTurno = diferida(() => import("./turno/turno.tsx"), "PantallaTurno");
export const PantallaInicio = diferida(() => import("./inicio.tsx"), "PantallaInicio");

// The employee's self-service and training.
export const PantallaContrato = diferida(() => import("./autoservicio/contrato.tsx"), "PantallaContrato");
export const PantallaFormacion = diferida(() => import("./formacion/formacion.tsx"), "PantallaFormacion");
export const PantallaBolsa = diferida(() => import("./autoservicio/bolsa.tsx"), "PantallaBolsa");
export const PantallaHistorial = diferida(() => import("./turno/historial.tsx"), "PantallaHistorial");
export const PantallaPermisos = diferida(() => import("./autoservicio/permisos.tsx"), "PantallaPermisos");
export const PantallaInsumos = diferida(_insumos, "PantallaInsumos");
export const PantallaDotacion = diferida(() => import("./autoservicio/dotacion.tsx"), "PantallaDotacion");
export const PantallaPagos = diferida(() => import("./autoservicio/pagos.tsx"), "PantallaPagos");
export const PantallaPerfil = diferida(() => import("./autoservicio/perfil.tsx"), "PantallaPerfil");

// The client's screens opened from the client home.
export const PantallaInsumosCliente = diferida(_insumos, "PantallaInsumosCliente");
export const PantallaTienda = diferida(_tienda, "PantallaTienda");
export const PantallaMisPedidos = diferida(_tienda, "PantallaMisPedidos");

// The client's sections, drawn under the client home's title bar.
export const SeccionHoy = diferida(() => import("./cliente/hoy.tsx"), "SeccionHoy");
export const SeccionFotos = diferida(() => import("./cliente/fotos.tsx"), "SeccionFotos");
export const SeccionSolicitudes = diferida(() => import("./cliente/solicitudes.tsx"), "SeccionSolicitudes");
export const SeccionFacturas = diferida(() => import("./cliente/facturas.tsx"), "SeccionFacturas");

/**
 * The screens each role's home opens, fetched once the app has started
 * (sin_senal.ts): a tap then draws its screen at once, signal or not.
 */
export const PANTALLAS_DEL_EMPLEADO = [
  PantallaPagos,
  PantallaPermisos,
  PantallaFormacion,
  PantallaHistorial,
  PantallaPerfil,
  PantallaDotacion,
  PantallaInsumos,
  PantallaBolsa,
  PantallaContrato,
  PantallaCambiarClave,
];
export const PANTALLAS_DEL_CLIENTE = [SeccionHoy, SeccionSolicitudes, PantallaTienda, SeccionFotos, SeccionFacturas, PantallaMisPedidos, PantallaInsumosCliente];
