// Leave and permit requests: the employee's earlier requests with their answers,
// shortcuts to ask for holidays, an unpaid day or any other permit, and the form
// that sends one (with an optional photo of a supporting document). A request
// needs the server: nothing here is queued.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { IonTextarea } from "../../ionic/area_texto.ts";
import { Boton } from "../../widgets/boton.tsx";
import { Icono } from "../../widgets/icono.ts";
import { IonToggle } from "../../ionic/interruptor.ts";
import { IonItem, IonLabel } from "../../ionic/lista.ts";
import { IonSelect, IonSelectOption } from "../../ionic/selector.ts";
import {
  calendarClearOutline,
  calendarOutline,
  cameraOutline,
  checkmarkCircle,
  clipboardOutline,
  close,
  closeCircle,
  image,
  imagesOutline,
  sunnyOutline,
  timeOutline,
} from "ionicons/icons";
import { comoApiError, type Json } from "../../api.ts";
import { FalloFoto, fotoEnLaApp } from "../../fotos.ts";
import { usarPantalla } from "../../navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import type { OrigenFoto } from "../../plataforma/camara.ts";
import { EtiquetaEstado, Tarjeta } from "../../widgets/piezas.tsx";
import { avisar, confirmar } from "../../dialogos.ts";
import { colores, propiedadesCampo } from "../../tema.ts";
import { usarEstado } from "../../usar_estado.ts";
import { dosCifras, entero, fechaIso, horaTexto, objetos, texto, textoPresente } from "../../util.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { usarDocumento } from "../../widgets/documento.tsx";
import { usarEnVuelo } from "../../widgets/en_vuelo.ts";
import { LOCALE_CONTROLES, elegirFecha, elegirHora, type HoraMinuto } from "../../widgets/selector_fecha.ts";
import { BotonAcceso, MensajeCampo, TarjetaGris, TituloSeccion } from "../../widgets/piezas.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";

type Objeto = Record<string, unknown>;

const _TONOS: Record<string, string> = { aprobado: "ok", rechazado: "error", pendiente: "pendiente" };

function _tono(estado: unknown): string {
  const palabra = texto(estado);
  return Object.hasOwn(_TONOS, palabra) ? _TONOS[palabra]! : "neutro";
}

/** The shortcuts only preselect a kind; the last one leaves the choice to the form. */
const _ATAJOS: { icono: string; titulo: string; subtitulo: string; color: string; tipo?: string }[] = [
  { icono: sunnyOutline, titulo: "Vacaciones", subtitulo: "Elige los días que quieres tomar", color: "#00727D", tipo: "vacaciones" },
  { icono: calendarClearOutline, titulo: "Día no remunerado", subtitulo: "Días libres que no se pagan", color: "#A34F00", tipo: "no_remunerado" },
  { icono: clipboardOutline, titulo: "Permiso, cita médica u otro", subtitulo: "Permisos por horas o días, incapacidades, calamidad", color: "#1565C0" },
];

const _VERDE = "#3FAE5A";
const _ROJO = "#B3362B";

