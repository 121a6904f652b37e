// The form that asks for leave or a permit, pushed from the requests screen:
// the kind, the days (or the hours of one day), the reason and an optional photo
// of a supporting document, kept as a draft until it is sent.
import "./autoservicio.css";
import type { ReactNode } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { CampoTexto } from "../../widgets/campo_texto.tsx";
import { Icono } from "../../widgets/icono.ts";
import { IonToggle } from "../../ionic/interruptor.ts";
import { IonSelect, IonSelectOption } from "../../ionic/selector.ts";
import { calendarOutline, cameraOutline, close, image, imagesOutline, timeOutline } from "ionicons/icons";
import { useFotos } from "../../dominio/capturas.ts";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { borrarSinFallo } from "../../plataforma/archivos.ts";
import type { OrigenFoto } from "../../plataforma/camara.ts";
import { avisar } from "../../widgets/dialogos.ts";
import { propiedadesCampo } from "../../tema.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { dosCifras, fechaIso, horaTexto } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useEnVuelo } from "../../widgets/en_vuelo.ts";
import { camposPermiso, pedirPermiso, type TipoPermiso } from "../../dominio/datos/autoservicio.ts";
import { AvisoBorrador, useBorrador } from "../../widgets/borrador.tsx";
import { LOCALE_CONTROLES, diaElegido, elegirFecha, elegirHora, type HoraMinuto } from "../../widgets/selector_fecha.ts";
import { MensajeCampo } from "../../widgets/bloques.tsx";
import { useEnviar } from "./comun.tsx";
import { SinCortes } from "../../widgets/sin_cortes.tsx";

/** Kinds that are always whole days: for them the hours switch does not count. */
const _SOLO_DIAS = new Set(["vacaciones", "no_remunerado"]);
const _DIA_MS = 86_400_000;
const _MAX_MOTIVO = 2000;

/** A time of day as the portal takes it: "08:00". */
function _hhmm(h: HoraMinuto): string {
  return `${dosCifras(h.hora)}:${dosCifras(h.minuto)}`;
}

/** "08:00" back to its hour and minute; anything else reads as `siNo`. */
function _deHhmm(valor: string, siNo: HoraMinuto): HoraMinuto {
  const m = /^(\d{2}):(\d{2})$/.exec(valor);
  return m ? { hora: Number(m[1]), minuto: Number(m[2]) } : siNo;
}

const _fechaCorta = new Intl.DateTimeFormat(LOCALE_CONTROLES, { year: "numeric", month: "numeric", day: "numeric" });
const _fechaMedia = new Intl.DateTimeFormat(LOCALE_CONTROLES, { weekday: "short", month: "short", day: "numeric" });

function _titulo(tipo: string | null): string {
  if (tipo === "vacaciones") return "Pedir vacaciones";
  if (tipo === "no_remunerado") return "Pedir día no remunerado";
  return "Nueva solicitud";
}

/** What the form holds, as its draft keeps it: days as "YYYY-MM-DD", times as "HH:mm", no kind or photo as "". */
interface _Valores extends Record<string, unknown> {
  tipo: string;
  desde: string;
  hasta: string;
  porHoras: boolean;
  horaDesde: string;
  horaHasta: string;
  motivo: string;
  foto: string;
}

const _HORA_DESDE: HoraMinuto = { hora: 8, minuto: 0 };
const _HORA_HASTA: HoraMinuto = { hora: 12, minuto: 0 };

/** The end day when the start moves: an end left before the new start moves with it and the range keeps its length. */
function finTrasMoverInicio(desde: Date, hasta: Date, nuevoDesde: Date): Date {
  if (fechaIso(hasta) >= fechaIso(nuevoDesde)) return hasta;
  const dias = Math.max(0, Math.round((hasta.getTime() - desde.getTime()) / _DIA_MS));
  return new Date(nuevoDesde.getFullYear(), nuevoDesde.getMonth(), nuevoDesde.getDate() + dias);
}

