// The look every screen shares and the two ways the app talks to the user:
// a yes/no dialog and a short message at the bottom.
import type { CSSProperties, ReactNode } from "react";
import { ESTILO_ICONOS } from "./ionic/icono.ts";

/**
 * The names are read by the stylesheet below, but some values are repeated there by hand. Changing
 * `violeta` (#5B21A8) also means changing its triple 91, 33, 168, the shade and tint next to it,
 * and the translucent press colours; `rojo` (#B3362B) has the same copies as 179, 54, 43.
 */
export const colores = {
  violeta: "#5B21A8",
  violetaOscuro: "#2B0F57",
  lila: "#F0E8FA",
  rojo: "#B3362B",
  texto: "#1D1433",
  textoSecundario: "#5B5470",
  borde: "#E3D9F0",
  ambar: "#E9A93A",
  verde: "#3FAE5A",
} as const;

/** The app theme: Ionic's variables plus the few overrides its controls need. */
export const temaApp = `
:root {
  --ion-font-family: Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif;
  --ion-color-primary: ${colores.violeta};
  --ion-color-primary-rgb: 91, 33, 168;
  --ion-color-primary-contrast: #ffffff;
  --ion-color-primary-contrast-rgb: 255, 255, 255;
  --ion-color-primary-shade: #501d94;
  --ion-color-primary-tint: #6b37b1;
  --ion-color-danger: ${colores.rojo};
  --ion-color-danger-rgb: 179, 54, 43;
  --ion-color-danger-contrast: #ffffff;
  --ion-color-danger-contrast-rgb: 255, 255, 255;
  --ion-color-danger-shade: #9e3026;
  --ion-color-danger-tint: #bb4a40;
  --ion-background-color: ${colores.lila};
  --ion-background-color-rgb: 240, 232, 250;
  --ion-text-color: ${colores.texto};
  --ion-text-color-rgb: 29, 20, 51;
  --ion-item-background: #ffffff;
  --ion-toolbar-background: ${colores.violetaOscuro};
  --ion-toolbar-color: #ffffff;
  --ion-toolbar-segment-color: #ffffff;
  --ion-card-background: #ffffff;
}

/* Icons on the page (ionic/icono.ts). */
${ESTILO_ICONOS}
/* Title bars (widgets/barra_titulo.tsx): flat, 56 high under the status bar, the
   title at the start in white. A long title wraps instead of losing its end. */
.barra-titulo {
  position: relative; z-index: 10; flex: none; display: flex; align-items: center; box-sizing: border-box;
  min-height: calc(56px + var(--ion-safe-area-top, 0px)); padding: var(--ion-safe-area-top, 0px) 4px 0;
  background: var(--ion-toolbar-background); color: var(--ion-toolbar-color);
}
.titulo-barra { flex: 1; min-width: 0; padding: 8px 16px; font-size: 20px; font-weight: 600; line-height: 1.25; }
.boton-barra + .titulo-barra { padding-left: 12px; }
.boton-barra {
  position: relative; flex: none; width: 48px; height: 48px; margin: 0; padding: 0; border: 0; border-radius: 50%; background: transparent;
  color: inherit; font-size: 24px; display: flex; align-items: center; justify-content: center;
}
.boton-barra.con-texto { width: auto; min-width: 48px; padding: 0 12px; border-radius: 24px; font: inherit; font-size: 15px; font-weight: 700; }
.boton-barra:active:not(:disabled) { background: rgba(255, 255, 255, 0.16); }
.boton-barra:disabled { opacity: 0.5; }
.boton-barra:focus-visible { outline: 3px solid ${colores.verde}; outline-offset: -3px; }
.acciones-barra { flex: none; display: flex; align-items: center; padding-right: 4px; }
/* Screen bodies (widgets/contenido.tsx) fill the screen under the bar and scroll;
   the pull-to-refresh disc waits above the top edge and comes down with the pull. */
.contenido {
  position: relative; flex: 1 1 0; min-height: 0; overflow-y: auto; overscroll-behavior-y: contain;
  background: var(--ion-background-color); color: var(--ion-text-color);
}
.contenido.fijo { overflow: hidden; }
.contenido:focus-visible { outline: 3px solid ${colores.verde}; outline-offset: -3px; }
.refrescador {
  position: absolute; z-index: 5; top: -48px; left: calc(50% - 20px); width: 40px; height: 40px; border-radius: 50%;
  display: flex; align-items: center; justify-content: center; background: #ffffff; color: ${colores.violeta};
  font-size: 22px; box-shadow: 0 1px 6px rgba(0, 0, 0, 0.25); pointer-events: none; transition: transform 0.2s ease-out;
}
.refrescador ion-icon { transform: rotate(var(--giro, 0deg)); }
.refrescador .ruedita-ligera.oscura { width: 24px; height: 24px; }
/* Items, labels and check boxes wrap too: a cleaner must read the whole labour. */
ion-item ion-label, ion-label h2, ion-label h3, ion-label p { white-space: normal !important; overflow: visible !important; text-overflow: clip !important; }
ion-checkbox::part(label), ion-radio::part(label), ion-toggle::part(label) { white-space: normal; overflow: visible; text-overflow: clip; }
/* Labels read as written, in sentence case, never shouted; every button is a 48 px target. */
ion-button, ion-segment-button { text-transform: none; letter-spacing: 0; }
ion-button { min-height: 48px; }

/* Text fields: white, rounded, lilac border. One class more than Ionic's own
   outline rule and one less than its focus rule, so focus still shows violet. */
ion-input.campo.input-fill-outline, ion-textarea.campo.textarea-fill-outline, ion-select.campo {
  --background: #ffffff;
  --border-radius: 12px;
  --border-color: ${colores.borde};
  --border-width: 1.5px;
  --highlight-color-focused: ${colores.violeta};
  --padding-start: 14px;
  --padding-end: 14px;
  min-height: 56px;
}
ion-textarea.campo.textarea-fill-outline { --padding-top: 14px; --padding-bottom: 14px; }

/* The sign-in screen's plain field, eye button and main button, drawn like the
   toolkit's outlined field with a floating label and its main button (login.tsx). */
.fondo-ingreso { position: absolute; inset: 0; overflow-y: auto; background: ${colores.violetaOscuro}; }
.campo-ligero { position: relative; }
.campo-ligero input {
  box-sizing: border-box; width: 100%; height: 56px; margin: 0; padding: 22px 14px 6px;
  border: 1.5px solid ${colores.borde}; border-radius: 12px; background: #ffffff;
  color: ${colores.texto}; font: inherit; font-size: 16px; outline: none;
}
.campo-ligero.con-boton input { padding-right: 56px; }
.campo-ligero input:focus { border: 2px solid ${colores.violeta}; padding-left: 13.5px; }
.campo-ligero label {
  position: absolute; left: 15px; top: 18px; line-height: 20px; font-size: 16px;
  color: ${colores.textoSecundario}; pointer-events: none; transform-origin: left top;
  transition: transform 150ms ease, color 150ms ease;
}
.campo-ligero input:focus + label, .campo-ligero input:not(:placeholder-shown) + label { transform: translateY(-11px) scale(0.75); }
.campo-ligero input:focus + label { color: ${colores.violeta}; }
.campo-ligero .ojo {
  position: absolute; right: 4px; top: 4px; width: 48px; height: 48px; padding: 0; border: 0; border-radius: 50%;
  display: flex; align-items: center; justify-content: center; background: transparent; color: ${colores.textoSecundario}; font-size: 24px;
}
.boton-ligero {
  height: 54px; width: 100%; margin: 0; border: 0; border-radius: 14px; background: ${colores.violeta};
  color: #ffffff; font: inherit; font-size: 16px; font-weight: 600; display: flex; align-items: center; justify-content: center; gap: 0.3em;
}
.boton-ligero:disabled { opacity: 0.7; }
.boton-ligero.contorno { height: 48px; border: 1.5px solid ${colores.violeta}; background: transparent; color: ${colores.violeta}; }
.boton-ligero.contorno:active { background: rgba(91, 33, 168, 0.12); }
/* A word as a button, on a banner. */
.boton-texto {
  flex: none; min-height: 48px; margin: 0; padding: 0 12px; border: 0; border-radius: 8px; background: transparent;
  color: ${colores.violeta}; font: inherit; font-weight: 700;
}
.boton-texto:active { background: rgba(91, 33, 168, 0.12); }
/* A plain list in the look of the toolkit's: white rows, rounded, a hairline between rows. */
.lista-ligera { list-style: none; margin: 0 0 16px; padding: 0; border-radius: 16px; overflow: hidden; background: #ffffff; }
.lista-ligera li { display: flex; align-items: center; gap: 16px; min-height: 48px; padding: 10px 16px; box-sizing: border-box; border-bottom: 1px solid rgba(0, 0, 0, 0.13); }
.lista-ligera li:last-child { border-bottom: 0; }
.lista-ligera ion-icon { flex: none; font-size: 24px; }
.lista-ligera h3 { margin: 0 0 2px; font-size: 16px; font-weight: 400; color: ${colores.texto}; }
.lista-ligera p { margin: 0; font-size: 14px; color: ${colores.textoSecundario}; }
/* The home's plain buttons, in the same way: the sign-out button outlined in red,
   and the menu's tiles. Without the toolkit's ripple, a press darkens them. */
.boton-salir {
  height: 60px; width: 100%; margin: 0; border: 1.5px solid ${colores.rojo}; border-radius: 16px; background: transparent;
  color: ${colores.rojo}; font: inherit; font-size: 18px; font-weight: 700; display: flex; align-items: center; justify-content: center; gap: 0.3em;
}
.boton-ligero ion-icon, .boton-salir ion-icon { font-size: 1.35em; }
/* A white card with a lilac border: the cards of every screen. */
.tarjeta { background: #ffffff; border: 1px solid ${colores.borde}; border-radius: 16px; padding: 16px; }
/* The home's coloured notices: an icon, the text, and something at the end; a whole
   tile is one button. The tile sets the colour of its text and icons. */
.mosaico {
  display: flex; align-items: center; gap: 12px; width: 100%; min-height: 48px; margin: 0 0 12px; padding: 14px;
  border: none; border-radius: 16px; text-align: start; font: inherit;
}
button.mosaico { cursor: pointer; }
.cuerpo-mosaico { flex: 1; }
.titulo-mosaico { font-weight: 700; }
.titulo-mosaico.grande { font-size: 17px; }
/* The home's day: its heading and count, and each assignment's card. */
.titulo-dia { margin: 8px 0 4px; font-size: 20px; font-weight: 700; color: ${colores.texto}; }
.titulo-dia.menor { margin: 20px 0 8px; font-size: 18px; }
.resumen-dia { margin: 0 0 12px; color: ${colores.textoSecundario}; }
.tarjeta-asignacion { margin-bottom: 12px; }
.tarjeta-asignacion .sede { font-size: 20px; font-weight: 700; color: ${colores.texto}; }
.tarjeta-asignacion .cliente { margin-bottom: 8px; color: ${colores.textoSecundario}; }
.tarjeta-asignacion .datos { display: flex; flex-wrap: wrap; gap: 16px; margin-bottom: 6px; }
.tarjeta-asignacion .dato { display: flex; align-items: center; gap: 6px; color: ${colores.textoSecundario}; }
.tarjeta-asignacion div.dato { margin-bottom: 6px; }
.tarjeta-asignacion .dato.tomado { color: ${colores.violeta}; }
.tarjeta-asignacion .accion { margin-top: 12px; }
.tarjeta-asignacion .hecho { display: flex; align-items: center; gap: 8px; padding: 12px; border-radius: 12px; background: #E4F2E5; color: #1E5E23; }
.tarjeta-asignacion .hecho ion-icon { flex: none; font-size: 22px; }
/* The menu: two columns of big tiles, each in its own colour (set on the tile).
   Laid out only once scrolled near: below the day's cards it is off screen as the
   home opens, and a slow phone would lay out nine tiles nobody sees yet. The
   padding keeps the tiles' focus rings inside what the grid draws. */
.botones-menu {
  display: grid; grid-template-columns: 1fr 1fr; gap: 12px; padding: 6px; margin: -6px;
  content-visibility: auto; contain-intrinsic-size: auto 840px;
}
.boton-menu {
  position: relative; overflow: hidden; aspect-ratio: 1.1; min-height: 48px; margin: 0; padding: 10px 12px; border: none; border-radius: 20px;
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 8px;
  color: #ffffff; font: inherit; cursor: pointer;
}
.boton-menu > ion-icon { font-size: 46px; }
.titulo-menu {
  font-size: 19px; font-weight: 800; line-height: 1.15; text-align: center;
  display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden;
}
.boton-menu .candado, .boton-menu .contador { position: absolute; top: 10px; right: 10px; }
.boton-menu .candado { font-size: 22px; }
.boton-menu .contador {
  min-width: 28px; padding: 2px 8px; border-radius: 20px; background: ${colores.ambar}; color: ${colores.texto};
  font-size: 16px; font-weight: 800; line-height: 24px;
}
.boton-ligero:active:not(:disabled), .boton-menu:active { filter: brightness(0.88); }
.boton-salir:active { background: rgba(179, 54, 43, 0.12); }
.boton-ligero:focus-visible, .boton-salir:focus-visible, .boton-texto:focus-visible, .boton-menu:focus-visible, .campo-ligero .ojo:focus-visible { outline: 3px solid ${colores.verde}; outline-offset: 2px; }
.ruedita-ligera.oscura { width: 32px; height: 32px; border-color: rgba(91, 33, 168, 0.25); border-top-color: ${colores.violeta}; }
.ruedita-ligera { width: 22px; height: 22px; box-sizing: border-box; border-radius: 50%; border: 3px solid rgba(255, 255, 255, 0.35); border-top-color: #ffffff; animation: girar 1.2s linear infinite; }

/* Snack messages float above the content. */
ion-toast.aviso { --background: ${colores.violetaOscuro}; --color: #ffffff; --border-radius: 10px; --box-shadow: 0 4px 16px rgba(0, 0, 0, 0.25); }
ion-toast.aviso.aviso-error { --background: ${colores.rojo}; }
ion-toast.aviso::part(message) { white-space: pre-line; font-size: 15px; line-height: 1.35; }

/* The yes/no dialog: white, a text "Cancelar" and a filled confirm button side by side.
   Scoped by its own class so these win over Ionic's scoped rules. */
ion-alert.confirmar { --background: #ffffff; --max-width: 340px; }
ion-alert.confirmar .alert-title { color: ${colores.texto}; font-size: 20px; font-weight: 700; }
ion-alert.confirmar .alert-message { white-space: pre-line; color: ${colores.textoSecundario}; line-height: 1.4; }
ion-alert.confirmar .alert-button-group { flex-direction: row; flex-wrap: nowrap; justify-content: flex-end; align-items: center; gap: 8px; padding: 0 16px 16px; }
ion-alert.confirmar .alert-button { min-height: 48px; margin: 0; padding: 0 12px; text-transform: none; font-size: 15px; font-weight: 600; letter-spacing: 0; }
ion-alert.dialogo-aviso .alert-head { display: flex; flex-direction: column; align-items: center; text-align: center; gap: 8px; }
ion-alert.dialogo-aviso .alert-message { text-align: center; font-size: 17px; }
ion-alert.dialogo-aviso .alert-button-group { justify-content: center; }
ion-alert.confirmar .alert-input { min-height: 72px; border: 1.5px solid ${colores.borde}; border-radius: 12px; padding: 14px; }
ion-alert.confirmar .alert-button.boton-confirmar { background: ${colores.violeta}; color: #ffffff; border-radius: 20px; padding: 0 18px; }

.girando { animation: girar 1.2s linear infinite; }
@keyframes girar { to { transform: rotate(360deg); } }

.boton-grande {
  height: 54px; margin: 0; font-size: 16px; font-weight: 600; text-transform: none; letter-spacing: 0;
  --border-radius: 14px; --box-shadow: none;
}
.boton-grande ion-spinner { color: #ffffff; width: 22px; height: 22px; }
`;

