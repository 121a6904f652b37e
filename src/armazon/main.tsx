// Start-up and the root: the state is loaded before the first frame, and on
// every change the root works out which top-level screen the user sees.
import { StrictMode, Suspense, useDeferredValue, useEffect, useLayoutEffect, useMemo, type ComponentType } from "react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "../tema.css";
import { cuandoLibre, trasElCuadro } from "../ayudas/cuando_libre.ts";
import { AppState } from "../dominio/estado.ts";
import { FronteraDeError } from "./frontera_error.tsx";
import { Navegacion } from "./capas.tsx";
import { cerrarTodas } from "./navegacion.tsx";
import { PantallaFormacion } from "../pantallas/diferidas.ts";
import { PantallaLogin } from "../pantallas/login.tsx";
import { camaraAbiertaORecienCerrada } from "../plataforma/camara.ts";
import { pintarBarras } from "../plataforma/barras.ts";
import { alVolverAlFrente } from "../plataforma/ciclo_vida.ts";
import { enElTelefono } from "../plataforma/elegir.ts";
import { serviciosDelTelefono } from "../plataforma/index.ts";
import { PANTALLAS_DIFERIDAS, recordarPantalla, rutaRaiz, type Ruta } from "./ruta_raiz.ts";
import { ProveedorEstado, useEstado } from "../dominio/use_estado.ts";

/** Brand violet with the green circle, the same look index.html paints before any script runs. */
export function PantallaCarga() {
  return (
    <div className="carga" role="progressbar" aria-label="Cargando">
      <div className="carga-indicador" />
    </div>
  );
}

/** The training gate: the list of courses, with no way past it. */
function PantallaBloqueo() {
  return <PantallaFormacion bloqueo={true} />;
}

const _pantallas: Record<Ruta, ComponentType> = {
  ...PANTALLAS_DIFERIDAS,
  cargando: PantallaCarga,
  login: PantallaLogin,
  formacion: PantallaBloqueo,
};

/** The home and the shift: a tap swaps one for the other. */
const _DEL_TURNO: ReadonlySet<Ruta> = new Set(["inicio", "turno"]);

/** Time between queue passes while records wait, in milliseconds. */
export const PERIODO_ENVIO_MS = 30_000;

function Raiz() {
  const estado = useEstado();
  const ruta = rutaRaiz(estado);

  // Nothing of a signed-out user may stay on screen under the sign-in form.
  useLayoutEffect(() => {
    if (ruta === "login") cerrarTodas();
  }, [ruta]);
  useEffect(() => recordarPantalla(ruta), [ruta]);
  // The loading screen and the sign-in are violet to the bottom edge; every other screen is light there.
  useEffect(() => pintarBarras({ fondoInferiorOscuro: ruta === "login" || ruta === "cargando" }), [ruta]);

  useEffect(() => {
    const reloj = setInterval(() => {
      // Its outcome lands in the state (banners, counters); the root reports nothing.
      if (estado.pendientes > 0) estado.sincronizar().catch(() => undefined);
    }, PERIODO_ENVIO_MS);
    // Coming back from the camera is not coming back to the app: the screen is still the same.
    const dejar = alVolverAlFrente(() => {
      if (estado.autenticado && !camaraAbiertaORecienCerrada()) void estado.refrescar();
    });
    return () => {
      clearInterval(reloj);
      dejar();
    };
  }, [estado]);

  // A new screen is drawn in the background, in slices, so that the answers it is
  // waiting for (the day after a sign-in) are read in between instead of after it;
  // the sign-in form itself (signing out) is drawn at once, and so is the swap of the
  // home and the shift (a start, a finish), the tap's own answer.
  const diferida = useDeferredValue(ruta);
  const mostrada = ruta === "login" || (_DEL_TURNO.has(ruta) && _DEL_TURNO.has(diferida)) ? ruta : diferida;
  const Pantalla = _pantallas[mostrada];
  // Every top-level screen follows the state itself: the same element while the route
  // stays, so that the deferred pass after a swap does not draw the new screen again.
  const raiz = useMemo(
    () => (
      <Suspense fallback={<PantallaCarga />}>
        <Pantalla />
      </Suspense>
    ),
    [Pantalla],
  );
  return <Navegacion ruta={mostrada} raiz={raiz} />;
}

