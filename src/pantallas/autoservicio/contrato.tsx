// The employment contract waiting for acceptance: its text, read to the end,
// and a typed declaration (name, document, a ticked box). Until the server has
// it, the rest of the app stays locked.
import "./autoservicio.css";
import { Fragment, useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { IonInput } from "../../ionic/campo.ts";
import { IonCheckbox } from "../../ionic/casilla.ts";
import { Icono } from "../../widgets/icono.ts";
import { Ruedita } from "../../widgets/ruedita.tsx";
import { checkmark, checkmarkCircle, swapVerticalOutline } from "ionicons/icons";
import { textoError } from "../../dominio/api.ts";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { serviciosDelTelefono } from "../../plataforma/index.ts";
import { Tarjeta } from "../../widgets/bloques.tsx";
import { colores, propiedadesCampo } from "../../tema.ts";
import { dialogo } from "../../widgets/dialogos.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { useAccion } from "../../widgets/accion.ts";
import { aceptarContrato, contrato, type BloqueContrato } from "../../dominio/datos/autoservicio.ts";
import { pedirLectura } from "../../dominio/datos/fuente.ts";
import { Cargando } from "../../widgets/ruedita.tsx";
import { LineaError, MensajeCampo } from "../../widgets/bloques.tsx";

const _SIN_CONEXION = "Sin conexión. Revisa tu internet e inténtalo de nuevo.";
/** Within this many logical pixels of the end, the contract counts as read. */
const _CERCA_DEL_FINAL = 400;
const _CAMPOS = ["nombre", "documento", "acepto"] as const;
type _Campo = (typeof _CAMPOS)[number];

/** A block's text with its "**" marks: odd pieces bold, empty pieces dropped; text nodes only, never markup. */
function _rico(x: string, clase = "aut-texto-bloque"): ReactNode {
  return (
    <span className={clase}>
      {x.split("**").map((pieza, i) => (pieza === "" ? null : i % 2 === 1 ? <strong key={i}>{pieza}</strong> : <Fragment key={i}>{pieza}</Fragment>))}
    </span>
  );
}

function Bloque({ bloque }: { bloque: BloqueContrato }) {
  const { x } = bloque;
  switch (bloque.t) {
    case "titulo":
      return <h2 className="aut-titulo-contrato">{x}</h2>;
    case "subtitulo":
      return <p className="aut-subtitulo-contrato">{x}</p>;
    case "seccion":
      return <h3 className="aut-seccion-contrato">{x}</h3>;
    case "clausula":
      return <h4 className="aut-clausula-contrato">{x}</h4>;
    case "fila":
      return (
        <div className="aut-bloque-fila">
          <div className="aut-clave-fila">{bloque.k}</div>
          {_rico(x, "aut-texto-bloque aut-compacto")}
        </div>
      );
    case "item":
      return (
        <div className="aut-bloque-item">
          <span className="aut-texto-bloque aut-letra-item">{bloque.l}</span>
          <div className="aut-cuerpo-item">{_rico(x)}</div>
        </div>
      );
    default:
      return <p className="aut-parrafo-contrato">{_rico(x)}</p>;
  }
}

/** The operating system's version for the acceptance record; a device that cannot tell leaves it out. */
async function _dispositivo(): Promise<string> {
  const version = await serviciosDelTelefono()
    .infoApp.versionSo()
    .catch(() => "");
  return `android ${version}`.trim();
}

/** Whether the page was scrolled to (near) its end; a page that fits counts as read once laid out. */
function useLeidoHastaElFinal(mostrada: boolean) {
  const pagina = useRef<HTMLDivElement>(null);
  const contenido = useRef<HTMLDivElement>(null);
  const [alFinal, setAlFinal] = useState(false);

  const revisarFinal = useCallback(() => {
    const el = pagina.current;
    // A page that was never laid out has no scroll position yet.
    if (!el || el.clientHeight === 0) return;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - _CERCA_DEL_FINAL) setAlFinal(true);
  }, []);

  // A contract that fits on the screen never scrolls: it is judged after layout and on
  // every resize too, or its button would stay grey and the employee locked out.
  useLayoutEffect(() => {
    if (!mostrada) return;
    revisarFinal();
    if (typeof ResizeObserver !== "function") return;
    const observador = new ResizeObserver(revisarFinal);
    if (pagina.current) observador.observe(pagina.current);
    if (contenido.current) observador.observe(contenido.current);
    return () => observador.disconnect();
  }, [mostrada, revisarFinal]);

  return { pagina, contenido, alFinal, revisarFinal };
}