/** The form's draft, read back as the form uses it: a kind or none, days, times and the photo's path. */
function usePermiso(tipos: TipoPermiso[], tipo: string | undefined) {
  const { archivos } = useEstado();
  const manana = fechaIso(new Date(Date.now() + _DIA_MS));
  const borrador = useBorrador<_Valores>(
    "permiso",
    {
      tipo: tipo !== undefined && tipos.some((t) => t.valor === tipo) ? tipo : "",
      desde: manana,
      hasta: manana,
      porHoras: false,
      horaDesde: _hhmm(_HORA_DESDE),
      horaHasta: _hhmm(_HORA_HASTA),
      motivo: "",
      foto: "",
    },
    (v) => {
      if (v.foto !== "") void borrarSinFallo(archivos, v.foto);
    },
  );
  const v = borrador.valores;
  const tipoElegido = v.tipo === "" ? null : v.tipo;
  const desde = diaElegido(v.desde) ?? new Date(Date.now() + _DIA_MS);
  const soloDias = tipoElegido !== null && _SOLO_DIAS.has(tipoElegido);
  return {
    borrador,
    tipo: tipoElegido,
    desde,
    hasta: diaElegido(v.hasta) ?? desde,
    horaDesde: _deHhmm(v.horaDesde, _HORA_DESDE),
    horaHasta: _deHhmm(v.horaHasta, _HORA_HASTA),
    foto: v.foto === "" ? null : v.foto,
    soloDias,
    porHoras: v.porHoras && !soloDias,
  };
}

type _Permiso = ReturnType<typeof usePermiso>;

/** The day and time pickers of the form; the end follows the start, never before it. */
function useElegir(p: _Permiso) {
  const pantalla = usePantalla();
  const { borrador, desde: _desde, hasta: _hasta } = p;

  const elegirDia = async (desde: boolean) => {
    const ahora = Date.now();
    const minimo = new Date(ahora - 30 * _DIA_MS);
    const dia = await elegirFecha({
      inicial: desde ? _desde : _hasta,
      // The end is never before the start.
      minimo: desde || _desde < minimo ? minimo : _desde,
      maximo: new Date(ahora + 365 * _DIA_MS),
    });
    if (dia === null || !pantalla.sigueMostrada()) return;
    if (!desde) {
      borrador.cambiar({ hasta: fechaIso(dia < _desde ? _desde : dia) });
      return;
    }
    borrador.cambiar({ desde: fechaIso(dia), hasta: fechaIso(borrador.valores.porHoras ? dia : finTrasMoverInicio(_desde, _hasta, dia)) });
  };

  const elegirTiempo = async (desde: boolean) => {
    const hora = await elegirHora({ inicial: desde ? p.horaDesde : p.horaHasta });
    if (hora === null || !pantalla.sigueMostrada()) return;
    borrador.cambiar(desde ? { horaDesde: _hhmm(hora) } : { horaHasta: _hhmm(hora) });
  };

  return { elegirDia, elegirTiempo };
}

/**
 * The supporting photo. Its copy is the draft's: it stays while the draft does (a
 * form closed from outside, a session that expired, an app killed) and goes when
 * the person takes it off, drops the draft or sends it (the draft's `alOlvidar`).
 */
function useSoporte(foto: string | null, setFoto: (ruta: string | null) => void) {
  const estado = useEstado();
  const pantalla = usePantalla();
  const captura = useEnVuelo();
  const camara = useFotos(estado.archivos, (texto) => {
    if (pantalla.sigueMostrada()) void avisar(texto, { error: true });
  });

  const adjuntar = (origen: OrigenFoto) =>
    void captura.correr(async () => {
      const ruta = await camara.tomar(origen, { tipo: "adjunto" });
      if (ruta === null) return;
      if (!pantalla.sigueMostrada()) return void camara.descartar(ruta);
      camara.soltar(ruta);
      setFoto(ruta);
    });

  const quitar = () => {
    if (foto !== null) void borrarSinFallo(estado.archivos, foto);
    setFoto(null);
  };

  return { capturando: captura.enVuelo, adjuntar, quitar };
}

