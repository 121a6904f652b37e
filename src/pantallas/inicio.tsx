// The employee's home: today's assignments with their start buttons, the
// notices that need action, the shifts closed today and the menu.
import { colores } from "../tema.ts";
import { useEffect, useState, type ReactNode } from "react";
import { Icono, prepararIconos } from "../widgets/icono.ts";
import {
  briefcaseOutline,
  calendarOutline,
  cartOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  chevronForward,
  createOutline,
  documentTextOutline,
  documentsOutline,
  locationOutline,
  personOutline,
  playOutline,
  qrCodeOutline,
  refreshOutline,
  schoolOutline,
  shirtOutline,
  timeOutline,
  timerOutline,
  walletOutline,
  arrowForward,
} from "ionicons/icons";
import type { Asignacion, PendienteFormacion, PermisoHoy, Sede, TurnoCerrado } from "../dominio/datos/dia.ts";
import { abrir, usePantalla, useTeclaAtras } from "../armazon/navegacion.tsx";
import { BarraTitulo } from "../widgets/barra_titulo.tsx";
import { LineaError, Tarjeta } from "../widgets/bloques.tsx";
import { avisar, confirmar } from "../widgets/dialogos.ts";
import { obtenerUbicacion, prepararUbicacion, revisarInicio, type DialogosInicio } from "../dominio/ubicacion.ts";
import { useEstado } from "../dominio/use_estado.ts";
import { conPunto, fechaLarga, horaCorta, horaTexto } from "../ayudas/formato.ts";
import { BotonCerrarSesion, BotonesMenu, confirmarSalida, type BotonMenu } from "../widgets/botones_menu.tsx";
import { Contenido } from "../widgets/contenido.tsx";
import { AvisosSuperiores } from "../widgets/estado_envio.tsx";
import { useTrasPrimerCuadro } from "../widgets/tras_primer_cuadro.ts";
import {
  PantallaBolsa,
  PantallaContrato,
  PantallaDotacion,
  PantallaFormacion,
  PantallaHistorial,
  PantallaInsumos,
  PantallaPagos,
  PantallaPerfil,
  PantallaPermisos,
} from "./diferidas.ts";
import { avisarFalloLocal } from "./turno/comun.ts";
import { Boton } from "../widgets/boton.tsx";
import { Ruedita } from "../widgets/ruedita.tsx";
import { cuandoLibre } from "../ayudas/cuando_libre.ts";

// The icons of the home's first frame (the menu's come a frame later).
prepararIconos(
  timerOutline,
  arrowForward,
  createOutline,
  schoolOutline,
  chevronForward,
  calendarOutline,
  briefcaseOutline,
  timeOutline,
  qrCodeOutline,
  locationOutline,
  playOutline,
  checkmarkCircleOutline,
  checkmarkCircle,
);

/**
 * The questions and messages that revisarInicio may need, passed in so that the location checks do
 * not have to import the widgets. It depends on no render, so one object serves all starts.
 */
const _dialogos: DialogosInicio = {
  confirmar,
  avisarError: (texto) => void avisar(texto, { error: true }),
};

/**
 * Chooses between two homes. A pending contract replaces the whole day with its notice, so no
 * assignment card and no start button exist until it is accepted. The open-shift tile and the menu
 * stay in both cases, and the menu locks itself from the same flag.
 */
