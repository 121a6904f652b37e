// The employee's home: today's assignments with their start buttons, the
// notices that need action, the shifts closed today and the menu.
import { useState, type ReactNode } from "react";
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
import type { Objeto } from "../estado.ts";
import { abrir, usarPantalla, usarTeclaAtras } from "../navegacion.tsx";
import { BarraTitulo } from "../widgets/barra_titulo.tsx";
import { Tarjeta } from "../widgets/piezas.tsx";
import { avisar, confirmar } from "../dialogos.ts";
import { colores } from "../tema.ts";
import { obtenerUbicacion, revisarInicio, type DialogosInicio } from "../ubicacion.ts";
import { usarEstado } from "../usar_estado.ts";
import { entero, esObjeto, fechaLarga, horaCorta, horaTexto, leerFecha, lista, objetos, texto } from "../util.ts";
import { BotonCerrarSesion, BotonesMenu, confirmarSalida, type BotonMenu } from "../widgets/botones_menu.tsx";
import { Contenido } from "../widgets/contenido.tsx";
import { AvisosSuperiores } from "../widgets/estado_envio.tsx";
import { usarTrasPrimerCuadro } from "../widgets/tras_primer_cuadro.ts";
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
import { avisarFalloLocal } from "./turno/ayudas.ts";
import { Boton } from "../widgets/boton.tsx";
import { Ruedita } from "../widgets/ruedita.tsx";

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

const _dialogos: DialogosInicio = {
  confirmar,
  avisarError: (texto) => void avisar(texto, { error: true }),
};