/** A field that can carry a message: one of the request, or the supporting photo. */
type _Campo = keyof ReturnType<typeof camposPermiso>;

/** Asks for leave or a permit; closes with true once the portal took it. */
export function FormularioPermiso({ tipos, tipo }: { tipos: TipoPermiso[]; tipo?: string }) {
  const estado = useEstado();
  const p = usePermiso(tipos, tipo);
  const { borrador, porHoras } = p;
  const elegir = useElegir(p);
  const soporte = useSoporte(p.foto, (ruta) => borrador.cambiar({ foto: ruta ?? "" }));

  const envio = useEnviar(
    () => ({
      tipo: p.tipo ?? "",
      fechaInicio: fechaIso(p.desde),
      fechaFin: fechaIso(porHoras ? p.desde : p.hasta),
      horaInicio: porHoras ? _hhmm(p.horaDesde) : "",
      horaFin: porHoras ? _hhmm(p.horaHasta) : "",
      motivo: borrador.valores.motivo.trim(),
    }),
    (campos) => pedirPermiso(estado.api, campos, p.foto),
    borrador.olvidar,
    camposPermiso,
    // "08:00" and "12:30" compare as their times do; the portal refuses the same.
    (c) => (c.horaInicio !== "" && c.horaFin <= c.horaInicio ? { horaFin: "La hora final debe ser después de la inicial." } : {}),
  );

  const errorDe = (campo: _Campo) => (envio.errores[campo] ? <MensajeCampo>{envio.errores[campo]}</MensajeCampo> : null);

  return (
    <>
      <BarraTitulo titulo={_titulo(p.tipo)} />
      <Contenido>
        <AvisoBorrador borrador={borrador} />
        <IonSelect
          {...propiedadesCampo}
          label="Tipo de solicitud"
          interface="action-sheet"
          cancelText="Cancelar"
          value={p.tipo ?? undefined}
          onIonChange={(ev) => borrador.cambiar({ tipo: ev.detail.value === undefined || ev.detail.value === null ? "" : String(ev.detail.value) })}
        >
          {tipos.map((t, i) => (
            <IonSelectOption key={`${t.valor}-${i}`} value={t.valor}>
              {t.texto}
            </IonSelectOption>
          ))}
        </IonSelect>
        {errorDe("tipo")}

        {!p.soloDias && (
          <IonToggle
            className="aut-interruptor-horas"
            aria-label="Es solo por unas horas"
            labelPlacement="start"
            justify="space-between"
            checked={borrador.valores.porHoras}
            onIonChange={(ev) => borrador.cambiar({ porHoras: ev.detail.checked })}
          >
            <span className="aut-titulo-interruptor">Es solo por unas horas</span>
            <span className="aut-ayuda-interruptor">Por ejemplo, una cita médica en la mañana</span>
          </IonToggle>
        )}

        <CamposFecha permiso={p} elegir={elegir} errorDe={errorDe} />

        <div className="aut-campo-motivo">
          <CampoTexto
            etiqueta="Motivo"
            ejemplo="Cuéntale a la administración por qué"
            filas={4}
            maximo={_MAX_MOTIVO}
            valor={borrador.valores.motivo}
            alCambiar={(motivo) => borrador.cambiar({ motivo })}
          />
        </div>
        {errorDe("motivo")}

        <Soporte foto={p.foto} capturando={soporte.capturando} enviando={envio.enVuelo} alAdjuntar={soporte.adjuntar} alQuitar={soporte.quitar} />
        {errorDe("soporte")}

        <Boton grande className="aut-enviar-formulario" disabled={envio.enVuelo} onClick={() => void envio.enviar()}>
          {envio.enVuelo ? "Enviando…" : "Enviar solicitud"}
        </Boton>
        <div className="aut-relleno-24" />
      </Contenido>
    </>
  );
}