export function PantallaInicio() {
  const estado = useEstado();
  // False for the first frame, which keeps the menu's tiles and icons out of the first drawing.
  const conMenu = useTrasPrimerCuadro();
  const turno = estado.turno;

  // With a shift open the back key leads back to it instead of out of the app.
  useTeclaAtras(turno ? () => estado.volverAlTurno() : null);

  // The first word of the name: " Ana Ruiz " is trimmed, split into "Ana" and "Ruiz", and gives
  // "Ana". An empty name splits into one empty string, so the title is then "Hola, " with nothing
  // after it.
  const nombre = estado.nombreUsuario.trim().split(/\s+/)[0] ?? "";

  return (
    <>
      <BarraTitulo titulo={`Hola, ${nombre}`} />
      <Contenido alRefrescar={() => estado.refrescar()}>
        <AvisosSuperiores />

        {turno && (
          <Mosaico tono="turno" icono={timerOutline} fin={arrowForward} alTocar={() => estado.volverAlTurno()}>
            <div className="titulo-mosaico grande">Tienes un turno abierto</div>
            <div className="detalle-mosaico">{estado.sedeTurno?.nombre ?? ""} · toca aquí para volver</div>
          </Mosaico>
        )}

        {estado.contratoPendiente ? <AvisoContrato alTocar={_abrirContrato} /> : <Dia />}

        {/* Below the day's cards: drawn once they are on screen. */}
        {conMenu && <Menu />}
      </Contenido>
    </>
  );
}

/**
 * Shared by the notice and the red menu button, so both lead to the same screen. The element is
 * made on each tap, not when the module loads.
 */
const _abrirContrato = () => void abrir(<PantallaContrato />);
const _abrirFormacion = () => void abrir(<PantallaFormacion bloqueo={false} />);

/** The day: its count, the notices that need action, each assignment with its start button and the shifts closed today. */
function Dia() {
  const estado = useEstado();
  const { hoy, asignaciones, formacionPendientes, permisoHoy } = estado;
  // Called once for the whole day and not once per card, so all the cards see the same `iniciando`
  // and a start at one site disables the buttons of the others.
  const inicio = useInicioTurno();
  return (
    <>
      <h2 className="titulo-dia">Hoy, {fechaLarga(new Date())}</h2>
      {/* Without the day the count would be a guess: the card below says why it is missing. */}
      {hoy && (
        <p className="resumen-dia">
          {asignaciones.length === 0
            ? "No tienes sedes asignadas para hoy."
            : asignaciones.length === 1
              ? "Tienes 1 turno asignado."
              : `Tienes ${asignaciones.length} turnos asignados.`}
        </p>
      )}
      {formacionPendientes.map((item, i) => (
        <AvisoFormacion key={i} item={item} alTocar={_abrirFormacion} />
      ))}
      {permisoHoy && <AvisoPermiso permiso={permisoHoy} />}
      {!hoy && <TarjetaSinDia />}
      {asignaciones.map((asignacion, i) => {
        // Null when the day does not list the site. The card then draws nothing, although the
        // assignment still counts in the summary above.
        const sede = estado.sede(asignacion.sedeId);
        // The wait is matched by site id, so two assignments at one site both show it. `iniciar`
        // is null without a site, during a start or with a shift open, which disables the button.
        // A start that throws ends in avisarFalloLocal, because the tap itself awaits nothing.
        return (
          <TarjetaAsignacion
            key={i}
            asignacion={asignacion}
            sede={sede}
            iniciando={inicio.iniciando !== null && inicio.iniciando === asignacion.sedeId}
            hecho={!estado.puedeIniciar(asignacion.sedeId)}
            iniciar={sede && inicio.iniciando === null && !estado.turno ? () => void inicio.iniciar(sede).catch(avisarFalloLocal) : null}
          />
        );
      })}
      <TurnosCerrados cerrados={estado.cerradosHoy} />
    </>
  );
}