export function PantallaPermisos() {
  const estado = usarEstado();
  const { sigueMostrada } = usarPantalla();
  const { documento, error: _error, recargar, abrirYRecargar } = usarDocumento(() => estado.api.get("/empleado/permisos"));
  const { enVuelo, correr } = usarEnVuelo();
  const _permisos = documento === null ? null : objetos(documento.permisos);
  const _tipos = documento === null ? [] : objetos(documento.tipos);

  const _cancelar = (permiso: Objeto) =>
    correr(async () => {
      const pregunta = `¿Cancelar tu solicitud de ${texto(permiso.tipo_texto)} ${texto(permiso.periodo)}?`;
      if (!(await confirmar("Cancelar solicitud", pregunta, "Cancelar solicitud")) || !sigueMostrada()) return;
      try {
        await estado.api.post(`/empleado/permisos/${entero(permiso.id)}/cancelar`, {});
      } catch (fallo) {
        if (sigueMostrada()) void avisar(comoApiError(fallo).mensaje, { error: true });
        return;
      }
      // Inside the guard: the button stays off until the list no longer shows the request.
      if (sigueMostrada()) await recargar();
    });

  // Through the guard: a quick double tap would push the form twice.
  const _nuevo = (tipo?: string) =>
    correr(async () => {
      const enviada = await abrirYRecargar<boolean>(<_FormPermiso tipos={_tipos} tipo={tipo} />, (r) => r === true);
      if (enviada === true && sigueMostrada()) void avisar("Solicitud enviada. Te avisaremos por correo cuando la respondan.");
    });

  let lista: ReactNode;
  if (_permisos === null && _error === null) {
    lista = <Cargando />;
  } else if (_permisos === null) {
    lista = <TarjetaGris>{_error!.mensaje}</TarjetaGris>;
  } else if (_permisos.length === 0) {
    lista = <TarjetaGris>Aún no has hecho solicitudes. Elige arriba lo que necesitas y la administración te responderá aquí.</TarjetaGris>;
  } else {
    lista = _permisos.map((p, i) => <_TarjetaPermiso key={`${texto(p.id)}-${i}`} permiso={p} enVuelo={enVuelo} alCancelar={_cancelar} />);
  }

  const contar = (palabra: string) => (_permisos ?? []).filter((p) => texto(p.estado) === palabra).length;

  return (
    <>
      <BarraTitulo titulo="Solicitudes" />
      <Contenido alRefrescar={recargar}>
        {_tipos.length > 0 && (
          <>
            <TituloSeccion>¿Qué necesitas pedir?</TituloSeccion>
            {_ATAJOS.map((a) => (
              <BotonAcceso
                key={a.titulo}
                icono={a.icono}
                titulo={a.titulo}
                subtitulo={a.subtitulo}
                color={a.color}
                desactivado={enVuelo}
                alTocar={() => void _nuevo(a.tipo)}
              />
            ))}
            {_permisos !== null && _permisos.length > 0 && (
              <div style={{ display: "flex", gap: 8, marginTop: 6 }}>
                <_Conteo etiqueta="Pendientes" cuenta={contar("pendiente")} color="#E9A93A" />
                <_Conteo etiqueta="Aprobadas" cuenta={contar("aprobado")} color="#3FAE5A" />
                <_Conteo etiqueta="Rechazadas" cuenta={contar("rechazado")} color="#B3362B" />
              </div>
            )}
            <TituloSeccion>Mis solicitudes</TituloSeccion>
          </>
        )}
        {lista}
        <div style={{ height: 96 }} />
      </Contenido>
    </>
  );
}


function _Conteo({ etiqueta, cuenta, color }: { etiqueta: string; cuenta: number; color: string }) {
  return (
    <div
      data-conteo={etiqueta}
      style={{ flex: 1, background: "#ffffff", border: `1px solid ${colores.borde}`, borderRadius: 14, padding: "10px 8px", textAlign: "center" }}
    >
      <div style={{ fontSize: 22, fontWeight: 800, color }}>{String(cuenta)}</div>
      <div style={{ fontSize: 12, color: colores.textoSecundario }}>{etiqueta}</div>
    </div>
  );
}

