// The ways the app talks to the user over a screen: a yes/no dialog, a notice
// with one button, a dialog holding one text field and a short message.
import { ETIQUETA_ICONO } from "./widgets/icono.ts";

/** The toolkit's dialogs and messages, loaded with the first one: the sign-in screen needs none. */
const _superpuestos = () => import("./ionic/superpuestos.ts");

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
 */
export async function pedirTexto({
  titulo,
  etiqueta,
  cancelar,
  aceptar,
}: {
  titulo: string;
  etiqueta: string;
  cancelar: string;
  aceptar: string;
}): Promise<string | null> {
  const { alertController } = await _superpuestos();
  const alerta = await alertController.create({
    header: titulo,
    backdropDismiss: true,
    cssClass: "confirmar",
    inputs: [{ name: "texto", type: "textarea", placeholder: etiqueta, attributes: { rows: 3, "aria-label": etiqueta } }],
    buttons: [
      { text: cancelar, role: "cancel" },
      { text: aceptar, role: "confirm", cssClass: "boton-confirmar" },
    ],
  });
  await alerta.present();
  alerta.querySelector<HTMLTextAreaElement>("textarea")?.focus();
  const { role, data } = await alerta.onDidDismiss<{ values?: { texto?: unknown } }>();
  if (role !== "confirm") return null;
  const valor = data?.values?.texto;
  return typeof valor === "string" ? valor : "";
}

let _mensaje: HTMLIonToastElement | null = null;
let _turnoMensaje = 0;

/** A short message under the title bar; it replaces the one on display, if any. */
export async function avisar(texto: string, { error = false }: { error?: boolean } = {}): Promise<void> {
  const turno = ++_turnoMensaje;
  const { toastController } = await _superpuestos();
  const mensaje = await toastController.create({
    message: texto,
    duration: 4000,
    position: "top",
    cssClass: error ? "aviso aviso-error" : "aviso",
  });
  // A later call overtook this one while it was being built: only the latest shows.
  if (turno !== _turnoMensaje) {
    mensaje.remove();
    return;
  }
  void _mensaje?.dismiss();
  _mensaje = mensaje;
  void mensaje.onDidDismiss().then(() => {
    if (_mensaje === mensaje) _mensaje = null;
  });
  // Under the title bar of the screen on top when it shows (the screen that asked may
  // have closed meanwhile): at the bottom it covered the main button ("Escanear QR",
  // "Iniciar turno") for the whole time it showed.
  mensaje.positionAnchor = document.querySelector<HTMLElement>(".capa:not([inert]) .barra-titulo") ?? undefined;
  await mensaje.present();
}