/** The root application: state and the routed screen. */
export function ToviraCleanApp({ estado }: { estado: AppState }) {
  return (
    <ProveedorEstado estado={estado}>
      {/* The element comes to life once the first screen that uses the toolkit loads it (ionic/componente.ts). */}
      <ion-app>
        <Raiz />
      </ion-app>
    </ProveedorEstado>
  );
}

/** The dialogs' module, loaded on the first notice: the start itself shows none. */
const _dialogos = () => import("../widgets/dialogos.ts");

/** A notice to read and close, for what the person must know even after leaving the app. */
const _aviso = (titulo: string, texto: string) => _dialogos().then((d) => d.dialogo({ titulo, texto, boton: "Entendido" }));

/**
 * Records waiting with no signal: on leaving, a notice that stays until closed (the
 * person reads it on coming back), one at a time; after a finished shift, a message.
 */
function _avisosPendientes() {
  let abierto = false;
  return {
    alSalir(texto: string) {
      if (abierto) return;
      abierto = true;
      void _aviso("Registros sin enviar", texto).finally(() => (abierto = false));
    },
    alCerrarTurno: (texto: string) => void _dialogos().then((d) => d.avisar(texto)),
  };
}

/**
 * A phone whose clock is off files its shift under the wrong day and hour (records keep
 * the phone's time): the first answer that shows it, the person is told once to set it.
 */
function _avisarReloj(estado: AppState): void {
  _avisarUnaVez(estado, () => estado.relojDesfasado, {
    titulo: "Revisa la hora del celular",
    texto:
      "La fecha o la hora de este celular no coincide con la del portal. Ajústala en los ajustes del celular, en «Fecha y hora», para que tus registros queden con la hora correcta.",
  });
}

/** Records the browser wiped before they left the phone: the person learns it once, at the start that finds it. */
function _avisarBorrados(estado: AppState): void {
  _avisarUnaVez(estado, () => estado.registrosBorrados, {
    titulo: "Registros borrados",
    texto:
      "El navegador borró los registros que este celular guardaba sin enviar, y no se pudieron enviar al portal. Avisa a tu supervisor lo que registraste en tu turno.",
  });
}

/** A notice shown the first time `cuando` holds, now or on a later change of the state. */
function _avisarUnaVez(estado: AppState, cuando: () => boolean, { titulo, texto }: { titulo: string; texto: string }): void {
  const mirar = () => {
    if (!cuando()) return false;
    void _aviso(titulo, texto);
    return true;
  };
  if (mirar()) return;
  const dejar = estado.escuchar(() => {
    if (mirar()) dejar();
  });
}

/**
 * Start-up (entrada.ts calls it with `AppState.i.iniciar()` already running): no
 * frame is drawn before the stored state is read (`dibujable`); `alDibujar` runs
 * once the first frame after it is painted.
 */
export async function arrancar(dibujable: Promise<void>, alDibujar: () => void = () => undefined): Promise<void> {
  const estado = AppState.i;
  await dibujable;
  createRoot(document.getElementById("app")!).render(
    <StrictMode>
      <FronteraDeError>
        <ToviraCleanApp estado={estado} />
      </FronteraDeError>
    </StrictMode>,
  );
  // Once the frame that shows it is painted (React's drawing, queued before, has run by then).
  trasElCuadro(alDibujar);
  // A shot that outlived the page Android closed behind the camera is recorded now
  // (only the phone's camera can outlive its page). The watch starts as soon as its
  // module is in, which any screen that takes a photo loads first: no shot is taken
  // before its note can be kept.
  if (enElTelefono()) {
    const decir = (texto: string, error: boolean) => void _dialogos().then((m) => m.avisar(texto, { error }));
    void import("../dominio/capturas.ts").then(
      ({ vigilarFotos }) => vigilarFotos(estado, serviciosDelTelefono().preferencias, decir),
      () => undefined,
    );
  }
  void import("./aviso_pendientes.ts").then(
    ({ vigilarPendientes }) => vigilarPendientes(estado, _avisosPendientes()),
    () => undefined,
  );
  _avisarReloj(estado);
  _avisarBorrados(estado);
  // Once the first screen is up, the app fetches what it needs at the moment of use,
  // and the build readies itself for a shift without signal (sin_senal.ts).
  // Without signal right now, the next start tries again.
  cuandoLibre(
    () =>
      void import("./sin_senal.ts").then(
        (m) => m.prepararSinSenal(estado),
        () => undefined,
      ),
    2000,
  );
}
