// The open shift: the site's zones and how many were attended, and the shift's
// actions. Every action writes to the local queue, so it works without signal.
import { useState } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { Icono, prepararIconos } from "../../widgets/icono.ts";
import { Lista } from "../../widgets/lista.tsx";
import { Ruedita } from "../../widgets/ruedita.tsx";
import { cameraOutline, checkmarkCircle, chevronForward, ellipseOutline, exitOutline, homeOutline, qrCodeOutline, warningOutline } from "ionicons/icons";
import type { Zona } from "../../dominio/datos/dia.ts";
import { abrir, usePantalla, useTeclaAtras } from "../../armazon/navegacion.tsx";
import { Tarjeta } from "../../widgets/bloques.tsx";
import { avisar, pedirTexto } from "../../widgets/dialogos.ts";
import { obtenerUbicacion, type Ubicacion } from "../../dominio/ubicacion.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { tokenDeQr } from "../../ayudas/lectura.ts";
import { trasElCuadro } from "../../ayudas/cuando_libre.ts";
import { conPunto, horaCorta } from "../../ayudas/formato.ts";
import { BarraTitulo, BotonBarra } from "../../widgets/barra_titulo.tsx";
import { Contenido } from "../../widgets/contenido.tsx";
import { AvisosSuperiores, IndicadorEnvio } from "../../widgets/estado_envio.tsx";
import { avisarFalloLocal, useFotosDelTurno } from "./comun.ts";
import { PantallaEscaner } from "./escaner.tsx";
import { PantallaNovedad } from "./novedad.tsx";
import { PantallaZona } from "./zona.tsx";
import "./turno.css";

// The icons of the shift's screens (the zone's are among them), read as this module
// loads, ahead of the tap that first shows them.
prepararIconos(cameraOutline, checkmarkCircle, chevronForward, ellipseOutline, exitOutline, homeOutline, qrCodeOutline, warningOutline);

/** The coordinates of a location result, none when there was no fix. */
function _coordenadas(u: Ubicacion): [number | null, number | null] {
  return u.posicion ? [u.posicion.lat, u.posicion.lng] : [null, null];
}

/** "Quedan 3 zonas sin registrar.", none when every zone was attended. */
function _avisoPendientes(pendientes: number): string | undefined {
  if (pendientes <= 0) return undefined;
  return pendientes === 1 ? "Queda 1 zona sin registrar." : `Quedan ${pendientes} zonas sin registrar.`;
}

/** The finish question with the day's comment: the comment as written, null when the shift goes on. */
function _preguntarCierre(pendientes: number): Promise<string | null> {
  return pedirTexto({
    titulo: "Finalizar turno",
    etiqueta: "Comentario del día (opcional)",
    cancelar: "Seguir trabajando",
    aceptar: "Finalizar",
    aviso: _avisoPendientes(pendientes),
  });
}

/** How long a fix may take before the screen says it is awaited: a recent fix comes at once, and its line would only flash. */
export const AVISO_UBICANDO_MS = 300;

/**
 * What the shift's recording steps share: `ocupado` holds every button while one
 * runs; `ubicando` says that a fix is awaited, which can take many seconds under a roof.
 */
function usePasos() {
  const pantalla = usePantalla();
  const [ocupado, setOcupado] = useState(false);
  const [ubicando, setUbicando] = useState(false);

  const ubicar = async () => {
    let dicho = false;
    const aviso = setTimeout(() => {
      dicho = pantalla.sigueMostrada();
      if (dicho) setUbicando(true);
    }, AVISO_UBICANDO_MS);
    try {
      return _coordenadas(await obtenerUbicacion({ rapida: true }));
    } finally {
      clearTimeout(aviso);
      if (dicho && pantalla.sigueMostrada()) setUbicando(false);
    }
  };

  /** Runs `paso` with the buttons held; true when it went through, false after the failure was said. */
  const conBotonesRetenidos = async (paso: () => Promise<void>): Promise<boolean> => {
    setOcupado(true);
    try {
      await paso();
    } catch {
      if (pantalla.sigueMostrada()) setOcupado(false);
      avisarFalloLocal();
      return false;
    }
    return true;
  };

  return { ocupado, setOcupado, ubicando, ubicar, conBotonesRetenidos };
}

