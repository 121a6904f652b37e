// The open shift: the site's zones and how many were attended, and the shift's
// actions. Every action writes to the local queue, so it works without signal.
import { useState, type CSSProperties } from "react";
import { IonTextarea } from "../../ionic/area_texto.ts";
import { Boton } from "../../widgets/boton.tsx";
import { IonFab } from "../../ionic/flotante.ts";
import { Icono } from "../../widgets/icono.ts";
import { IonItem, IonLabel, IonList } from "../../ionic/lista.ts";
import { Ruedita } from "../../widgets/ruedita.tsx";
import {
  cameraOutline,
  checkmarkCircle,
  ellipseOutline,
  exitOutline,
  homeOutline,
  qrCodeOutline,
  warningOutline,
} from "ionicons/icons";
import type { Objeto } from "../../estado.ts";
import { abrir, usarPantalla, usarTeclaAtras } from "../../navegacion.tsx";
import { Tarjeta } from "../../widgets/piezas.tsx";
import { avisar } from "../../dialogos.ts";
import { colores, propiedadesCampo } from "../../tema.ts";
import { obtenerUbicacion, type Ubicacion } from "../../ubicacion.ts";
import { usarEstado } from "../../usar_estado.ts";
import { entero, horaCorta, leerFecha, tokenDeQr, texto } from "../../util.ts";
import { BarraTitulo, BotonBarra } from "../../widgets/barra_titulo.tsx";
import { Contenido } from "../../widgets/contenido.tsx";
import { AvisosSuperiores, IndicadorEnvio } from "../../widgets/estado_envio.tsx";
import { avisarFalloLocal, usarFotosDelTurno } from "./ayudas.ts";
import { PantallaEscaner } from "./escaner.tsx";
import { PantallaNovedad } from "./novedad.tsx";
import { PantallaZona } from "./zona.tsx";

/** The coordinates of a location result, none when there was no fix. */
function _coordenadas(u: Ubicacion): [number | null, number | null] {
  return u.posicion ? [u.posicion.lat, u.posicion.lng] : [null, null];
}

