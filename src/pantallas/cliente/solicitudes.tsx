// The extra services the client asked for and what became of each, and the
// form that asks for a new one.
import { useState } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { Icono } from "../../widgets/icono.ts";
import { IonSelect, IonSelectOption } from "../../ionic/selector.ts";
import { add, calendarOutline } from "ionicons/icons";
import { SIN_CONEXION, textoError } from "../../dominio/api.ts";
import {
  camposSolicitud,
  enviarSolicitud,
  opcionesSolicitud,
  solicitudes as lecturaSolicitudes,
  type Opcion,
  type SolicitudDeServicio,
} from "../../dominio/datos/cliente.ts";
import { abrir, usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { LineaError, MensajeCampo, Tarjeta } from "../../widgets/bloques.tsx";
import { propiedadesCampo } from "../../tema.ts";
import { tonoDe } from "../../widgets/tonos.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { entero, leerFecha } from "../../ayudas/lectura.ts";
import { fechaIso, fechaLarga } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { useEnVuelo } from "../../widgets/en_vuelo.ts";
import { useAccion } from "../../widgets/accion.ts";
import { elegirFecha } from "../../widgets/selector_fecha.ts";
import { FilaTitulo } from "./comun.tsx";
import { PantallaElegirOpcion } from "./elegir_opcion.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { AvisoBorrador, useBorrador } from "../../widgets/borrador.tsx";
import { CampoTexto } from "../../widgets/campo_texto.tsx";
import { ListaEnTramos } from "../../widgets/en_tramos.tsx";
import "./cliente.css";

// Text shades of the state colours that read on a white card (amber and green as such do not).

const _MAX_DESCRIPCION = 1000;
const _MIN_DESCRIPCION = 5;

export function SeccionSolicitudes() {
  const d = useDocumento(lecturaSolicitudes);
  const solicitudes = d.documento?.solicitudes ?? null;
  return (
    <>
      <Contenido alRefrescar={d.recargar}>
        {/* Room at the end so the floating button never covers the last card. */}
        <div className="cli-lista-solicitudes">
          <h2 className="cli-titulo-seccion-cliente">Servicios que nos has pedido</h2>
          {d.error && <LineaError>{textoError(d.error, SIN_CONEXION)}</LineaError>}
          {solicitudes === null && d.error === null && <Cargando />}
          {solicitudes?.length === 0 && (
            <Tarjeta>
              <p className="cli-texto-vacio cli-amplio">Aún no has hecho solicitudes. Pide un servicio adicional con el botón de abajo.</p>
            </Tarjeta>
          )}
          {solicitudes && (
            <ListaEnTramos etiqueta="Solicitudes de servicio" elementos={solicitudes} clave={(_s, i) => i}>
              {(s) => <TarjetaSolicitud solicitud={s} />}
            </ListaEnTramos>
          )}
        </div>
      </Contenido>
      <div className="cli-flotante-solicitar">
        <Boton redondo onClick={() => void d.abrirYRecargar(<PantallaNuevaSolicitud />, (enviada) => enviada === true)}>
          <Icono slot="start" icon={add} aria-hidden="true" />
          Solicitar
        </Boton>
      </div>
    </>
  );
}

function TarjetaSolicitud({ solicitud: s }: { solicitud: SolicitudDeServicio }) {
  const programada = s.fechaProgramada;
  const dia = leerFecha(programada);
  const { descripcion } = s;
  return (
    <div className="cli-tarjeta-solicitud cli-tarjeta-cliente">
      <Tarjeta>
        <FilaTitulo titulo={s.servicio || "Servicio"} estado={s.estadoTexto} tono={tonoDe("solicitudServicio", s.estado)} />
        <p className="cli-linea-gris">{s.sede}</p>
        {/* A date the app cannot read is still shown, as it came. */}
        {programada !== "" && <p className="cli-linea-gris">Fecha: {dia ? fechaLarga(dia) : programada}</p>}
        {descripcion !== "" && <p className="cli-descripcion">{descripcion}</p>}
      </Tarjeta>
    </div>
  );
}

/** Past this many choices the toolkit's select (every option laid out at once) gives way to a screen drawn in slices. */
const _MUCHAS_OPCIONES = 50;

/** A drop-down of choices by id, with what the portal said about the field below it. */
function Desplegable({
  etiqueta,
  opciones,
  valor,
  alElegir,
  mensaje,
}: {
  etiqueta: string;
  opciones: Opcion[];
  valor: number | null;
  alElegir: (id: number) => void;
  mensaje: string | undefined;
}) {
  return (
    <div>
      {opciones.length > _MUCHAS_OPCIONES ? (
        <ElegirEnPantalla etiqueta={etiqueta} opciones={opciones} valor={valor} alElegir={alElegir} />
      ) : (
        <IonSelect {...propiedadesCampo} label={etiqueta} interface="popover" value={valor} onIonChange={(ev) => alElegir(entero(ev.detail.value))}>
          {opciones.map((o) => (
            <IonSelectOption key={o.id} value={o.id}>
              {o.nombre}
            </IonSelectOption>
          ))}
        </IonSelect>
      )}
      <MensajeCampo>{mensaje}</MensajeCampo>
    </div>
  );
}

/** The field of a long choice: its label and the chosen option, and a tap opens the options on a screen of their own. */
function ElegirEnPantalla({ etiqueta, opciones, valor, alElegir }: { etiqueta: string; opciones: Opcion[]; valor: number | null; alElegir: (id: number) => void }) {
  const { sigueMostrada } = usePantalla();
  // A second tap while the screen is opening must not push a second one over it.
  const abriendo = useEnVuelo();
  const elegida = opciones.find((o) => o.id === valor);
  const elegir = () =>
    abriendo.correr(async () => {
      const id = await abrir<number>(<PantallaElegirOpcion titulo={etiqueta} opciones={opciones} valor={valor} />);
      if (id !== undefined && sigueMostrada()) alElegir(id);
    });
  return (
    <Boton variante="contorno" ancho className="cli-campo-largo" onClick={() => void elegir()}>
      <span className="cli-etiqueta-campo">{etiqueta}</span>
      <span>{elegida?.nombre ?? ""}</span>
    </Boton>
  );
}

interface _Valores extends Record<string, unknown> {
  servicioId: number | null;
  sedeId: number | null;
  /** The wished day as "YYYY-MM-DD", or "" when none. */
  fecha: string;
  descripcion: string;
}

const _VACIO: _Valores = { servicioId: null, sedeId: null, fecha: "", descripcion: "" };

/** Sends the request: checks what the form holds, then says what the portal refused, field by field. */
function useEnvio(valores: _Valores, sedeId: number | null, alEnviar: () => void) {
  const estado = useEstado();
  const accion = useAccion();
  // Undefined until a send was tried: until then the line tells how loading the choices went.
  const [errorEnvio, setErrorEnvio] = useState<string | null>();
  const [campos, setCampos] = useState<ReturnType<typeof camposSolicitud>>({});

  const enviar = async () => {
    const pedido = valores.descripcion.trim();
    if (valores.servicioId === null || sedeId === null || pedido.length < _MIN_DESCRIPCION) {
      if (!accion.enVuelo) setErrorEnvio("Elige el servicio y la sede, y cuéntanos qué necesitas.");
      return;
    }
    const { servicioId } = valores;
    const nueva = { servicioId, sedeId, fecha: valores.fecha === "" ? null : valores.fecha, descripcion: pedido };
    const enviada = await accion.correr(
      async () => {
        setErrorEnvio(null);
        setCampos({});
        await enviarSolicitud(estado.api, nueva);
        return true;
      },
      {
        exito: "Solicitud enviada. Te avisaremos cuando la programemos.",
        sinConexion: "Sin conexión. Inténtalo de nuevo.",
        alFallar: (texto, error) => {
          setErrorEnvio(texto);
          setCampos(camposSolicitud(error.campos));
        },
      },
    );
    if (enviada) alEnviar();
  };

  return { enviar, enVuelo: accion.enVuelo, errorEnvio, campos };
}

/** Closes with true once a request was accepted; any other way out gives nothing. */
export function PantallaNuevaSolicitud() {
  const { cerrar, sigueMostrada } = usePantalla();
  const selector = useEnVuelo();
  const opciones = useDocumento(opcionesSolicitud);
  // What is typed and chosen outlives the app being closed, until it is sent or dropped.
  const borrador = useBorrador("solicitud_servicio", _VACIO);
  const { valores, cambiar } = borrador;

  const servicios = opciones.documento?.servicios ?? [];
  const sedes = opciones.documento?.sedes ?? [];
  // With a single site there is nothing to choose.
  const sedeId = valores.sedeId ?? (sedes.length === 1 ? sedes[0]!.id : null);
  const fecha = leerFecha(valores.fecha);
  const envio = useEnvio(valores, sedeId, () => {
    borrador.olvidar();
    cerrar(true);
  });
  const { campos } = envio;
  const error = envio.errorEnvio !== undefined ? envio.errorEnvio : opciones.error && textoError(opciones.error, "Sin conexión. Inténtalo cuando tengas internet.");

  // A second tap while the picker is opening must not stack a second one over it.
  const _elegirFecha = () =>
    selector.correr(async () => {
      const ahora = new Date();
      const limite = new Date(ahora.getTime() + 365 * 86_400_000);
      const dia = await elegirFecha({ inicial: fecha ?? ahora, minimo: ahora, maximo: limite });
      if (dia !== null && sigueMostrada()) cambiar({ fecha: fechaIso(dia) });
    });

  const cargando = opciones.documento === null && opciones.error === null;
  return (
    <>
      <BarraTitulo titulo="Solicitar un servicio" />
      <Contenido>
        {cargando ? (
          <Cargando />
        ) : (
          <div className="cli-formulario-solicitud">
            <AvisoBorrador borrador={borrador} />
            <Desplegable
              etiqueta="Servicio"
              opciones={servicios}
              valor={valores.servicioId}
              alElegir={(servicioId) => cambiar({ servicioId })}
              mensaje={campos.servicioId}
            />
            <Desplegable etiqueta="Sede" opciones={sedes} valor={sedeId} alElegir={(id) => cambiar({ sedeId: id })} mensaje={campos.sedeId} />
            <div>
              <Boton variante="contorno" ancho className="cli-fecha" onClick={() => void _elegirFecha()}>
                <Icono slot="start" icon={calendarOutline} aria-hidden="true" />
                <span>{fecha ? fechaLarga(fecha) : "Fecha deseada (opcional)"}</span>
              </Boton>
              <MensajeCampo>{campos.fecha}</MensajeCampo>
            </div>
            <div>
              <CampoTexto
                etiqueta="¿Qué necesitas?"
                ejemplo="Ej.: lavado de vidrios de la torre 2 en la mañana"
                filas={4}
                maximo={_MAX_DESCRIPCION}
                valor={valores.descripcion}
                alCambiar={(descripcion) => cambiar({ descripcion })}
              />
              <MensajeCampo>{campos.descripcion}</MensajeCampo>
            </div>
            {error && <LineaError>{error}</LineaError>}
            <Boton grande disabled={envio.enVuelo} onClick={() => void envio.enviar()}>
              {envio.enVuelo ? "Enviando…" : "Enviar solicitud"}
            </Boton>
          </div>
        )}
      </Contenido>
    </>
  );
}
