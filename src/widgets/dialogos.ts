// The ways the app talks to the user over a screen: a yes/no dialog, a notice
// with one button, a dialog holding one text field and a short message.
import { alDejarDeEstarArriba, capaArriba } from "../armazon/navegacion.tsx";
import { ETIQUETA_ICONO } from "./icono.ts";

/** The toolkit's dialogs and messages, loaded with the first one: the sign-in screen needs none. */
const _superpuestos = () => import("../ionic/superpuestos.ts");

/** Yes/no dialog; anything but the confirm button (outside tap, back key) answers false. */
export async function confirmar(titulo: string, texto: string, etiqueta: string, { cancelar = "Cancelar" }: { cancelar?: string } = {}): Promise<boolean> {
  const { alertController } = await _superpuestos();
  const dialogo = await alertController.create({
    header: titulo,
    // Ionic shows plain strings as text (its HTML templates stay off), so server texts cannot inject markup.
    message: texto,
    backdropDismiss: true,
    cssClass: "confirmar",
    buttons: [
      { text: cancelar, role: "cancel" },
      { text: etiqueta, role: "confirm", cssClass: "boton-confirmar" },
    ],
  });
  await dialogo.present();
  const { role } = await dialogo.onDidDismiss();
  return role === "confirm";
}

/** Asked before a back drops what a person typed or chose; true to leave. */
export function confirmarSalida(): Promise<boolean> {
  return confirmar("¿Salir sin enviar?", "Se perderá lo que escribiste.", "Salir", { cancelar: "Seguir editando" });
}

/** The icon that leads a notice dialog: an ionicons icon, its colour and its size. */
export interface IconoDialogo {
  icono: string;
  color: string;
  tamano: number;
}

/**
 * A notice with one filled button ("¡Contrato aceptado!", "Pedido #N recibido"):
 * resolves when it closed. `cerrable` false keeps it open against a tap outside
 * and the back key; only its button closes it.
 */
export async function dialogo({
  icono,
  titulo,
  texto,
  boton,
  cerrable = true,
}: {
  icono?: IconoDialogo;
  titulo: string;
  texto: string;
  boton: string;
  cerrable?: boolean;
}): Promise<void> {
  const { alertController } = await _superpuestos();
  const alerta = await alertController.create({
    header: titulo,
    message: texto,
    backdropDismiss: cerrable,
    cssClass: "confirmar dialogo-aviso",
    buttons: [{ text: boton, role: "confirm", cssClass: "boton-confirmar" }],
  });
  if (icono) {
    // The alert has no icon of its own: one element, built as such (never from markup), leads its head.
    const elemento = document.createElement(ETIQUETA_ICONO) as HTMLElement & { icon?: string };
    elemento.icon = icono.icono;
    elemento.setAttribute("aria-hidden", "true");
    elemento.className = "dialogo-icono";
    elemento.style.cssText = `font-size: ${icono.tamano}px; color: ${icono.color};`;
    alerta.querySelector(".alert-head")?.prepend(elemento);
  }
  await alerta.present();
  await alerta.onDidDismiss();
}

/**
 * A dialog holding one text field (up to three lines, focused at once): the text
 * as written when `aceptar` was pressed, null on any other close. The caller trims.
 * `aviso`, when given, is a red line over the field (what accepting leaves undone).
 * A back or a tap outside over a typed text asks first, as the forms do; "Seguir
 * editando" opens the dialog again with the text.
 */
export async function pedirTexto({
  titulo,
  etiqueta,
  cancelar,
  aceptar,
  aviso,
}: {
  titulo: string;
  etiqueta: string;
  cancelar: string;
  aceptar: string;
  aviso?: string;
}): Promise<string | null> {
  const { alertController } = await _superpuestos();
  let escrito = "";
  for (;;) {
    const alerta = await alertController.create({
      header: titulo,
      message: aviso,
      backdropDismiss: true,
      cssClass: aviso === undefined ? "confirmar" : "confirmar con-aviso",
      inputs: [{ name: "texto", type: "textarea", value: escrito, placeholder: etiqueta, attributes: { rows: 3, "aria-label": etiqueta } }],
      buttons: [
        { text: cancelar, role: "cancel" },
        { text: aceptar, role: "confirm", cssClass: "boton-confirmar" },
      ],
    });
    await alerta.present();
    const campo = alerta.querySelector<HTMLTextAreaElement>("textarea");
    campo?.focus();
    const { role, data } = await alerta.onDidDismiss<{ values?: { texto?: unknown } }>();
    if (role === "confirm") {
      const valor = data?.values?.texto;
      return typeof valor === "string" ? valor : "";
    }
    escrito = campo?.value ?? "";
    if (role === "cancel" || escrito.trim() === "" || (await confirmarSalida())) return null;
  }
}

let _mensaje: HTMLIonToastElement | null = null;
let _turnoMensaje = 0;

/** How far up from the bottom edge a control still counts as one of the screen's bottom controls, in px. */
const _FRANJA_INFERIOR = 160;
const _CONTROLES = 'button, a[href], input, select, textarea, [role="button"], footer';

/**
 * The highest of the top layer's controls along the bottom of the screen (its
 * main button, the cart bar, the shift's scan and finish buttons): the message
 * floats above it. Nothing there, and it sits at the bottom edge.
 */
function _controlMasAlto(capa: number): HTMLElement | undefined {
  const raiz = document.querySelector(`.capa[data-capa="${capa}"]`);
  if (!raiz) return undefined;
  const alto = window.innerHeight;
  let elegido: HTMLElement | undefined;
  let tope = alto;
  for (const e of raiz.querySelectorAll<HTMLElement>(_CONTROLES)) {
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.top < alto - _FRANJA_INFERIOR || r.top >= tope) continue;
    tope = r.top;
    elegido = e;
  }
  return elegido;
}

/**
 * A short message at the bottom, floating above the screen's bottom controls; it
 * replaces the one on display, if any, and goes when the screen it was shown on
 * closes or another opens over it (it spoke of that screen, and would lie over
 * the new one's controls). Only its own box takes taps: the rest of the screen
 * stays usable under it.
 */
export async function avisar(texto: string, { error = false }: { error?: boolean } = {}): Promise<void> {
  const turno = ++_turnoMensaje;
  const { toastController } = await _superpuestos();
  // The screen on top once it shows: one that asked and closed meanwhile (a form
  // that sent and went) hands the message to the screen under it.
  const capa = capaArriba();
  const mensaje = await toastController.create({
    message: texto,
    duration: 4000,
    position: "bottom",
    positionAnchor: _controlMasAlto(capa),
    cssClass: error ? "aviso aviso-error" : "aviso",
  });
  // A later call overtook this one while it was being built: only the latest shows.
  if (turno !== _turnoMensaje) {
    mensaje.remove();
    return;
  }
  void _mensaje?.dismiss();
  _mensaje = mensaje;
  const dejar = alDejarDeEstarArriba(capa, () => void mensaje.dismiss());
  void mensaje.onDidDismiss().then(() => {
    dejar();
    if (_mensaje === mensaje) _mensaje = null;
  });
  await mensaje.present();
}