/** The days (one by hours, a range by days) and, by hours, the times; each with its field's message. */
function CamposFecha({ permiso: p, elegir, errorDe }: { permiso: _Permiso; elegir: ReturnType<typeof useElegir>; errorDe: (campo: _Campo) => ReactNode }) {
  return (
    <>
      <div className="aut-fila-elegir separado-arriba">
        {p.porHoras ? (
          <BotonElegir icono={calendarOutline} alTocar={() => void elegir.elegirDia(true)}>
            {_fechaMedia.format(p.desde)}
          </BotonElegir>
        ) : (
          <>
            <BotonElegir icono={calendarOutline} alTocar={() => void elegir.elegirDia(true)}>
              <SinCortes texto={`Desde ${_fechaCorta.format(p.desde)}`} />
            </BotonElegir>
            <BotonElegir icono={calendarOutline} alTocar={() => void elegir.elegirDia(false)}>
              <SinCortes texto={`Hasta ${_fechaCorta.format(p.hasta)}`} />
            </BotonElegir>
          </>
        )}
      </div>
      {errorDe("fechaInicio")}
      {errorDe("fechaFin")}

      {p.porHoras && (
        <>
          <div className="aut-fila-elegir aut-horas">
            <BotonElegir icono={timeOutline} alTocar={() => void elegir.elegirTiempo(true)}>
              <SinCortes texto={`De ${horaTexto(_hhmm(p.horaDesde))}`} />
            </BotonElegir>
            <BotonElegir icono={timeOutline} alTocar={() => void elegir.elegirTiempo(false)}>
              <SinCortes texto={`A ${horaTexto(_hhmm(p.horaHasta))}`} />
            </BotonElegir>
          </div>
          {errorDe("horaInicio")}
          {errorDe("horaFin")}
        </>
      )}
    </>
  );
}

/** The optional supporting photo: two ways to take one, or the one attached with a way to drop it. */
function Soporte({
  foto,
  capturando,
  enviando,
  alAdjuntar,
  alQuitar,
}: {
  foto: string | null;
  capturando: boolean;
  enviando: boolean;
  alAdjuntar: (origen: OrigenFoto) => void;
  alQuitar: () => void;
}) {
  return (
    <>
      <h2 className="aut-titulo-soporte">Soporte (opcional)</h2>
      <p className="aut-ayuda-soporte">Incapacidad, orden médica o cualquier documento que respalde tu solicitud.</p>
      {foto === null ? (
        <div className="aut-fila-elegir">
          <BotonElegir icono={cameraOutline} desactivado={capturando} alTocar={() => void alAdjuntar("camara")}>
            Tomar foto
          </BotonElegir>
          <BotonElegir icono={imagesOutline} desactivado={capturando} alTocar={() => void alAdjuntar("galeria")}>
            Galería
          </BotonElegir>
        </div>
      ) : (
        <div data-foto className="aut-foto-adjunta">
          <Icono icon={image} aria-hidden="true" />
          <span>Foto adjunta</span>
          <Boton variante="texto" className="aut-quitar-foto" aria-label="Quitar foto" title="Quitar foto" disabled={enviando} onClick={alQuitar}>
            <Icono icon={close} aria-hidden="true" />
          </Boton>
        </div>
      )}
    </>
  );
}

function BotonElegir({ icono, desactivado = false, alTocar, children }: { icono: string; desactivado?: boolean; alTocar: () => void; children: ReactNode }) {
  return (
    <Boton variante="contorno" className="aut-elegir" disabled={desactivado} onClick={alTocar}>
      <Icono icon={icono} aria-hidden="true" />
      {children}
    </Boton>
  );
}