/** The contract waiting for acceptance; with none, the state is refreshed so the app unlocks. */
function usePendiente() {
  const estado = useEstado();
  return useDocumento(async () => {
    const { pendiente } = await pedirLectura(estado.api, contrato, undefined);
    // Nothing pending: the state may still think so and keep the app locked.
    if (pendiente === null) await estado.refrescarYEsperar();
    return pendiente;
  });
}

/** Sends the declaration: its fields' messages, the general one, or the thanks and the way back in. */
function useAceptar(d: ReturnType<typeof usePendiente>, declaracion: { nombre: string; documento: string; acepto: boolean }) {
  const estado = useEstado();
  const { cerrar, sigueMostrada } = usePantalla();
  const [errores, setErrores] = useState<Partial<Record<_Campo, string>>>({});
  const [errorEnvio, setErrorEnvio] = useState<string | null>(null);
  const accion = useAccion();
  const pendiente = d.documento;

  const aceptar = () =>
    accion.enGuardia(async () => {
      if (pendiente === null) return;
      setErrores({});
      setErrorEnvio(null);
      const cuerpo = {
        nombre: declaracion.nombre.trim(),
        documento: declaracion.documento.trim(),
        acepto: declaracion.acepto,
        dispositivo: await _dispositivo(),
      };
      const aceptado = await accion.enviar(
        async () => {
          await aceptarContrato(estado.api, pendiente.id, cuerpo);
          return true;
        },
        {
          sinConexion: _SIN_CONEXION,
          alFallar: async (texto, error) => {
            // The contract changed on the server: show it as it is now, without a word.
            if (error.status === 409) {
              await d.recargar();
              return;
            }
            // Only the form's own fields: a message for any other would hide the general one and show nowhere.
            const propios: Partial<Record<_Campo, string>> = {};
            for (const campo of _CAMPOS) if (Object.hasOwn(error.campos, campo)) propios[campo] = error.campos[campo];
            setErrores(propios);
            setErrorEnvio(texto);
          },
        },
      );
      if (!aceptado) return;
      await dialogo({
        icono: { icono: checkmarkCircle, color: colores.verdeOscuro, tamano: 60 },
        titulo: "¡Contrato aceptado!",
        texto: "Gracias. Ya puedes usar todas las opciones de la app.",
        boton: "Continuar",
        cerrable: false,
      });
      // A refresh already running may have read the user before the acceptance.
      await estado.refrescarYEsperar();
      if (sigueMostrada()) cerrar(true);
    });

  return { errores, errorEnvio, enVuelo: accion.enVuelo, aceptar };
}

