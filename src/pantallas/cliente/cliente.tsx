// The client's home: a greeting, today's date and one big button per section
// of the client portal. Every section opens as a screen of its own on top.
import { colores } from "../../tema.ts";
import { useEffect, type ComponentType } from "react";
import { carOutline, cubeOutline, imagesOutline, receiptOutline, sparklesOutline, storefrontOutline, todayOutline } from "ionicons/icons";
import { abrir } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { useObservable } from "../../ayudas/observable.ts";
import { confirmar } from "../../widgets/dialogos.ts";
import { Tienda } from "../../dominio/tienda.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { fechaLarga } from "../../ayudas/formato.ts";
import { BotonCerrarSesion, BotonesMenu, type BotonMenu } from "../../widgets/botones_menu.tsx";
import { Contenido } from "../../widgets/contenido.tsx";
import { PantallaInsumosCliente, PantallaMisPedidos, PantallaTienda, SeccionFacturas, SeccionFotos, SeccionHoy, SeccionSolicitudes } from "../diferidas.ts";
import "./cliente.css";

/** A section under a plain title bar: the sections draw only their bodies. */
function Seccion({ titulo, Cuerpo }: { titulo: string; Cuerpo: ComponentType }) {
  return (
    <>
      <BarraTitulo titulo={titulo} />
      <Cuerpo />
    </>
  );
}

function _abrir(titulo: string, seccion: ComponentType): void {
  void abrir(<Seccion titulo={titulo} Cuerpo={seccion} />);
}

function _ir(Pantalla: ComponentType): void {
  void abrir(<Pantalla />);
}

/** "Hola, " and the name's first word (split at single blanks, as the portal writes names). */
function _saludo(nombre: string): string {
  const primera = nombre.split(" ")[0] ?? "";
  return primera === "" ? "Hola" : `Hola, ${primera}`;
}

export function PantallaCliente() {
  const estado = useEstado();
  // The store badge follows the cart, read from the phone as soon as the home shows.
  const tienda = useObservable(Tienda.i);
  useEffect(() => void Tienda.i.leerCarrito(), []);

  const botones: BotonMenu[] = [
    { titulo: "Mis sedes hoy", icono: todayOutline, color: colores.azul, alTocar: () => _abrir("Mis sedes hoy", SeccionHoy) },
    { titulo: "Fotos del servicio", icono: imagesOutline, color: colores.turquesa, alTocar: () => _abrir("Fotos del servicio", SeccionFotos) },
    { titulo: "Pedir un servicio", icono: sparklesOutline, color: colores.naranja, alTocar: () => _abrir("Mis solicitudes", SeccionSolicitudes) },
    ...(estado.puedeInsumos ? [{ titulo: "Insumos", icono: cubeOutline, color: colores.cafe, alTocar: () => _ir(PantallaInsumosCliente) }] : []),
    { titulo: "Facturas", icono: receiptOutline, color: colores.pizarra, alTocar: () => _abrir("Facturas", SeccionFacturas) },
    { titulo: "Tienda", icono: storefrontOutline, color: colores.magenta, alTocar: () => _ir(PantallaTienda), contador: tienda.unidades },
    { titulo: "Mis pedidos", icono: carOutline, color: colores.verdeBosque, alTocar: () => _ir(PantallaMisPedidos) },
  ];

  // A client has no queue of field records: the plain question is all there is to ask.
  const _cerrarSesion = async () => {
    if (!(await confirmar("Cerrar sesión", "¿Cerrar sesión en este celular?", "Cerrar sesión"))) return;
    // The cart goes first, so the next person on this phone starts with an empty one.
    Tienda.i.vaciar();
    await estado.cerrarSesion();
  };

  return (
    <>
      <BarraTitulo titulo={estado.clienteUsuario || "Tovira Clean"} />
      <Contenido>
        <h2 className="cli-saludo-cliente">{_saludo(estado.nombreUsuario)}</h2>
        <p className="cli-fecha-cliente">Hoy es {fechaLarga(new Date())}. ¿Qué quieres hacer?</p>
        <div className="cli-menu-cliente">
          <BotonesMenu botones={botones} />
        </div>
        <BotonCerrarSesion alTocar={() => void _cerrarSesion()} />
      </Contenido>
    </>
  );
}
