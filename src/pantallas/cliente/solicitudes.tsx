// The extra services the client asked for and what became of each, and the
// form that asks for a new one.
import { useState, type CSSProperties } from "react";
import { IonTextarea } from "../../ionic/area_texto.ts";
import { Boton } from "../../widgets/boton.tsx";
import { IonFab } from "../../ionic/flotante.ts";
import { Icono } from "../../widgets/icono.ts";
import { IonSelect, IonSelectOption } from "../../ionic/selector.ts";
import { add, calendarOutline } from "ionicons/icons";
import { comoApiError, textoError } from "../../api.ts";
import type { Objeto } from "../../estado.ts";
import { usarPantalla } from "../../navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { Tarjeta } from "../../widgets/piezas.tsx";
import { avisar } from "../../dialogos.ts";
import { colores, propiedadesCampo } from "../../tema.ts";
import { usarEstado } from "../../usar_estado.ts";
import { entero, fechaIso, fechaLarga, leerFecha, objetos, texto } from "../../util.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { usarDocumento } from "../../widgets/documento.tsx";
import { usarEnVuelo } from "../../widgets/en_vuelo.ts";
import { elegirFecha } from "../../widgets/selector_fecha.ts";
import { _FilaTitulo, _colorEstado } from "./comun.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { LineaError, MensajeCampo } from "../../widgets/piezas.tsx";

// Text shades of the state colours that read on a white card (amber and green as such do not).
const _coloresSolicitud: Record<string, string> = { recibida: "#8A5B08", programada: "#5B21A8", en_curso: "#2E7D32", cancelada: "#B3362B" };

const _MAX_DESCRIPCION = 1000;
const _MIN_DESCRIPCION = 5;

export function _TabSolicitudes() {
  const estado = usarEstado();
  const d = usarDocumento(() => estado.api.get("/cliente/solicitudes"));
  const solicitudes = d.documento ? objetos(d.documento.solicitudes) : null;
  return (
    <>
      <Contenido alRefrescar={d.recargar}>
        {/* Room at the end so the floating button never covers the last card. */}
        <div style={{ paddingBottom: 88 }}>
          <h2 style={{ fontSize: 20, fontWeight: 700, margin: "4px 0 12px", color: colores.texto }}>Servicios que nos has pedido</h2>
          {d.error && <LineaError>{textoError(d.error, "Sin conexión.")}</LineaError>}
          {solicitudes === null && d.error === null && <Cargando />}
          {solicitudes?.length === 0 && (
            <Tarjeta>
              <p style={{ margin: 0, color: colores.textoSecundario, lineHeight: 1.4 }}>
                Aún no has hecho solicitudes. Pide un servicio adicional con el botón de abajo.
              </p>
            </Tarjeta>
          )}
          {solicitudes?.map((s, i) => (
            <_TarjetaSolicitud key={i} solicitud={s} />
          ))}
        </div>
      </Contenido>
      <IonFab vertical="bottom" horizontal="end" style={{ margin: 0, right: 16, bottom: 16 }}>
        <Boton
          redondo
          onClick={() => void d.abrirYRecargar(<PantallaNuevaSolicitud />, (enviada) => enviada === true)}
          style={{ height: 56, margin: 0, fontWeight: 700, "--box-shadow": "0 4px 12px rgba(0,0,0,0.25)" } as CSSProperties}
        >
          <Icono slot="start" icon={add} aria-hidden="true" />
          Solicitar
        </Boton>
      </IonFab>
    </>
  );
}