/** Properties of every text field: outlined white box with a floating label. */
export const propiedadesCampo = { className: "campo", fill: "outline", labelPlacement: "floating" } as const;

/** The style of a screen's main action: full width, 54 high, rounded. */
export function estiloBotonGrande() {
  // `as const` keeps "block" and "primary" as literal types; widened to string, they would no
  // longer fit the closed set of values that a button's `expand` takes.
  return { className: "boton-grande", expand: "block", color: "primary" } as const;
}

/** The toolkit's dialogs and messages, loaded with the first one: the sign-in screen needs none. */
const _superpuestos = () => import("./ionic/superpuestos.ts");

/** Yes/no dialog; anything but the confirm button (outside tap, back key) answers false. */
export async function confirmar(titulo: string, texto: string, etiqueta: string): Promise<boolean> {
  // The first call downloads the module and later ones get the same loaded copy. If the download
  // fails, the promise rejects, so the caller sees an error and not a false.
  const { alertController } = await _superpuestos();
  // Creating builds the element without showing it. The local name hides the exported `dialogo`
  // function inside this body.
  const dialogo = await alertController.create({
    header: titulo,
    // Ionic shows plain strings as text (its HTML templates stay off), so server texts cannot inject markup.
    message: texto,
    backdropDismiss: true,
    cssClass: "confirmar",
    buttons: [
      { text: "Cancelar", role: "cancel" },
      { text: etiqueta, role: "confirm", cssClass: "boton-confirmar" },
    ],
  });
  // `present` resolves once the dialog is on screen, and the answer comes with the second wait,
  // when it has closed.
  await dialogo.present();
  const { role } = await dialogo.onDidDismiss();
  // Compares with the one accepting role instead of listing the refusing ones: "cancel" from the
  // button, the role of a backdrop tap, or a close without a role all give false.
  return role === "confirm";
}