function _TarjetaPermiso({ permiso, enVuelo, alCancelar }: { permiso: Objeto; enVuelo: boolean; alCancelar: (p: Objeto) => void }) {
  const estadoPermiso = texto(permiso.estado);
  const motivo = textoPresente(permiso.motivo);
  const respuesta = textoPresente(permiso.respuesta);
  return (
    <Tarjeta estilo={{ marginBottom: 12 }}>
      <div data-permiso={texto(permiso.id)}>
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 12 }}>
          <span style={{ fontSize: 16, fontWeight: 700 }}>{texto(permiso.tipo_texto)}</span>
          <EtiquetaEstado texto={permiso.estado_texto} tono={_tono(permiso.estado)} />
        </div>
        <p style={{ margin: "4px 0 0", color: colores.textoSecundario }}>{texto(permiso.periodo)}</p>
        {motivo !== null && <p style={{ margin: "6px 0 0" }}>{motivo}</p>}
        {estadoPermiso === "aprobado" && (
          <_Veredicto icono={checkmarkCircle} color={_VERDE} colorTexto="#2E7D32">
            Tu solicitud fue aprobada
          </_Veredicto>
        )}
        {estadoPermiso === "rechazado" && (
          <_Veredicto icono={closeCircle} color={_ROJO} colorTexto={_ROJO}>
            Tu solicitud no fue aprobada
          </_Veredicto>
        )}
        {respuesta !== null && <p style={{ margin: "6px 0 0", fontStyle: "italic" }}>{`Respuesta: ${respuesta}`}</p>}
        {estadoPermiso === "pendiente" && (
          <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 4 }}>
            <Boton variante="texto" peligro style={{ minHeight: 48, margin: 0 }} disabled={enVuelo} onClick={() => alCancelar(permiso)}>
              Cancelar solicitud
            </Boton>
          </div>
        )}
      </div>
    </Tarjeta>
  );
}

function _Veredicto({ icono, color, colorTexto, children }: { icono: string; color: string; colorTexto: string; children: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 6, marginTop: 8 }}>
      <Icono icon={icono} aria-hidden="true" style={{ color, fontSize: 20, flexShrink: 0 }} />
      <span style={{ fontWeight: 700, color: colorTexto }}>{children}</span>
    </div>
  );
}

/** Kinds that are always whole days: for them the hours switch does not count. */
const _SOLO_DIAS = new Set(["vacaciones", "no_remunerado"]);
const _DIA_MS = 86_400_000;
const _MAX_MOTIVO = 2000;

/** A time of day as the portal takes it: "08:00". */
function _hhmm(h: HoraMinuto): string {
  return `${dosCifras(h.hora)}:${dosCifras(h.minuto)}`;
}

const _fechaCorta = new Intl.DateTimeFormat(LOCALE_CONTROLES, { year: "numeric", month: "numeric", day: "numeric" });
const _fechaMedia = new Intl.DateTimeFormat(LOCALE_CONTROLES, { weekday: "short", month: "short", day: "numeric" });

function _titulo(tipo: string | null): string {
  if (tipo === "vacaciones") return "Pedir vacaciones";
  if (tipo === "no_remunerado") return "Pedir día no remunerado";
  return "Nueva solicitud";
}