function _TarjetaSolicitud({ solicitud: s }: { solicitud: Objeto }) {
  const programada = texto(s.fecha_programada);
  const dia = leerFecha(programada);
  const descripcion = typeof s.descripcion === "string" ? s.descripcion : "";
  const gris = { margin: "2px 0", color: colores.textoSecundario } as const;
  return (
    <div className="tarjeta-solicitud" style={{ marginBottom: 12 }}>
      <Tarjeta>
        <_FilaTitulo titulo={texto(s.servicio) || "Servicio"} estado={s.estado_texto} color={_colorEstado(_coloresSolicitud, s.estado)} />
        <p style={gris}>{texto(s.sede)}</p>
        {/* A date the app cannot read is still shown, as it came. */}
        {programada !== "" && <p style={gris}>Fecha: {dia ? fechaLarga(dia) : programada}</p>}
        {descripcion !== "" && (
          <p
            className="descripcion"
            style={{
              margin: "6px 0 0",
              color: colores.texto,
              display: "-webkit-box",
              WebkitLineClamp: 3,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {descripcion}
          </p>
        )}
      </Tarjeta>
    </div>
  );
}

interface _Opcion {
  id: number;
  nombre: string;
}

/** The choices the form offers: services and sites, each with an id and a name. */
function _opciones(v: unknown): _Opcion[] {
  return objetos(v).map((o) => ({ id: entero(o.id), nombre: texto(o.nombre) }));
}

/** A drop-down of choices by id, with what the portal said about the field below it. */
function _Desplegable({
  etiqueta,
  opciones,
  valor,
  alElegir,
  mensaje,
}: {
  etiqueta: string;
  opciones: _Opcion[];
  valor: number | null;
  alElegir: (id: number) => void;
  mensaje: string | undefined;
}) {
  return (
    <div>
      <IonSelect {...propiedadesCampo} label={etiqueta} interface="popover" value={valor} onIonChange={(ev) => alElegir(entero(ev.detail.value))}>
        {opciones.map((o) => (
          <IonSelectOption key={o.id} value={o.id}>
            {o.nombre}
          </IonSelectOption>
        ))}
      </IonSelect>
      <MensajeCampo>{mensaje}</MensajeCampo>
    </div>
  );
}

/** Closes with true once a request was accepted; any other way out gives nothing. */
export function PantallaNuevaSolicitud() {
  const estado = usarEstado();
  const { cerrar, sigueMostrada } = usarPantalla();
  const { enVuelo, correr } = usarEnVuelo();
  const selector = usarEnVuelo();
  const opciones = usarDocumento(() => estado.api.get("/cliente/servicios"));
  const [servicioId, setServicioId] = useState<number | null>(null);
  const [sedeElegida, setSedeId] = useState<number | null>(null);
  const [fecha, setFecha] = useState<Date | null>(null);
  const [descripcion, setDescripcion] = useState("");
  // Undefined until a send was tried: until then the line tells how loading the choices went.
  const [errorEnvio, setErrorEnvio] = useState<string | null>();
  const [campos, setCampos] = useState<Record<string, string>>({});

  const servicios = _opciones(opciones.documento?.servicios);
  const sedes = _opciones(opciones.documento?.sedes);
  // With a single site there is nothing to choose.
  const sedeId = sedeElegida ?? (sedes.length === 1 ? sedes[0]!.id : null);
  const error =
    errorEnvio !== undefined
      ? errorEnvio
      : opciones.error && textoError(opciones.error, "Sin conexión. Inténtalo cuando tengas internet.");

  // A second tap while the picker is opening must not stack a second one over it.
  const _elegirFecha = () =>
    selector.correr(async () => {
      const ahora = new Date();
      const limite = new Date(ahora.getTime() + 365 * 86_400_000);
      const dia = await elegirFecha({ inicial: fecha ?? ahora, minimo: ahora, maximo: limite });
      if (dia !== null && sigueMostrada()) setFecha(dia);
    });

  const _enviar = () =>
    correr(async () => {
      const pedido = descripcion.trim();
      if (servicioId === null || sedeId === null || pedido.length < _MIN_DESCRIPCION) {
        setErrorEnvio("Elige el servicio y la sede, y cuéntanos qué necesitas.");
        return;
      }
      setErrorEnvio(null);
      setCampos({});
      try {
        await estado.api.post("/cliente/solicitudes", {
          servicio_id: servicioId,
          sede_id: sedeId,
          fecha_programada: fecha ? fechaIso(fecha) : null,
          descripcion: pedido,
        });
        if (!sigueMostrada()) return;
        void avisar("Solicitud enviada. Te avisaremos cuando la programemos.");
        cerrar(true);
      } catch (fallo) {
        const e = comoApiError(fallo);
        if (!sigueMostrada()) return;
        setErrorEnvio(textoError(e, "Sin conexión. Inténtalo de nuevo."));
        setCampos(e.campos);
      }
    });

  const cargando = opciones.documento === null && opciones.error === null;
  return (
    <>
      <BarraTitulo titulo="Solicitar un servicio" />
      <Contenido>
        {cargando ? (
          <Cargando />
        ) : (
          <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
            <_Desplegable etiqueta="Servicio" opciones={servicios} valor={servicioId} alElegir={setServicioId} mensaje={campos.servicio_id} />
            <_Desplegable etiqueta="Sede" opciones={sedes} valor={sedeId} alElegir={setSedeId} mensaje={campos.sede_id} />
            <div>
              <Boton variante="contorno" ancho
                onClick={() => void _elegirFecha()}
                style={{ height: 52, margin: 0, "--border-radius": "12px" } as CSSProperties}
              >
                <Icono slot="start" icon={calendarOutline} aria-hidden="true" />
                <span style={{ flex: 1, textAlign: "start" }}>{fecha ? fechaLarga(fecha) : "Fecha deseada (opcional)"}</span>
              </Boton>
              <MensajeCampo>{campos.fecha_programada}</MensajeCampo>
            </div>
            <div>
              <IonTextarea
                {...propiedadesCampo}
                label="¿Qué necesitas?"
                aria-label="¿Qué necesitas?"
                placeholder="Ej.: lavado de vidrios de la torre 2 en la mañana"
                rows={4}
                maxlength={_MAX_DESCRIPCION}
                counter
                autoGrow={false}
                value={descripcion}
                onIonInput={(ev) => setDescripcion(String(ev.detail.value ?? ""))}
              />
              <MensajeCampo>{campos.descripcion}</MensajeCampo>
            </div>
            {error && <LineaError>{error}</LineaError>}
            <Boton grande disabled={enVuelo} onClick={() => void _enviar()}>
              {enVuelo ? "Enviando…" : "Enviar solicitud"}
            </Boton>
          </div>
        )}
      </Contenido>
    </>
  );
}