/** The shift's actions, each a step that records to the queue. */
function useAcciones(total: number, hechas: number) {
  const estado = useEstado();
  const pantalla = usePantalla();
  const { ocupado, setOcupado, ubicando, ubicar, conBotonesRetenidos } = usePasos();

  const escanear = async () => {
    const leido = await abrir<string>(<PantallaEscaner />);
    if (leido === undefined || !pantalla.sigueMostrada()) return;
    const token = tokenDeQr(leido);
    if (token === null) {
      void avisar("Este código no es de Tovira Clean.", { error: true });
      return;
    }
    const zona = estado.zonasTurno.filter((z) => z.qrToken === token).at(-1);
    if (!zona) {
      void avisar("Este código no corresponde a la sede de tu turno. Si es una zona nueva, actualiza la app deslizando hacia abajo.", { error: true });
      return;
    }
    const registrado = await conBotonesRetenidos(async () => {
      const [lat, lng] = await ubicar();
      await estado.registrarEscaneo(zona.portal, leido, lat, lng);
    });
    if (!registrado || !pantalla.sigueMostrada()) return;
    setOcupado(false);
    const registrada = conPunto(`${zona.nombre} registrada a las ${horaCorta(new Date())}`);
    void abrir(<PantallaZona zona={zona} />);
    // Said over the zone's screen once that is drawn: building and placing the message would hold its frame back.
    trasElCuadro(() => void avisar(registrada));
  };

  const camara = useFotosDelTurno();
  const fotoGeneral = async () => {
    const ruta = await camara.tomar({ tipo: "general", turno: estado.turnoAbierto?.uuid ?? "" });
    if (ruta === null) return;
    try {
      await estado.registrarFoto(null, "general", ruta);
      void camara.descartar(ruta);
    } catch {
      avisarFalloLocal();
      return;
    }
    if (pantalla.sigueMostrada()) void avisar("Foto guardada.");
  };

  const finalizar = async () => {
    // Counted over the site's zones, as on the card: a scan of a zone the day no
    // longer lists must not hide a zone still to do.
    const nota = await _preguntarCierre(total - hechas);
    if (nota === null || !pantalla.sigueMostrada()) return;
    // On success the root shows the home screen in place of this one.
    await conBotonesRetenidos(async () => {
      const [lat, lng] = await ubicar();
      await estado.finalizarTurno(nota.trim(), lat, lng);
    });
  };

  const tocarZona = (zona: Zona) => {
    if (estado.zonasAtendidas.has(zona.id)) void abrir(<PantallaZona zona={zona} />);
    else void avisar(`Escanea el código QR de ${zona.nombre} para registrarla.`);
  };

  return { ocupado, ubicando, escanear, fotoGeneral, finalizar, tocarZona };
}