export function PantallaTurno() {
  const estado = usarEstado();
  const pantalla = usarPantalla();
  const [_ocupado, setOcupado] = useState(false);
  // A fix can take many seconds under a roof: the screen says what it waits for.
  const [_ubicando, setUbicando] = useState(false);
  const _ubicar = async () => {
    setUbicando(true);
    try {
      return _coordenadas(await obtenerUbicacion({ rapida: true }));
    } finally {
      if (pantalla.sigueMostrada()) setUbicando(false);
    }
  };
  const [cierre, setCierre] = useState<{ pendientes: number; responder: (nota: string | null) => void } | null>(null);

  // The shift screen never closes the app: the back key goes to the home menu.
  usarTeclaAtras(() => estado.irAlMenu());

  const sede = estado.sedeTurno;
  const zonas = estado.zonasTurno;
  const atendidas = estado.zonasAtendidas;
  const turno = estado.turno;
  const inicio = leerFecha(turno?.inicio);
  const hechas = zonas.filter((z) => atendidas.has(entero(z.id))).length;
  const total = zonas.length;

  const _escanear = async () => {
    const leido = await abrir<string>(<PantallaEscaner />);
    if (leido === undefined || !pantalla.sigueMostrada()) return;
    const token = tokenDeQr(leido);
    if (token === null) {
      void avisar("Este código no es de Tovira Clean.", { error: true });
      return;
    }
    const zona = estado.zonasTurno.filter((z) => z.qr_token === token).at(-1);
    if (!zona) {
      void avisar(
        "Este código no corresponde a la sede de tu turno. Si es una zona nueva, actualiza la app deslizando hacia abajo.",
        { error: true },
      );
      return;
    }
    setOcupado(true);
    try {
      const [lat, lng] = await _ubicar();
      await estado.registrarEscaneo(zona, leido, lat, lng);
    } catch {
      if (pantalla.sigueMostrada()) setOcupado(false);
      avisarFalloLocal();
      return;
    }
    if (!pantalla.sigueMostrada()) return;
    setOcupado(false);
    void avisar(`${texto(zona.nombre)} registrada a las ${horaCorta(new Date())}.`);
    void abrir(<PantallaZona zona={zona} />);
  };

  const camara = usarFotosDelTurno();
  const _fotoGeneral = async () => {
    const ruta = await camara.tomar({ tipo: "general", turno: texto(estado.turno?.uuid) });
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

  const _finalizar = async () => {
    // Counted over the site's zones, as on the card: a scan of a zone the day no
    // longer lists must not hide a zone still to do.
    const pendientes = total - hechas;
    const nota = await new Promise<string | null>((responder) => setCierre({ pendientes, responder }));
    setCierre(null);
    if (nota === null || !pantalla.sigueMostrada()) return;
    setOcupado(true);
    try {
      const [lat, lng] = await _ubicar();
      await estado.finalizarTurno(nota.trim(), lat, lng);
    } catch {
      if (pantalla.sigueMostrada()) setOcupado(false);
      avisarFalloLocal();
    }
    // On success the root shows the home screen in place of this one.
  };

  const _tocarZona = (zona: Objeto) => {
    if (atendidas.has(entero(zona.id))) void abrir(<PantallaZona zona={zona} />);
    else void avisar(`Escanea el código QR de ${texto(zona.nombre)} para registrarla.`);
  };

  return (
    <>
      <BarraTitulo
        inicio={<BotonBarra etiqueta="Menú principal" icono={homeOutline} alTocar={() => estado.irAlMenu()} />}
        titulo={
          <>
            <div>{sede ? texto(sede.nombre) : "Turno en curso"}</div>
            {inicio && (
              <div style={{ fontSize: 13, fontWeight: 400, color: "#CBBBE6" }}>
                En turno desde las {horaCorta(inicio)}
              </div>
            )}
          </>
        }
      >
        <IndicadorEnvio />
      </BarraTitulo>
      <Contenido alRefrescar={() => estado.refrescar()}>
        <AvisosSuperiores />
        <Tarjeta>
          <div style={{ fontSize: 18, fontWeight: 700, color: colores.texto }}>
            {total === 0 ? "Esta sede no tiene zonas registradas" : `${hechas} de ${total} zonas atendidas`}
          </div>
          <div
            role="progressbar"
            aria-label="Zonas atendidas"
            aria-valuemin={0}
            aria-valuemax={Math.max(total, 1)}
            aria-valuenow={hechas}
            style={{ height: 10, borderRadius: 5, background: colores.lila, overflow: "hidden", margin: "12px 0" }}
          >
            <div style={{ height: "100%", width: `${total === 0 ? 0 : (hechas / total) * 100}%`, background: colores.verde }} />
          </div>
          <div style={{ color: colores.textoSecundario }}>{entero(turno?.fotos)} fotos tomadas</div>
        </Tarjeta>
        {_ubicando && (
          <div role="status" style={{ display: "flex", alignItems: "center", gap: 10, margin: "12px 0 0", color: colores.texto }}>
            <Ruedita etiqueta="Obteniendo tu ubicación" />
            Obteniendo tu ubicación…
          </div>
        )}

        <div style={{ display: "flex", gap: 12, margin: "12px 0" }}>
          <Boton variante="contorno"
            style={{ flex: 1, margin: 0, height: 48 }}
            disabled={_ocupado}
            onClick={() => void _fotoGeneral()}
          >
            <Icono slot="start" icon={cameraOutline} aria-hidden="true" />
            Foto
          </Boton>
          <Boton variante="contorno"
            style={{ flex: 1, margin: 0, height: 48 }}
            disabled={_ocupado}
            onClick={() => void abrir(<PantallaNovedad zona={null} />)}
          >
            <Icono slot="start" icon={warningOutline} aria-hidden="true" />
            Novedad
          </Boton>
        </div>

        <h2 style={{ fontSize: 18, fontWeight: 700, margin: "20px 0 8px" }}>Zonas</h2>
        {total > 0 && (
          <IonList inset={false} style={{ borderRadius: 16, overflow: "hidden", padding: 0 }}>
            {zonas.map((zona, i) => {
              const hora = atendidas.get(entero(zona.id));
              return (
                <IonItem key={`${String(zona.id)}-${i}`} button detail={hora !== undefined} onClick={() => _tocarZona(zona)}>
                  <Icono
                    slot="start"
                    aria-hidden="true"
                    icon={hora ? checkmarkCircle : ellipseOutline}
                    style={{ color: hora ? colores.verde : colores.ambar }}
                  />
                  <IonLabel>
                    <h3>{texto(zona.nombre)}</h3>
                    <p>{hora ? `Registrada a las ${horaCorta(hora)}` : "Pendiente: escanea su código"}</p>
                  </IonLabel>
                </IonItem>
              );
            })}
          </IonList>
        )}

        <Boton ancho style={{ marginTop: 20, height: 48 }} disabled={_ocupado} onClick={() => void _finalizar()}>
          <Icono slot="start" icon={exitOutline} aria-hidden="true" />
          Finalizar turno
        </Boton>
        <Boton variante="contorno" ancho style={{ marginTop: 12, height: 48 }} onClick={() => estado.irAlMenu()}>
          <Icono slot="start" icon={homeOutline} aria-hidden="true" />
          Ir al menú principal (el turno sigue abierto)
        </Boton>
        {/* Room for the floating scan button over the last rows. */}
        <div style={{ height: 88 }} />
      </Contenido>
      <IonFab vertical="bottom" horizontal="center">
        <Boton
          redondo
          disabled={_ocupado}
          onClick={() => void _escanear()}
          style={{ "--background": colores.violeta, "--color": "#ffffff", height: 56, fontWeight: 700 } as CSSProperties}
        >
          <Icono slot="start" icon={qrCodeOutline} aria-hidden="true" />
          Escanear QR
        </Boton>
      </IonFab>
      {cierre && <_DialogoCierre pendientes={cierre.pendientes} responder={cierre.responder} />}
    </>
  );
}

/** The finish question with the day's comment; anything but "Finalizar" answers null. */
function _DialogoCierre({ pendientes, responder }: { pendientes: number; responder: (nota: string | null) => void }) {
  const [nota, setNota] = useState("");
  usarTeclaAtras(() => responder(null));
  return (
    <div
      className="fondo-dialogo"
      onClick={() => responder(null)}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1000,
        background: "rgba(29, 20, 51, 0.45)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 16,
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="titulo-cierre"
        onClick={(ev) => ev.stopPropagation()}
        style={{ background: "#ffffff", borderRadius: 20, padding: 20, width: "min(100%, 420px)" }}
      >
        <h2 id="titulo-cierre" style={{ margin: "0 0 12px", fontSize: 20, fontWeight: 700, color: colores.texto }}>
          Finalizar turno
        </h2>
        {pendientes > 0 && (
          <p style={{ color: colores.rojo, margin: "0 0 12px" }}>
            {pendientes === 1 ? "Queda 1 zona sin registrar." : `Quedan ${pendientes} zonas sin registrar.`}
          </p>
        )}
        <IonTextarea
          {...propiedadesCampo}
          label="Comentario del día (opcional)"
          aria-label="Comentario del día (opcional)"
          rows={3}
          value={nota}
          onIonInput={(ev) => setNota(String(ev.detail.value ?? ""))}
        />
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 16 }}>
          <Boton variante="texto" onClick={() => responder(null)}>
            Seguir trabajando
          </Boton>
          <Boton onClick={() => responder(nota)}>
            Finalizar
          </Boton>
        </div>
      </div>
    </div>
  );
}