export function PantallaInicio() {
  const estado = usarEstado();
  const pantalla = usarPantalla();
  const [_iniciando, setIniciando] = useState<number | null>(null);
  const conMenu = usarTrasPrimerCuadro();

  const usuario = estado.usuario;
  const hoy = estado.hoy;
  const turno = estado.turno;
  const contratoPendiente = estado.contratoPendiente;
  const asignaciones = estado.asignaciones;
  const formacionPendientes = estado.formacionPendientes;

  // With a shift open the back key leads back to it instead of out of the app.
  usarTeclaAtras(turno ? () => estado.volverAlTurno() : null);

  const _iniciar = async (sede: Objeto) => {
    setIniciando(entero(sede.id));
    try {
      const u = await obtenerUbicacion();
      if (!pantalla.sigueMostrada()) return;
      const inicio = await revisarInicio(sede, u, estado.geocercaEstricta, _dialogos);
      if (inicio && pantalla.sigueMostrada()) await estado.iniciarTurno(sede, inicio.lat, inicio.lng);
    } finally {
      if (pantalla.sigueMostrada()) setIniciando(null);
    }
  };

  const abrirContrato = () => void abrir(<PantallaContrato />);
  const abrirFormacion = () => void abrir(<PantallaFormacion bloqueo={false} />);

  const botones: BotonMenu[] = [
    ...(contratoPendiente
      ? [{ titulo: "Mi contrato", icono: documentTextOutline, color: "#B3261E", alTocar: abrirContrato, siempreDisponible: true }]
      : []),
    { titulo: "Mi formación", icono: schoolOutline, color: "#9C2C8C", alTocar: abrirFormacion, contador: formacionPendientes.length },
    ...(estado.puedeBolsa
      ? [{ titulo: "Servicios disponibles", icono: briefcaseOutline, color: "#2E7D32", alTocar: () => void abrir(<PantallaBolsa />) }]
      : []),
    { titulo: "Mis turnos", icono: timeOutline, color: "#1565C0", alTocar: () => void abrir(<PantallaHistorial />) },
    { titulo: "Solicitudes", icono: documentsOutline, color: "#C25E00", alTocar: () => void abrir(<PantallaPermisos />) },
    ...(estado.puedeInsumos
      ? [{ titulo: "Solicitud de insumos", icono: cartOutline, color: "#6D4C41", alTocar: () => void abrir(<PantallaInsumos />) }]
      : []),
    { titulo: "Dotación", icono: shirtOutline, color: "#00727D", alTocar: () => void abrir(<PantallaDotacion />) },
    { titulo: "Mis pagos", icono: walletOutline, color: "#1B7A3E", alTocar: () => void abrir(<PantallaPagos />) },
    { titulo: "Mi perfil", icono: personOutline, color: "#41525E", alTocar: () => void abrir(<PantallaPerfil />) },
  ];

  const _cerrarSesion = async () => {
    if (await confirmarSalida(estado.pendientes)) await estado.cerrarSesion();
  };

  const nombre = texto(usuario?.nombre).trim().split(/\s+/)[0] ?? "";
  const cerrados = objetos(hoy?.turnos_cerrados_hoy);
  const permiso = hoy?.permiso_hoy;

  return (
    <>
      <BarraTitulo titulo={`Hola, ${nombre}`} />
      <Contenido alRefrescar={() => estado.refrescar()}>
        <AvisosSuperiores />

        {turno && (
          <_Mosaico
            fondo="#2E7D32"
            tinta="#ffffff"
            alTocar={() => estado.volverAlTurno()}
            icono={<Icono icon={timerOutline} aria-hidden="true" style={{ fontSize: 28 }} />}
            fin={<Icono icon={arrowForward} aria-hidden="true" style={{ fontSize: 22 }} />}
          >
            <div className="titulo-mosaico grande">Tienes un turno abierto</div>
            <div style={{ opacity: 0.9 }}>
              {texto(estado.sedeTurno?.nombre)} · toca aquí para volver
            </div>
          </_Mosaico>
        )}

        {contratoPendiente ? (
          <_AvisoContrato alTocar={abrirContrato} />
        ) : (
          <>
            <h2 className="titulo-dia">Hoy, {fechaLarga(new Date())}</h2>
            {/* Without the day the count would be a guess: the card below says why it is missing. */}
            {hoy && <p className="resumen-dia">
              {asignaciones.length === 0
                ? "No tienes sedes asignadas para hoy."
                : asignaciones.length === 1
                  ? "Tienes 1 turno asignado."
                  : `Tienes ${asignaciones.length} turnos asignados.`}
            </p>}
            {formacionPendientes.map((item, i) => (
              <_AvisoFormacion key={i} item={item} alTocar={abrirFormacion} />
            ))}
            {esObjeto(permiso) && <_AvisoPermiso permiso={permiso} />}
            {!hoy && <_TarjetaSinDia />}
            {asignaciones.map((asignacion, i) => {
              const sede = estado.sede(asignacion.sede_id);
              return (
                <_TarjetaAsignacion
                  key={i}
                  asignacion={asignacion}
                  sede={sede}
                  iniciando={_iniciando !== null && _iniciando === entero(asignacion.sede_id)}
                  hecho={!estado.puedeIniciar(asignacion.sede_id)}
                  iniciar={sede && _iniciando === null && !turno ? () => void _iniciar(sede).catch(avisarFalloLocal) : null}
                />
              );
            })}
            {cerrados.length > 0 && (
              <>
                <h2 className="titulo-dia menor">Turnos cerrados hoy</h2>
                <ul className="lista">
                  {cerrados.map((t, i) => {
                    const fin = leerFecha(t.fin);
                    return (
                      <li key={i}>
                        <Icono icon={checkmarkCircle} aria-hidden="true" style={{ color: colores.violeta }} />
                        <div>
                          <h3>{texto(t.sede)}</h3>
                          <p>
                            {horaCorta(leerFecha(t.inicio) ?? new Date())} – {fin ? horaCorta(fin) : ""}
                          </p>
                        </div>
                      </li>
                    );
                  })}
                </ul>
              </>
            )}
          </>
        )}

        {/* Below the day's cards: drawn once they are on screen. */}
        {conMenu && (
          <>
            <div style={{ margin: "16px 0" }}>
              <BotonesMenu
                botones={botones}
                bloqueado={contratoPendiente}
                alBloqueado={() => void avisar("Primero lee y acepta tu contrato.", { error: true })}
              />
            </div>
            <BotonCerrarSesion alTocar={() => void _cerrarSesion()} />
          </>
        )}
      </Contenido>
    </>
  );
}