export function PantallaTurno() {
  const estado = useEstado();
  // The shift screen never closes the app: the back key goes to the home menu.
  useTeclaAtras(() => estado.irAlMenu());

  const zonas = estado.zonasTurno;
  const atendidas = estado.zonasAtendidas;
  const hechas = zonas.filter((z) => atendidas.has(z.id)).length;
  const total = zonas.length;
  const acciones = useAcciones(total, hechas);

  return (
    <>
      <Cabecera />
      <Contenido alRefrescar={() => estado.refrescar()}>
        <AvisosSuperiores />
        <Avance hechas={hechas} total={total} fotos={estado.turnoAbierto?.fotos ?? 0} />
        {acciones.ubicando && (
          <div role="status" className="fila tur-ubicando">
            <Ruedita etiqueta="Obteniendo tu ubicación" />
            Obteniendo tu ubicación…
          </div>
        )}

        <div className="tur-acciones-turno">
          <Boton variante="contorno" disabled={acciones.ocupado} onClick={() => void acciones.fotoGeneral()}>
            <Icono icon={cameraOutline} aria-hidden="true" />
            Foto
          </Boton>
          <Boton variante="contorno" disabled={acciones.ocupado} onClick={() => void abrir(<PantallaNovedad zona={null} />)}>
            <Icono icon={warningOutline} aria-hidden="true" />
            Novedad
          </Boton>
        </div>

        <h2 className="tur-titulo-turno">Zonas</h2>
        {total > 0 && <Zonas zonas={zonas} atendidas={atendidas} alTocar={acciones.tocarZona} />}

        <Boton ancho className="tur-finalizar-turno" disabled={acciones.ocupado} onClick={() => void acciones.finalizar()}>
          <Icono icon={exitOutline} aria-hidden="true" />
          Finalizar turno
        </Boton>
        <Boton variante="contorno" ancho className="separado-arriba" onClick={() => estado.irAlMenu()}>
          <Icono icon={homeOutline} aria-hidden="true" />
          Ir al menú principal (el turno sigue abierto)
        </Boton>
        {/* Room for the floating scan button over the last rows. */}
        <div className="tur-bajo-escaner" />
      </Contenido>
      <div className="tur-flotante-escaner">
        <Boton redondo className="tur-boton-escanear" disabled={acciones.ocupado} onClick={() => void acciones.escanear()}>
          <Icono icon={qrCodeOutline} aria-hidden="true" />
          Escanear QR
        </Boton>
      </div>
    </>
  );
}

/** The bar: the site's name and since when the shift runs, the way home and the queue's button. */
function Cabecera() {
  const estado = useEstado();
  const sede = estado.sedeTurno;
  const inicio = estado.turnoAbierto?.inicio ?? null;
  return (
    <BarraTitulo
      inicio={<BotonBarra etiqueta="Menú principal" icono={homeOutline} alTocar={() => estado.irAlMenu()} />}
      titulo={
        <>
          <div>{sede ? sede.nombre : "Turno en curso"}</div>
          {inicio && <div className="tur-desde-turno">En turno desde las {horaCorta(inicio)}</div>}
        </>
      }
    >
      <IndicadorEnvio />
    </BarraTitulo>
  );
}

/** The card of attended zones, its bar and the photos taken. */
function Avance({ hechas, total, fotos }: { hechas: number; total: number; fotos: number }) {
  return (
    <Tarjeta>
      <div className="tur-avance-turno">{total === 0 ? "Esta sede no tiene zonas registradas" : `${hechas} de ${total} zonas atendidas`}</div>
      <div role="progressbar" aria-label="Zonas atendidas" aria-valuemin={0} aria-valuemax={Math.max(total, 1)} aria-valuenow={hechas} className="tur-barra-turno">
        <div style={{ width: `${total === 0 ? 0 : (hechas / total) * 100}%` }} />
      </div>
      <div className="texto-secundario">{fotos} fotos tomadas</div>
    </Tarjeta>
  );
}

/** The site's zones: an attended one with its time opens its screen; a pending one says to scan it. */
function Zonas({ zonas, atendidas, alTocar }: { zonas: Zona[]; atendidas: ReadonlyMap<number, Date>; alTocar: (zona: Zona) => void }) {
  return (
    <Lista>
      {zonas.map((zona, i) => {
        const hora = atendidas.get(zona.id);
        return (
          <li key={`${zona.id}-${i}`} className="tur-con-boton">
            <button type="button" className="tur-fila-zona" onClick={() => alTocar(zona)}>
              <Icono aria-hidden="true" icon={hora ? checkmarkCircle : ellipseOutline} className={hora ? "tur-zona-atendida" : "tur-zona-pendiente"} />
              <span className="tur-interior-fila">
                <span className="cuerpo-fila">
                  <span className="tur-nombre-fila">{zona.nombre}</span>
                  <span className="tur-detalle-fila">{hora ? `Registrada a las ${horaCorta(hora)}` : "Pendiente: escanea su código"}</span>
                </span>
                {hora && <Icono aria-hidden="true" icon={chevronForward} className="tur-chevron" />}
              </span>
            </button>
          </li>
        );
      })}
    </Lista>
  );
}