/** Asks for leave or a permit; closes with true once the portal took it. */
function _FormPermiso({ tipos, tipo }: { tipos: Json[]; tipo?: string }) {
  const estado = usarEstado();
  const pantalla = usarPantalla();
  const envio = usarEnVuelo();
  const captura = usarEnVuelo();
  const [_tipo, setTipo] = useState<string | null>(() =>
    tipo !== undefined && tipos.some((t) => texto(t.valor) === tipo) ? tipo : null,
  );
  const [_desde, setDesde] = useState(() => new Date(Date.now() + _DIA_MS));
  const [_hasta, setHasta] = useState(() => new Date(Date.now() + _DIA_MS));
  const [_porHoras, setPorHoras] = useState(false);
  const [_horaDesde, setHoraDesde] = useState<HoraMinuto>({ hora: 8, minuto: 0 });
  const [_horaHasta, setHoraHasta] = useState<HoraMinuto>({ hora: 12, minuto: 0 });
  const [motivo, setMotivo] = useState("");
  const [_foto, setFoto] = useState<string | null>(null);
  const [_errores, setErrores] = useState<Record<string, string>>({});

  const _soloDias = _tipo !== null && _SOLO_DIAS.has(_tipo);
  const porHoras = _porHoras && !_soloDias;

  // The photo's copy belongs to this form: it goes when the form closes, sent or not.
  const fotoActual = useRef<string | null>(null);
  fotoActual.current = _foto;
  useEffect(
    () => () => {
      if (fotoActual.current !== null) void estado.archivos.borrar(fotoActual.current).catch(() => undefined);
    },
    [estado],
  );

  const _elegirFecha = async (desde: boolean) => {
    const ahora = Date.now();
    const dia = await elegirFecha({
      inicial: desde ? _desde : _hasta,
      minimo: new Date(ahora - 30 * _DIA_MS),
      maximo: new Date(ahora + 365 * _DIA_MS),
    });
    if (dia === null || !pantalla.sigueMostrada()) return;
    if (!desde) {
      setHasta(dia);
      return;
    }
    setDesde(dia);
    if (fechaIso(_hasta) < fechaIso(dia) || _porHoras) setHasta(dia);
  };

  const _elegirHora = async (desde: boolean) => {
    const hora = await elegirHora({ inicial: desde ? _horaDesde : _horaHasta });
    if (hora === null || !pantalla.sigueMostrada()) return;
    (desde ? setHoraDesde : setHoraHasta)(hora);
  };

  const _adjuntar = (origen: OrigenFoto) =>
    captura.correr(async () => {
      let ruta: string | null;
      try {
        ruta = await fotoEnLaApp(estado.archivos, origen);
      } catch (fallo) {
        if (pantalla.sigueMostrada()) void avisar(fallo instanceof FalloFoto ? fallo.message : comoApiError(fallo).mensaje, { error: true });
        return;
      }
      if (ruta === null) return;
      if (pantalla.sigueMostrada()) setFoto(ruta);
      else void estado.archivos.borrar(ruta).catch(() => undefined);
    });

  const _quitarFoto = () => {
    if (_foto !== null) void estado.archivos.borrar(_foto).catch(() => undefined);
    setFoto(null);
  };

  const _enviar = () =>
    envio.correr(async () => {
      setErrores({});
      const campos = {
        tipo: _tipo ?? "",
        fecha_inicio: fechaIso(_desde),
        fecha_fin: fechaIso(porHoras ? _desde : _hasta),
        hora_inicio: porHoras ? _hhmm(_horaDesde) : "",
        hora_fin: porHoras ? _hhmm(_horaHasta) : "",
        motivo: motivo.trim(),
      };
      try {
        if (_foto === null) await estado.api.post("/empleado/permisos", campos);
        else await estado.api.postArchivo("/empleado/permisos", campos, "soporte", { archivo: _foto });
      } catch (fallo) {
        const error = comoApiError(fallo);
        if (!pantalla.sigueMostrada()) return;
        setErrores(error.campos);
        void avisar(error.mensaje, { error: true });
        return;
      }
      if (pantalla.sigueMostrada()) pantalla.cerrar(true);
    });

  const errorDe = (campo: string) => (_errores[campo] ? <MensajeCampo>{_errores[campo]}</MensajeCampo> : null);

  return (
    <>
      <BarraTitulo titulo={_titulo(_tipo)} />
      <Contenido>
        <IonSelect
          {...propiedadesCampo}
          label="Tipo de solicitud"
          interface="action-sheet"
          cancelText="Cancelar"
          value={_tipo ?? undefined}
          onIonChange={(ev) => setTipo(ev.detail.value === undefined || ev.detail.value === null ? null : String(ev.detail.value))}
        >
          {tipos.map((t, i) => (
            <IonSelectOption key={`${texto(t.valor)}-${i}`} value={texto(t.valor)}>
              {texto(t.texto)}
            </IonSelectOption>
          ))}
        </IonSelect>
        {errorDe("tipo")}

        {!_soloDias && (
          <IonItem lines="none" style={{ marginTop: 12, "--background": "transparent", "--padding-start": "4px" } as CSSProperties}>
            <IonLabel className="ion-text-wrap">
              <div style={{ fontWeight: 600 }}>Es solo por unas horas</div>
              <div style={{ fontSize: 13, color: colores.textoSecundario }}>Por ejemplo, una cita médica en la mañana</div>
            </IonLabel>
            <IonToggle
              slot="end"
              aria-label="Es solo por unas horas"
              checked={_porHoras}
              onIonChange={(ev) => setPorHoras(ev.detail.checked)}
            />
          </IonItem>
        )}

        <div style={{ display: "flex", gap: 8, marginTop: 12 }}>
          {porHoras ? (
            <_BotonElegir icono={calendarOutline} alTocar={() => void _elegirFecha(true)}>
              {_fechaMedia.format(_desde)}
            </_BotonElegir>
          ) : (
            <>
              <_BotonElegir icono={calendarOutline} alTocar={() => void _elegirFecha(true)}>
                {`Desde ${_fechaCorta.format(_desde)}`}
              </_BotonElegir>
              <_BotonElegir icono={calendarOutline} alTocar={() => void _elegirFecha(false)}>
                {`Hasta ${_fechaCorta.format(_hasta)}`}
              </_BotonElegir>
            </>
          )}
        </div>
        {errorDe("fecha_inicio")}
        {errorDe("fecha_fin")}

        {porHoras && (
          <>
            <div style={{ display: "flex", gap: 8, marginTop: 8 }}>
              <_BotonElegir icono={timeOutline} alTocar={() => void _elegirHora(true)}>
                {`De ${horaTexto(_hhmm(_horaDesde))}`}
              </_BotonElegir>
              <_BotonElegir icono={timeOutline} alTocar={() => void _elegirHora(false)}>
                {`A ${horaTexto(_hhmm(_horaHasta))}`}
              </_BotonElegir>
            </div>
            {errorDe("hora_inicio")}
            {errorDe("hora_fin")}
          </>
        )}

        <IonTextarea
          {...propiedadesCampo}
          label="Motivo"
          placeholder="Cuéntale a la administración por qué"
          rows={4}
          maxlength={_MAX_MOTIVO}
          counter
          value={motivo}
          onIonInput={(ev) => setMotivo(String(ev.detail.value ?? ""))}
          style={{ marginTop: 16 }}
        />
        {errorDe("motivo")}

        <h3 style={{ margin: "20px 4px 4px", fontSize: 16, fontWeight: 700 }}>Soporte (opcional)</h3>
        <p style={{ margin: "0 4px 10px", fontSize: 13, color: colores.textoSecundario }}>
          Incapacidad, orden médica o cualquier documento que respalde tu solicitud.
        </p>
        {_foto === null ? (
          <div style={{ display: "flex", gap: 8 }}>
            <_BotonElegir icono={cameraOutline} desactivado={captura.enVuelo} alTocar={() => void _adjuntar("camara")}>
              Tomar foto
            </_BotonElegir>
            <_BotonElegir icono={imagesOutline} desactivado={captura.enVuelo} alTocar={() => void _adjuntar("galeria")}>
              Galería
            </_BotonElegir>
          </div>
        ) : (
          <div data-foto style={{ display: "flex", alignItems: "center", gap: 8, padding: "0 4px" }}>
            <Icono icon={image} aria-hidden="true" style={{ color: colores.violeta, fontSize: 24 }} />
            <span style={{ flex: 1, fontWeight: 600 }}>Foto adjunta</span>
            <Boton variante="texto"
              aria-label="Quitar foto"
              title="Quitar foto"
              disabled={envio.enVuelo}
              onClick={_quitarFoto}
              style={{ minWidth: 48, minHeight: 48, margin: 0 }}
            >
              <Icono slot="icon-only" icon={close} aria-hidden="true" />
            </Boton>
          </div>
        )}
        {errorDe("soporte")}

        <Boton grande style={{ marginTop: 24 }} disabled={envio.enVuelo} onClick={() => void _enviar()}>
          {envio.enVuelo ? "Enviando…" : "Enviar solicitud"}
        </Boton>
        <div style={{ height: 24 }} />
      </Contenido>
    </>
  );
}

function _BotonElegir({
  icono,
  desactivado = false,
  alTocar,
  children,
}: {
  icono: string;
  desactivado?: boolean;
  alTocar: () => void;
  children: ReactNode;
}) {
  return (
    <Boton variante="contorno" disabled={desactivado} onClick={alTocar} style={{ flex: 1, minHeight: 48, margin: 0, whiteSpace: "normal" }}>
      <Icono slot="start" icon={icono} aria-hidden="true" />
      {children}
    </Boton>
  );
}