/** Starting a shift at a site: its location, the site's checks, then the state's start. `iniciando` is the site's id meanwhile. */
function useInicioTurno() {
  const estado = useEstado();
  // Asked after each wait whether this screen is still shown, since the employee may leave while
  // the location is sought or a question is open.
  const pantalla = usePantalla();
  // Null means that no start is under way. Otherwise it holds the site's id, which both picks the
  // card that shows the wait and blocks a second start.
  const [iniciando, setIniciando] = useState<number | null>(null);
  // Readied while the home is idle: the start's tap then waits for the fix alone.
  useEffect(() => cuandoLibre(prepararUbicacion, 2000), []);
  // There is no guard in here against a second call: Dia withholds the function while `iniciando`
  // is set.
  const iniciar = async (sede: Sede) => {
    // Set before the first await, so the buttons are disabled during the whole search and not
    // after it.
    setIniciando(sede.id);
    try {
      const u = await obtenerUbicacion();
      // Leaving the screen abandons the start: no question or error about distance pops up over
      // another screen. The finally block still runs on this return.
      if (!pantalla.sigueMostrada()) return;
      // Gives the position to start with, or nothing when the start is refused or declined. In the
      // strict case, 500 m away, it shows the error and ends here; on a normal day it waits for
      // the employee's answer.
      const inicio = await revisarInicio(sede.portal, u, estado.geocercaEstricta, _dialogos);
      // The screen is checked again because the confirmation can stay open for any length of time.
      // The coordinates come from the check's result and not directly from `u`.
      if (inicio && pantalla.sigueMostrada()) await estado.iniciarTurno(sede.portal, inicio.lat, inicio.lng);
    } finally {
      // Runs after success, refusal and failure alike, so a thrown error cannot leave the buttons
      // waiting. The error itself goes on to the caller's catch.
      if (pantalla.sigueMostrada()) setIniciando(null);
    }
  };
  return { iniciando, iniciar };
}

/**
 * With no closed shifts the heading goes too, not just the list.
 */
function TurnosCerrados({ cerrados }: { cerrados: TurnoCerrado[] }) {
  if (cerrados.length === 0) return null;
  return (
    <>
      <h2 className="titulo-dia menor">Turnos cerrados hoy</h2>
      <ul className="lista">
        {cerrados.map((t, i) => {
          // A shift without an end leaves the space after the dash empty: one started at 07:00
          // reads "7:00 a. m. – ", and with an end at 15:05 it reads "7:00 a. m. – 3:05 p. m.".
          return (
            <li key={i}>
              <Icono icon={checkmarkCircle} aria-hidden="true" className="icono-cerrado" />
              <div>
                <h3>{t.sede}</h3>
                <p>
                  {horaCorta(t.inicio ?? new Date())} – {t.fin ? horaCorta(t.fin) : ""}
                </p>
              </div>
            </li>
          );
        })}
      </ul>
    </>
  );
}

/** The menu's tiles, the ones the employee's rights allow, and the sign-out under them. */
function Menu() {
  const estado = useEstado();
  // Does two jobs below: it adds the red contract button at the top and locks the other tiles.
  // siempreDisponible is what keeps the contract button usable under that lock; without it the
  // employee could not open the contract from the menu.
  const { contratoPendiente } = estado;
  // The array order is the order on screen. Optional tiles are spread from a list of one or none,
  // so a missing right leaves no gap: without the job pool, "Mis turnos" follows "Mi formación"
  // directly.
  const botones: BotonMenu[] = [
    ...(contratoPendiente ? [{ titulo: "Mi contrato", icono: documentTextOutline, color: colores.rojoContrato, alTocar: _abrirContrato, siempreDisponible: true }] : []),
    { titulo: "Mi formación", icono: schoolOutline, color: colores.magenta, alTocar: _abrirFormacion, contador: estado.formacionPendientes.length },
    ...(estado.puedeBolsa
      ? [{ titulo: "Servicios disponibles", icono: briefcaseOutline, color: colores.verdeOscuro, alTocar: () => void abrir(<PantallaBolsa />) }]
      : []),
    { titulo: "Mis turnos", icono: timeOutline, color: colores.azul, alTocar: () => void abrir(<PantallaHistorial />) },
    { titulo: "Solicitudes", icono: documentsOutline, color: colores.naranja, alTocar: () => void abrir(<PantallaPermisos />) },
    ...(estado.puedeInsumos ? [{ titulo: "Solicitud de insumos", icono: cartOutline, color: colores.cafe, alTocar: () => void abrir(<PantallaInsumos />) }] : []),
    { titulo: "Dotación", icono: shirtOutline, color: colores.turquesa, alTocar: () => void abrir(<PantallaDotacion />) },
    { titulo: "Mis pagos", icono: walletOutline, color: colores.verdeBosque, alTocar: () => void abrir(<PantallaPagos />) },
    { titulo: "Mi perfil", icono: personOutline, color: colores.pizarra, alTocar: () => void abrir(<PantallaPerfil />) },
  ];

  const cerrarSesion = async () => {
    // The order matters: the pending items are counted first because the question is built from
    // that number, and the session is closed only after a yes. A no leaves everything as it was.
    if (await confirmarSalida(await estado.pendientesContados())) await estado.cerrarSesion();
  };

  return (
    <>
      <div className="menu-inicio">
        <BotonesMenu botones={botones} bloqueado={contratoPendiente} alBloqueado={() => void avisar("Primero lee y acepta tu contrato.", { error: true })} />
      </div>
      <BotonCerrarSesion alTocar={() => void cerrarSesion()} />
    </>
  );
}