/** The icon that leads a notice dialog: an ionicons icon, its colour and its size. */
export interface IconoDialogo {
  /**
   * The icon's own data as exported by `ionicons/icons` (such as `checkmarkCircle`), handed to the
   * element's `icon` property.
   */
  icono: string;
  /**
   * Goes into the inline style as it is, so it takes what CSS accepts as a colour, for example
   * "#2E7D32".
   */
  color: string;
  /**
   * In pixels, as a bare number: the unit is added when the style is written.
   */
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
  /**
   * Left out, the notice opens with its title and text alone.
   */
  icono?: IconoDialogo;
  titulo: string;
  texto: string;
  /**
   * Label of the single button. Its role is not reported back, because the promise carries no
   * value.
   */
  boton: string;
  /**
   * When true, a tap outside resolves the promise just as the button does, and the caller cannot
   * tell which one it was. Pass false where the person must have pressed the button before the
   * code goes on.
   */
  cerrable?: boolean;
}): Promise<void> {
  const { alertController } = await _superpuestos();
  // Two classes: `confirmar` brings the look shared with the other dialogs, and `dialogo-aviso`
  // centres it. Both set `justify-content` on the button group with equal specificity, so the
  // centring wins because its rule comes later in `temaApp`; moving it above would push the button
  // to the end.
  const alerta = await alertController.create({
    header: titulo,
    message: texto,
    backdropDismiss: cerrable,
    cssClass: "confirmar dialogo-aviso",
    buttons: [{ text: boton, role: "confirm", cssClass: "boton-confirmar" }],
  });
  // Done between creating and presenting: the alert's head already exists by then, and the dialog
  // appears with the icon in place instead of shifting when it arrives.
  if (icono) {
    // The alert has no icon of its own: one element, built as such (never from markup), leads its head.
    const elemento = document.createElement("ion-icon");
    // Set as a property on the element, so the value never passes through markup.
    elemento.icon = icono.icono;
    // Decoration only: a screen reader gets the title and the text, and skips the icon.
    elemento.setAttribute("aria-hidden", "true");
    elemento.className = "dialogo-icono";
    // An `ion-icon` is sized by its font size, so a `tamano` of 60 with "#2E7D32" gives
    // "font-size: 60px; color: #2E7D32;". Assigning `cssText` replaces the whole inline style,
    // which loses nothing on an element just created.
    elemento.style.cssText = `font-size: ${icono.tamano}px; color: ${icono.color};`;
    // Goes before the title, and the head is laid out as a centred column, so the icon stands
    // above it. If no head is found, the notice still opens, without its icon.
    alerta.querySelector(".alert-head")?.prepend(elemento);
  }
  // The first wait ends when the notice is visible and the second when it has closed. The role is
  // not read, as there is nothing to choose between.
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
  /**
   * The dialog's heading; it has no message under it, so this and the field's label must explain
   * what is asked.
   */
  titulo: string;
  /**
   * Used twice, as the placeholder and as the accessible name. The placeholder disappears with the
   * first letter, while the accessible name stays.
   */
  etiqueta: string;
  /**
   * Label of the button with the "cancel" role, which leads to null whatever has been written.
   */
  cancelar: string;
  /**
   * Label of the one button whose role lets the text through.
   */
  aceptar: string;
}): Promise<string | null> {
  const { alertController } = await _superpuestos();
  // The input's `name`, "texto", is the key under which its value comes back on closing; renaming
  // it here without changing the read below would make every accepted answer an empty string.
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
  // Comes after `present`, because a field that is still hidden cannot take the focus.
  alerta.querySelector<HTMLTextAreaElement>("textarea")?.focus();
  // The values arrive as an object keyed by input name, such as { texto: "  Pidieron de más  " }.
  // The type marks both levels as optional, since a close from outside the buttons need not bring
  // any data.
  const { role, data } = await alerta.onDidDismiss<{ values?: { texto?: unknown } }>();
  // The role is judged before the data is looked at, so text typed and then cancelled is never
  // returned.
  if (role !== "confirm") return null;
  const valor = data?.values?.texto;
  // Whatever is not a string counts as an empty text. An accepted dialog therefore never answers
  // null, and null keeps its one meaning: not accepted.
  return typeof valor === "string" ? valor : "";
}