export function PantallaContrato() {
  const d = usePendiente();
  const [nombre, setNombre] = useState("");
  const [documento, setDocumento] = useState("");
  const [_acepto, setAcepto] = useState(false);
  const { errores: _errores, errorEnvio: _errorEnvio, enVuelo, aceptar: _aceptar } = useAceptar(d, { nombre, documento, acepto: _acepto });

  const pendiente = d.documento;
  const errorCarga = d.error !== null && !d.cargando ? textoError(d.error, _SIN_CONEXION) : null;

  const { pagina, contenido, alFinal: _alFinal, revisarFinal: _revisarFinal } = useLeidoHastaElFinal(pendiente !== null);

  const _error = _errorEnvio ?? errorCarga;
  const habilitado = _alFinal && _acepto && !enVuelo;

  return (
    <>
      <BarraTitulo titulo="Mi contrato" />
      <Contenido relleno={false} desplazable={false}>
        {pendiente === null && d.cargando && <Cargando />}
        {pendiente === null && !d.cargando && (
          <div className="aut-sin-contrato">
            <Tarjeta>
              <p className="aut-aviso-contrato">{errorCarga ?? "No tienes contratos por aceptar."}</p>
            </Tarjeta>
            {errorCarga !== null && (
              <Boton grande className="aut-reintentar-contrato" onClick={() => void d.recargar()}>
                Intentar de nuevo
              </Boton>
            )}
          </div>
        )}
        {pendiente !== null && (
          <div ref={pagina} className="aut-pagina-contrato" onScroll={_revisarFinal}>
            <div ref={contenido} className="aut-hoja-contrato">
              <div className="aut-guia-contrato">
                <Icono icon={swapVerticalOutline} aria-hidden="true" />
                <span>Lee el contrato completo. Al final escribes tu nombre y tu documento para aceptarlo.</span>
              </div>
              {pendiente.bloques.map((bloque, i) => (
                <Bloque key={i} bloque={bloque} />
              ))}
              <CajaAceptar
                nombre={nombre}
                documento={documento}
                acepto={_acepto}
                errores={_errores}
                error={_error}
                habilitado={habilitado}
                enVuelo={enVuelo}
                alNombre={setNombre}
                alDocumento={setDocumento}
                alAceptarCasilla={setAcepto}
                alAceptar={() => void _aceptar()}
              />
            </div>
          </div>
        )}
      </Contenido>
    </>
  );
}

/** The declaration at the contract's end: name, document, the ticked box and the button that sends it. */
function CajaAceptar({
  nombre,
  documento,
  acepto,
  errores,
  error,
  habilitado,
  enVuelo,
  alNombre,
  alDocumento,
  alAceptarCasilla,
  alAceptar,
}: {
  nombre: string;
  documento: string;
  acepto: boolean;
  errores: Partial<Record<_Campo, string>>;
  error: string | null;
  habilitado: boolean;
  enVuelo: boolean;
  alNombre: (v: string) => void;
  alDocumento: (v: string) => void;
  alAceptarCasilla: (v: boolean) => void;
  alAceptar: () => void;
}) {
  return (
    <div className="aut-caja-aceptar">
      <h2>Aceptar el contrato</h2>
      <IonInput
        {...propiedadesCampo}
        className={`${propiedadesCampo.className} aut-campo-contrato`}
        label="Tu nombre completo"
        autocapitalize="words"
        autocomplete="name"
        value={nombre}
        onIonInput={(ev) => alNombre(String(ev.detail.value ?? ""))}
      />
      <MensajeCampo>{errores.nombre}</MensajeCampo>
      <div className="aut-relleno-12" />
      <IonInput
        {...propiedadesCampo}
        className={`${propiedadesCampo.className} aut-campo-contrato`}
        label="Tu número de documento"
        inputmode="numeric"
        value={documento}
        onIonInput={(ev) => alDocumento(String(ev.detail.value ?? ""))}
      />
      <MensajeCampo>{errores.documento}</MensajeCampo>
      <IonCheckbox className="aut-casilla-contrato" checked={acepto} labelPlacement="end" justify="start" onIonChange={(ev) => alAceptarCasilla(ev.detail.checked)}>
        <span>Leí el contrato completo y lo acepto.</span>
      </IonCheckbox>
      <MensajeCampo>{errores.acepto}</MensajeCampo>
      {error !== null && Object.keys(errores).length === 0 && <LineaError tamano="destacada">{error}</LineaError>}
      <Boton
        grande
        className="aut-aceptar-contrato"
        disabled={!habilitado}
        style={{ "--background": habilitado ? colores.verdeOscuro : colores.grisBloqueo } as CSSProperties}
        onClick={alAceptar}
      >
        {enVuelo ? (
          <>
            <Ruedita etiqueta="Enviando" />
            Enviando…
          </>
        ) : (
          <>
            <Icono icon={checkmark} aria-hidden="true" />
            Aceptar contrato
          </>
        )}
      </Boton>
      {!acepto && <p className="aut-marca-casilla">Marca la casilla para poder aceptar.</p>}
    </div>
  );
}
