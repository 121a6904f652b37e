// The home menu grid and the sign-out button under it.
// Plain elements in the toolkit's look (their style is in tema.css): the home's
// first frame is drawn without bringing any of the toolkit's components to life.
import { colores } from "../tema.ts";
import { Icono } from "./icono.ts";
import { lockClosed, logOutOutline } from "ionicons/icons";
import { confirmar } from "./dialogos.ts";
import { Boton } from "./boton.tsx";

export interface BotonMenu {
  titulo: string;
  /** An ionicons icon. */
  icono: string;
  /** Tile colour. */
  color: string;
  alTocar: () => void;
  /** 0 shows no badge. */
  contador?: number;
  /** Stays usable while the menu is locked. */
  siempreDisponible?: boolean;
}

function Celda({ boton, bloqueado, alBloqueado }: { boton: BotonMenu; bloqueado: boolean; alBloqueado?: () => void }) {
  const contador = boton.contador ?? 0;
  return (
    <button
      type="button"
      className="boton-menu"
      data-bloqueado={bloqueado || undefined}
      // Locked, it is out of use (its white on grey is not meant to be read as an
      // active control), yet a tap still says why.
      aria-disabled={bloqueado || undefined}
      aria-label={bloqueado ? `${boton.titulo} (bloqueado)` : undefined}
      onClick={bloqueado ? alBloqueado : boton.alTocar}
      style={{ background: bloqueado ? colores.grisBloqueo : boton.color }}
    >
      <Icono icon={boton.icono} aria-hidden="true" />
      <span className="titulo-menu">{boton.titulo}</span>
      {bloqueado ? <Icono icon={lockClosed} aria-hidden="true" className="candado" /> : contador > 0 && <span className="contador">{contador}</span>}
    </button>
  );
}

/** Two-column grid of big tiles; while locked only the always-available ones work. */
export function BotonesMenu({ botones, bloqueado = false, alBloqueado }: { botones: BotonMenu[]; bloqueado?: boolean; alBloqueado?: () => void }) {
  return (
    <div className="botones-menu">
      {botones.map((b) => (
        <Celda key={b.titulo} boton={b} bloqueado={bloqueado && !b.siempreDisponible} alBloqueado={alBloqueado} />
      ))}
    </div>
  );
}

/**
 * Asks before a sign-out. Signing out empties the queue, so with records still
 * waiting it always asks, with the warning that they would be lost; with an
 * empty queue it asks `pregunta`, or nothing when a screen signs out without
 * asking. True when the user chose to sign out.
 */
export async function confirmarSalida(pendientes: number, pregunta: string | null = "¿Cerrar sesión en este celular?"): Promise<boolean> {
  const texto = pendientes > 0 ? `Tienes ${pendientes} registros sin enviar. Si cierras sesión se perderán. Conéctate a internet antes de salir.` : pregunta;
  return texto === null || (await confirmar("Cerrar sesión", texto, "Cerrar sesión"));
}

/** Red outlined sign-out button; the caller decides what happens (usually it asks first). */
export function BotonCerrarSesion({ alTocar }: { alTocar: () => void }) {
  return (
    <Boton variante="contorno" peligro ancho className="salir" onClick={alTocar}>
      <Icono icon={logOutOutline} aria-hidden="true" />
      Cerrar sesión
    </Boton>
  );
}