/**
 * A coloured tile that acts as one big button: an icon, text, and an icon at the end.
 * `tono` picks its colours and icon sizes (tema.css).
 */
function Mosaico({
  tono,
  icono,
  fin,
  alTocar,
  children,
}: {
  /**
   * Goes straight into the class name, as in `tono-permiso`, so a new value here also needs its
   * rule in the stylesheet.
   */
  tono: "turno" | "contrato" | "formacion" | "permiso";
  icono: string;
  /**
   * Left out, the tile has no icon at its end.
   */
  fin?: string;
  /**
   * Decides what the tile is: with it a button, without it plain text that takes no taps.
   */
  alTocar?: () => void;
  children: ReactNode;
}) {
  // A real button brings keyboard focus and activation with it, which a div with a click handler
  // would lack. Its type is set to "button" so that it could not submit a form, and is left
  // undefined on the div, where React then omits it.
  const Etiqueta = alTocar ? "button" : "div";
  return (
    <Etiqueta type={alTocar ? "button" : undefined} className={`mosaico tono-${tono}`} onClick={alTocar}>
      <Icono icon={icono} aria-hidden="true" className="icono-mosaico" />
      <div className="cuerpo-mosaico">{children}</div>
      {fin && <Icono icon={fin} aria-hidden="true" className="fin-mosaico" />}
    </Etiqueta>
  );
}

/**
 * Takes the place of Dia while the contract is pending. The lock its text announces is applied by
 * Menu, from the same flag, so the two have to change together.
 */
function AvisoContrato({ alTocar }: { alTocar: () => void }) {
  return (
    <Mosaico tono="contrato" icono={createOutline} alTocar={alTocar}>
      <div className="titulo-mosaico grande">Tienes un contrato por aceptar</div>
      <div className="texto-contrato">
        Léelo completo y acéptalo con tu nombre y tu número de documento. Mientras tanto, las demás opciones de la app quedan bloqueadas.
      </div>
      <div className="llamado-contrato">Toca aquí o el botón rojo "Mi contrato" ›</div>
    </Mosaico>
  );
}

/**
 * The full stop after the deadline is added here, so `plazo` is expected without one: "Vence el 8
 * de marzo" becomes "Vence el 8 de marzo. Si no la haces…". The tap opens the training screen as a
 * whole and not this item.
 */
function AvisoFormacion({ item, alTocar }: { item: PendienteFormacion; alTocar: () => void }) {
  return (
    <Mosaico tono="formacion" icono={schoolOutline} fin={chevronForward} alTocar={alTocar}>
      <div className="titulo-mosaico">
        {item.tipoTexto}: {item.titulo}
      </div>
      <div>{item.plazo}. Si no la haces a tiempo, la app se bloquea.</div>
    </Mosaico>
  );
}

/**
 * Given no `alTocar`, so Mosaico draws it as a div: it informs and leads nowhere.
 */
function AvisoPermiso({ permiso }: { permiso: PermisoHoy }) {
  return (
    <Mosaico tono="permiso" icono={calendarOutline}>
      <div>
        Hoy tienes una solicitud aprobada: {permiso.tipoTexto} ({permiso.periodo}).
      </div>
    </Mosaico>
  );
}

