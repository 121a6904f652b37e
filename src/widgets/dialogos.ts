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
    // An accepted text goes on while the dialog fades out: its answer (a finished
    // shift, say) is worth nothing more after a slow phone's fading; any other close
    // waits for it, as the question that may follow takes its place.
    const { role, data } = await alerta.onWillDismiss<{ values?: { texto?: unknown } }>();
    if (role === "confirm") {
      const valor = data?.values?.texto;
      return typeof valor === "string" ? valor : "";
    }
    await alerta.onDidDismiss();
    escrito = campo?.value ?? "";
    if (role === "cancel" || escrito.trim() === "" || (await confirmarSalida())) return null;
  }
}

let _mensaje: HTMLIonToastElement | null = null;
let _turnoMensaje = 0;

/** What a tap is meant for: the message never lies over one if it can help it. */
const _CONTROLES =
  'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="switch"], ion-checkbox, ion-radio, ion-toggle, ion-select, ion-segment-button';
/** The toolkit's gap between the message and the edge or control under it (its md look), in px. */
const _HUECO = 8;
/** The message's box: its widest, and its padding around the text (tema.css sets the text's size). */
const _ANCHO_MAXIMO = 700;
const _RELLENO = { vertical: 14, horizontal: 16 };

/** The message's height at this screen's width, measured on a copy of its text before it shows. */
function _altoDelMensaje(texto: string, ancho: number): number {
  const copia = document.createElement("div");
  copia.textContent = texto;
  copia.style.cssText =
    `position: fixed; visibility: hidden; left: 0; top: 0; box-sizing: border-box; width: ${ancho}px; ` +
    `padding: ${_RELLENO.vertical}px ${_RELLENO.horizontal}px; font-size: 15px; line-height: 1.35; white-space: pre-line;`;
  document.body.append(copia);
  const alto = copia.getBoundingClientRect().height;
  copia.remove();
  return alto;
}

/**
 * Where the message shows on the top layer, read as it shows (the screen may have
 * changed since it was asked for: an approval removes its own button): at the
 * bottom edge, or else just above the lowest control that leaves it a band
 * covering no control and no title bar. Undefined is the bottom edge. When no
 * band is free (a screen full of controls) it floats above the bottom controls,
 * as the screen's main button or bar matters most; its taps pass through anyway.
 */
function _ancla(capa: number, texto: string): HTMLElement | undefined {
  const raiz = document.querySelector(`.capa[data-capa="${capa}"]`);
  if (!raiz) return undefined;
  const { innerWidth: ancho, innerHeight: alto } = window;
  const anchoMensaje = Math.min(ancho - 2 * _HUECO, _ANCHO_MAXIMO);
  const izquierda = (ancho - anchoMensaje) / 2;
  const derecha = izquierda + anchoMensaje;
  const altoMensaje = _altoDelMensaje(texto, anchoMensaje);
  const controles = [...raiz.querySelectorAll<HTMLElement>(_CONTROLES)]
    .map((e) => ({ e, r: e.getBoundingClientRect() }))
    .filter(({ r }) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < alto && r.right > izquierda && r.left < derecha);
  const techo = raiz.querySelector("header")?.getBoundingClientRect().bottom ?? 0;
  const cabe = (base: number) => base - _HUECO - altoMensaje >= techo;
  let base = alto;
  let ancla: HTMLElement | undefined;
  let primera: { e: HTMLElement; base: number } | undefined;
  while (cabe(base)) {
    const [abajo, arriba] = [base - _HUECO, base - _HUECO - altoMensaje];
    const tapados = controles.filter(({ r }) => r.top < abajo && r.bottom > arriba);
    if (tapados.length === 0) return ancla;
    const siguiente = tapados.reduce((a, b) => (b.r.top < a.r.top ? b : a));
    base = siguiente.r.top;
    ancla = siguiente.e;
    primera ??= { e: ancla, base };
  }
  return primera && cabe(primera.base) ? primera.e : undefined;
}

/**
 * A short message, placed as it shows where it covers no control of the screen
 * (see `_ancla`); it replaces the one on display, if any, and goes when the
 * screen it was shown on closes or another opens over it (it spoke of that
 * screen, and would lie over the new one's controls). It takes no taps at all:
 * a tap meant for a control under it reaches the control.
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
    cssClass: "aviso",
    // The error form's colour is a tone, as the status chips' are (tema.css).
    htmlAttributes: error ? { "data-tono": "error" } : undefined,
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
  mensaje.positionAnchor = _ancla(capa, texto);
  await mensaje.present();
}