/**
 * The toast last chosen for display, or null once it has gone. It is kept at module level so that
 * a message from one screen can replace one asked for by another.
 */
let _mensaje: HTMLIonToastElement | null = null;
/**
 * Number of the latest call. It only grows, so a call whose own number is lower knows that a newer
 * one has started.
 */
let _turnoMensaje = 0;

/** A short message under the title bar; it replaces the one on display, if any. */
export async function avisar(texto: string, { error = false }: { error?: boolean } = {}): Promise<void> {
  // Taken before the first await, while calls still run in the order they were made. With two
  // quick calls numbered 1 and 2, both then wait for their toast; when the first resumes, it finds
  // the counter at 2 and withdraws. Numbering after an await would let loading times decide which
  // message wins.
  const turno = ++_turnoMensaje;
  const { toastController } = await _superpuestos();
  // The toast closes by itself after 4000 ms. Building it is asynchronous, which is why the turn
  // is checked again afterwards.
  const mensaje = await toastController.create({
    message: texto,
    duration: 4000,
    position: "top",
    cssClass: error ? "aviso aviso-error" : "aviso",
  });
  // A later call overtook this one while it was being built: only the latest shows.
  if (turno !== _turnoMensaje) {
    // The controller has already put the element in the document, and one that is never presented
    // is never dismissed either, so it has to be taken out by hand. The overtaken call still
    // resolves normally, though its text was not shown.
    mensaje.remove();
    return;
  }
  // Not awaited, so the new message does not wait for the old one to leave. From the turn check to
  // the assignment below there is no await, so no other call can slip in between, and the old
  // toast must be dismissed before its reference is overwritten.
  void _mensaje?.dismiss();
  _mensaje = mensaje;
  // The wait is left running in the background, as it ends when the toast goes and not when this
  // function does.
  void mensaje.onDidDismiss().then(() => {
    // When toast B replaces A, the dismissal of A is reported after the variable already points to
    // B. Without the comparison, that late report would clear B, and the next call would have
    // nothing to dismiss and would leave two messages on screen.
    if (_mensaje === mensaje) _mensaje = null;
  });
  // Under the title bar of the screen on top when it shows (the screen that asked may
  // have closed meanwhile): at the bottom it covered the main button ("Escanear QR",
  // "Iniciar turno") for the whole time it showed.
  mensaje.positionAnchor = document.querySelector<HTMLElement>(".capa:not([inert]) .barra-titulo") ?? undefined;
  // The anchor is set before this call because the toast works out its position as it is
  // presented. The promise resolves once the message is visible, so awaiting `avisar` does not
  // hold the caller for the four seconds it stays.
  await mensaje.present();
}