/** No day downloaded yet: still loading, or the reason it failed, and a retry. */
function TarjetaSinDia() {
  const estado = useEstado();
  // A null `errorConexion` means no failure is known, so the card says it is loading; any text
  // turns it into the red line. `diagnostico` is separate: when it is not empty, its line shows in
  // both cases, with the app's version at the end.
  const { errorConexion, diagnostico, versionApp } = estado;
  return (
    <div className="separado">
      <Tarjeta>
        {errorConexion === null ? (
          <p className="estado-dia">Cargando tu día… Si no aparece, revisa que tengas internet.</p>
        ) : (
          <LineaError suelta>{conPunto(`No pudimos cargar tu día: ${errorConexion}`)}</LineaError>
        )}
        {diagnostico !== "" && (
          <p className="diagnostico-dia">
            Detalle: {diagnostico} · v{versionApp}
          </p>
        )}
        <Boton variante="contorno" ancho className="separado-arriba" onClick={() => void estado.refrescar()}>
          <Icono icon={refreshOutline} aria-hidden="true" />
          Intentar de nuevo
        </Boton>
      </Tarjeta>
    </div>
  );
}

/**
 * The action area has three looks, tested in this order: finished for today, searching for the
 * location, and ready to start. `hecho` comes first, so a finished site has no button at all,
 * whatever `iniciar` holds.
 */
function TarjetaAsignacion({
  asignacion,
  sede,
  iniciando,
  hecho,
  iniciar,
}: {
  asignacion: Asignacion;
  /**
   * Looked up by the caller from the assignment's site id; null when there is no such site in the
   * day.
   */
  sede: Sede | null;
  iniciando: boolean;
  hecho: boolean;
  /**
   * Null disables the button. That holds during the search as well, so the tapped button shows its
   * spinner and cannot be tapped twice.
   */
  iniciar: (() => void) | null;
}) {
  if (!sede) return null;
  // An empty string marks an ordinary assignment, and the line naming the service is then left
  // out. The address below follows the same rule.
  const bolsa = asignacion.servicioBolsa;
  const direccion = sede.direccion;
  // The length of the list as the state holds it, with entries that are no zone already removed,
  // so the card agrees with what the shift screen can list.
  const zonas = sede.zonas.length;
  return (
    <div className="tarjeta-asignacion">
      <Tarjeta>
        {bolsa !== "" && (
          <div className="dato tomado">
            <Icono icon={briefcaseOutline} aria-hidden="true" />
            Servicio tomado: {bolsa}
          </div>
        )}
        <div className="sede">{sede.nombre}</div>
        <div className="cliente">{sede.cliente}</div>
        <div className="datos">
          <span className="dato">
            <Icono icon={timeOutline} aria-hidden="true" />
            {horaTexto(asignacion.horaEntrada)} a {horaTexto(asignacion.horaSalida)}
          </span>
          <span className="dato">
            <Icono icon={qrCodeOutline} aria-hidden="true" />
            {zonas} zonas
          </span>
        </div>
        {direccion !== "" && (
          <div className="dato">
            <Icono icon={locationOutline} aria-hidden="true" />
            {direccion}
          </div>
        )}
        <div className="accion">
          {hecho ? (
            <div className="hecho">
              <Icono icon={checkmarkCircleOutline} aria-hidden="true" />
              Ya terminaste tu turno de hoy en esta sede. ¡Gracias!
            </div>
          ) : (
            <Boton grande disabled={!iniciar} onClick={() => iniciar?.()}>
              {iniciando ? (
                <>
                  <Ruedita etiqueta="Buscando tu ubicación" />
                  Buscando tu ubicación…
                </>
              ) : (
                <>
                  <Icono icon={playOutline} aria-hidden="true" />
                  Iniciar turno
                </>
              )}
            </Boton>
          )}
        </div>
      </Tarjeta>
    </div>
  );
}