/** A coloured tile that acts as one big button: icon, text, and something at the end. */
function _Mosaico({
  fondo,
  tinta,
  icono,
  fin,
  alTocar,
  children,
}: {
  fondo: string;
  /** The colour of its text and icons. */
  tinta: string;
  icono: ReactNode;
  fin?: ReactNode;
  alTocar?: () => void;
  children: ReactNode;
}) {
  const Etiqueta = alTocar ? "button" : "div";
  return (
    <Etiqueta type={alTocar ? "button" : undefined} className="mosaico" onClick={alTocar} style={{ background: fondo, color: tinta }}>
      {icono}
      <div className="cuerpo-mosaico">{children}</div>
      {fin}
    </Etiqueta>
  );
}

function _AvisoContrato({ alTocar }: { alTocar: () => void }) {
  return (
    <_Mosaico
      fondo="#FDECEA"
      tinta={colores.texto}
      alTocar={alTocar}
      icono={<Icono icon={createOutline} aria-hidden="true" style={{ fontSize: 28, color: "#B3261E" }} />}
    >
      <div className="titulo-mosaico grande">Tienes un contrato por aceptar</div>
      <div style={{ margin: "4px 0" }}>
        Léelo completo y acéptalo con tu nombre y tu número de documento. Mientras tanto, las demás opciones de la app
        quedan bloqueadas.
      </div>
      <div style={{ color: "#B3261E", fontWeight: 600 }}>Toca aquí o el botón rojo "Mi contrato" ›</div>
    </_Mosaico>
  );
}

function _AvisoFormacion({ item, alTocar }: { item: Objeto; alTocar: () => void }) {
  return (
    <_Mosaico
      fondo="#FCEFD5"
      tinta="#7A5300"
      alTocar={alTocar}
      icono={<Icono icon={schoolOutline} aria-hidden="true" style={{ fontSize: 26 }} />}
      fin={<Icono icon={chevronForward} aria-hidden="true" style={{ fontSize: 20 }} />}
    >
      <div className="titulo-mosaico">
        {texto(item.tipo_texto)}: {texto(item.titulo)}
      </div>
      <div>{texto(item.plazo)}. Si no la haces a tiempo, la app se bloquea.</div>
    </_Mosaico>
  );
}

function _AvisoPermiso({ permiso }: { permiso: Objeto }) {
  return (
    <_Mosaico fondo="#EFE7FA" tinta="#4A1A8C" icono={<Icono icon={calendarOutline} aria-hidden="true" style={{ fontSize: 24 }} />}>
      <div>
        Hoy tienes una solicitud aprobada: {texto(permiso.tipo_texto)} ({texto(permiso.periodo)}).
      </div>
    </_Mosaico>
  );
}

/** No day downloaded yet: still loading, or the reason it failed, and a retry. */
function _TarjetaSinDia() {
  const estado = usarEstado();
  const { errorConexion, diagnostico, versionApp } = estado;
  return (
    <div style={{ marginBottom: 12 }}>
      <Tarjeta>
        <p style={{ margin: 0, color: errorConexion === null ? colores.textoSecundario : colores.rojo }}>
          {errorConexion === null
            ? "Cargando tu día… Si no aparece, revisa que tengas internet."
            : `No pudimos cargar tu día: ${errorConexion}.`}
        </p>
        {diagnostico !== "" && (
          <p style={{ margin: "8px 0 0", fontSize: 12, color: colores.textoSecundario }}>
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

function _TarjetaAsignacion({
  asignacion,
  sede,
  iniciando,
  hecho,
  iniciar,
}: {
  asignacion: Objeto;
  sede: Objeto | null;
  iniciando: boolean;
  hecho: boolean;
  iniciar: (() => void) | null;
}) {
  if (!sede) return null;
  const bolsa = texto(asignacion.servicio_bolsa);
  const direccion = texto(sede.direccion);
  const zonas = lista(sede.zonas).length;
  return (
    <div className="tarjeta-asignacion">
      <Tarjeta>
        {bolsa !== "" && (
          <div className="dato tomado">
            <Icono icon={briefcaseOutline} aria-hidden="true" />
            Servicio tomado: {bolsa}
          </div>
        )}
        <div className="sede">{texto(sede.nombre)}</div>
        <div className="cliente">{texto(sede.cliente)}</div>
        <div className="datos">
          <span className="dato">
            <Icono icon={timeOutline} aria-hidden="true" />
            {horaTexto(texto(asignacion.hora_entrada))} a {horaTexto(texto(asignacion.hora_salida))}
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
