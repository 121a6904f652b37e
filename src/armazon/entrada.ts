// The program's entry (index.html loads it), kept small on purpose: it starts
// loading the stored state at once (the session, the preferences, and the queue's
// database, whose worker carga_temprana.ts has started), while the root and the
// sign-in screen download and compile in their own chunk. The module of the first
// screen starts loading too: the one shown last, at once, and the one the stored
// session leads to once it is read. main.tsx then waits for the stored state (not
// for the queue's count) before it draws the first screen, and says when that is
// drawn: the refresh from the portal waits for it.
import "./carga_temprana.ts";
import { AppState } from "../dominio/estado.ts";
import { precargarPantalla, precargarUltimaPantalla } from "./ruta_raiz.ts";

precargarUltimaPantalla();
let alDibujar: () => void = () => undefined;
const dibujado = new Promise<void>((listo) => (alDibujar = listo));
void AppState.i.iniciar({ alLeerSesion: () => precargarPantalla(AppState.i), refrescarTras: dibujado });
const app = await import("./main.tsx").catch(() => null);
if (app) await app.arrancar(AppState.i.dibujable, alDibujar);
else {
  alDibujar();
  _sinApp();
}

/**
 * The rest of the app did not arrive (no signal on a first visit): instead of the
 * loading screen for ever, what the error boundary says, in plain elements. The
 * palette's colours are written out: tema.css comes with the part that failed.
 */
function _sinApp(): void {
  const caja = document.createElement("div");
  caja.setAttribute("role", "alert");
  caja.style.cssText =
    "position:fixed;inset:0;display:flex;flex-direction:column;gap:16px;justify-content:center;padding:24px;background:#fff;font-family:Roboto,Arial,sans-serif";
  const titulo = Object.assign(document.createElement("h2"), { textContent: "No pudimos abrir la app" });
  titulo.style.cssText = "margin:0;font-size:20px;color:#1D1433";
  const texto = Object.assign(document.createElement("p"), {
    textContent: "Una parte de la app no se pudo descargar. Revisa tu conexión y vuelve a intentarlo.",
  });
  texto.style.cssText = "margin:0;color:#5B5470;line-height:1.4";
  const boton = Object.assign(document.createElement("button"), { type: "button", textContent: "Reintentar" });
  boton.style.cssText = "min-height:48px;border:none;border-radius:8px;background:#5B21A8;color:#fff;font-size:16px";
  boton.addEventListener("click", () => location.reload());
  caja.append(titulo, texto, boton);
  document.getElementById("app")!.replaceChildren(caja);
}