/** White card with a lilac border (`.tarjeta`); `relleno` replaces its 16 px padding. */
export function Tarjeta({ children, relleno, estilo }: { children: ReactNode; relleno?: number | string; estilo?: CSSProperties }) {
  // The test is against undefined, so a `relleno` of 0 does remove the padding. `estilo` is spread
  // last: with 8 and { marginBottom: 12 } both apply, but a `padding` inside `estilo` would win
  // over `relleno`. With neither given, no inline style is written and the class decides.
  return (
    <div className="tarjeta" style={relleno === undefined ? estilo : { padding: relleno, ...estilo }}>
      {children}
    </div>
  );
}

/**
 * Background and text colour by tone. `neutro` must stay, as it is the fallback for names not
 * listed here. Two text colours repeat `rojo` and `textoSecundario` from `colores` as plain
 * values, so a change there does not reach them.
 */
const _tonos: Record<string, { fondo: string; texto: string }> = {
  ok: { fondo: "#DDF5EA", texto: "#0B6E4F" },
  error: { fondo: "#F8E1DE", texto: "#B3362B" },
  pendiente: { fondo: "#FCEFD5", texto: "#7A5300" },
  info: { fondo: "#EFE7FA", texto: "#4A1A8C" },
  neutro: { fondo: "#EEE9F3", texto: "#5B5470" },
};

/** Status chip; each screen maps its own state words to a label and a tone. */
export function EtiquetaEstado({ texto, tono }: { texto: unknown; tono: string }) {
  // Looks at own keys only. A plain lookup of "toString" would find the inherited function, skip
  // the fallback and leave the chip without colours; with this check it gets the neutral pair, as
  // an unlisted word such as "rechazada" does.
  const colorTono = Object.hasOwn(_tonos, tono) ? _tonos[tono]! : _tonos.neutro!;
  // `data-tono` keeps the tone as it was asked for, even when the colours fall back to neutral.
  // The text goes through `String`, so 0 and false show as "0" and "false", where React would
  // print nothing for false; null and undefined leave the chip empty.
  return (
    <span
      className="etiqueta-estado"
      data-tono={tono}
      style={{
        display: "inline-block",
        background: colorTono.fondo,
        color: colorTono.texto,
        borderRadius: 20,
        padding: "4px 10px",
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.3,
      }}
    >
      {texto === null || texto === undefined ? "" : String(texto)}
    </span>
  );
}
