// The employment contract waiting for acceptance: its text, read to the end,
// and a typed declaration (name, document, a ticked box). Until the server has
// it, the rest of the app stays locked.
import { Fragment, useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { IonInput } from "../../ionic/campo.ts";
import { IonCheckbox } from "../../ionic/casilla.ts";
import { Icono } from "../../widgets/icono.ts";
import { Ruedita } from "../../widgets/ruedita.tsx";
import { checkmark, checkmarkCircle, swapVerticalOutline } from "ionicons/icons";
import { comoApiError, textoError } from "../../api.ts";
import type { Objeto } from "../../estado.ts";
import { usarPantalla } from "../../navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { serviciosDelTelefono } from "../../plataforma/index.ts";
import { Tarjeta } from "../../widgets/piezas.tsx";
import { colores, propiedadesCampo } from "../../tema.ts";
import { dialogo } from "../../dialogos.ts";
import { usarEstado } from "../../usar_estado.ts";
import { entero, esObjeto, objetos, texto } from "../../util.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { usarDocumento } from "../../widgets/documento.tsx";
import { usarEnVuelo } from "../../widgets/en_vuelo.ts";
import { Cargando } from "../../widgets/ruedita.tsx";
import { MensajeCampo } from "../../widgets/piezas.tsx";

const _SIN_CONEXION = "Sin conexión. Revisa tu internet e inténtalo de nuevo.";
/** Within this many logical pixels of the end, the contract counts as read. */
const _CERCA_DEL_FINAL = 400;
const _VERDE = "#2E7D32";
const _GRIS = "#B9C1C9";
const _CAMPOS = ["nombre", "documento", "acepto"] as const;
type _Campo = (typeof _CAMPOS)[number];

const _base: CSSProperties = { fontSize: 16.5, lineHeight: 1.5, color: colores.texto };

/** A block's text with its "**" marks: odd pieces bold, empty pieces dropped; text nodes only, never markup. */
function _rico(x: string, estilo: CSSProperties): ReactNode {
  return (
    <span style={estilo}>
      {x.split("**").map((pieza, i) =>
        pieza === "" ? null : i % 2 === 1 ? (
          <strong key={i} style={{ fontWeight: 800 }}>
            {pieza}
          </strong>
        ) : (
          <Fragment key={i}>{pieza}</Fragment>
        ),
      )}
    </span>
  );
}

function _Bloque({ bloque }: { bloque: Objeto }) {
  const x = texto(bloque.x);
  switch (texto(bloque.t)) {
    case "titulo":
      return <h1 style={{ textAlign: "center", fontSize: 20, fontWeight: 800, margin: "0 0 6px", color: colores.texto }}>{x}</h1>;
    case "subtitulo":
      return <p style={{ textAlign: "center", fontSize: 15, fontWeight: 700, margin: "0 0 16px", color: colores.violeta }}>{x}</p>;
    case "seccion":
      return <h2 style={{ fontSize: 19, fontWeight: 800, margin: "18px 0 10px", color: colores.texto }}>{x}</h2>;
    case "clausula":
      return <h3 style={{ fontSize: 17, fontWeight: 800, margin: "16px 0 6px", color: colores.texto }}>{x}</h3>;
    case "fila":
      return (
        <div className="bloque-fila" style={{ background: "#ffffff", border: `1px solid ${colores.borde}`, borderRadius: 12, padding: 12, marginBottom: 6 }}>
          <div style={{ fontSize: 13.5, fontWeight: 700, color: colores.textoSecundario }}>{texto(bloque.k)}</div>
          {_rico(x, { ..._base, lineHeight: undefined })}
        </div>
      );
    case "item":
      return (
        <div className="bloque-item" style={{ display: "flex", paddingLeft: 4, marginBottom: 8 }}>
          <span style={{ ..._base, fontWeight: 700, width: 28, flex: "none" }}>{texto(bloque.l)}</span>
          <div style={{ flex: 1, minWidth: 0 }}>{_rico(x, _base)}</div>
        </div>
      );
    default:
      return <p style={{ margin: "0 0 10px" }}>{_rico(x, _base)}</p>;
  }
}

/** The operating system's version for the acceptance record; a device that cannot tell leaves it out. */
async function _dispositivo(): Promise<string> {
  const version = await serviciosDelTelefono()
    .infoApp.versionSo()
    .catch(() => "");
  return `android ${version}`.trim();
}

export function PantallaContrato() {
  const estado = usarEstado();
  const { cerrar, sigueMostrada } = usarPantalla();
  const d = usarDocumento(async () => {
    const r = await estado.api.get("/empleado/contrato");
    const pendiente = esObjeto(r.pendiente) ? r.pendiente : null;
    // Nothing pending: the state may still think so and keep the app locked.
    if (pendiente === null) await estado.refrescarYEsperar();
    return pendiente;
  });
  const [nombre, setNombre] = useState("");
  const [documento, setDocumento] = useState("");
  const [_acepto, setAcepto] = useState(false);
  const [_alFinal, setAlFinal] = useState(false);
  const [_errores, setErrores] = useState<Partial<Record<_Campo, string>>>({});
  const [_errorEnvio, setErrorEnvio] = useState<string | null>(null);
  const { enVuelo, correr } = usarEnVuelo();
  const pagina = useRef<HTMLDivElement>(null);
  const contenido = useRef<HTMLDivElement>(null);

  const pendiente = d.documento;
  const errorCarga = d.error !== null && !d.cargando ? textoError(d.error, _SIN_CONEXION) : null;

  const _revisarFinal = useCallback(() => {
    const el = pagina.current;
    // A page that was never laid out has no scroll position yet.
    if (!el || el.clientHeight === 0) return;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - _CERCA_DEL_FINAL) setAlFinal(true);
  }, []);

  // A contract that fits on the screen never scrolls: it is judged after layout and on
  // every resize too, or its button would stay grey and the employee locked out.
  useLayoutEffect(() => {
    if (pendiente === null) return;
    _revisarFinal();
    if (typeof ResizeObserver !== "function") return;
    const observador = new ResizeObserver(_revisarFinal);
    if (pagina.current) observador.observe(pagina.current);
    if (contenido.current) observador.observe(contenido.current);
    return () => observador.disconnect();
  }, [pendiente, _revisarFinal]);

  const _aceptar = () =>
    correr(async () => {
      if (pendiente === null) return;
      setErrores({});
      setErrorEnvio(null);
      const cuerpo = { nombre: nombre.trim(), documento: documento.trim(), acepto: _acepto, dispositivo: await _dispositivo() };
      try {
        await estado.api.post(`/empleado/contrato/${entero(pendiente.id)}/aceptar`, cuerpo);
      } catch (fallo) {
        const error = comoApiError(fallo);
        if (!sigueMostrada()) return;
        // The contract changed on the server: show it as it is now, without a word.
        if (error.status === 409) {
          await d.recargar();
          return;
        }
        // Only the form's own fields: a message for any other would hide the general one and show nowhere.
        const errores: Partial<Record<_Campo, string>> = {};
        for (const campo of _CAMPOS) if (Object.hasOwn(error.campos, campo)) errores[campo] = error.campos[campo];
        setErrores(errores);
        setErrorEnvio(textoError(error, _SIN_CONEXION));
        return;
      }
      if (!sigueMostrada()) return;
      await dialogo({
        icono: { icono: checkmarkCircle, color: _VERDE, tamano: 60 },
        titulo: "¡Contrato aceptado!",
        texto: "Gracias. Ya puedes usar todas las opciones de la app.",
        boton: "Continuar",
        cerrable: false,
      });
      // A refresh already running may have read the user before the acceptance.
      await estado.refrescarYEsperar();
      if (sigueMostrada()) cerrar(true);
    });

  const _error = _errorEnvio ?? errorCarga;
  const habilitado = _alFinal && _acepto && !enVuelo;

  return (
    <>
      <BarraTitulo titulo="Mi contrato" />
      <Contenido relleno={false} desplazable={false}>
        {pendiente === null && d.cargando && <Cargando />}
        {pendiente === null && !d.cargando && (
          <div style={{ padding: 20, height: "100%", overflowY: "auto", boxSizing: "border-box" }}>
            <Tarjeta>
              <p style={{ margin: 0, fontSize: 17, color: colores.texto, lineHeight: 1.4 }}>{errorCarga ?? "No tienes contratos por aceptar."}</p>
            </Tarjeta>
            {errorCarga !== null && (
              <Boton grande style={{ marginTop: 16 }} onClick={() => void d.recargar()}>
                Intentar de nuevo
              </Boton>
            )}
          </div>
        )}
        {pendiente !== null && (
          <div
            ref={pagina}
            className="pagina-contrato"
            onScroll={_revisarFinal}
            style={{ height: "100%", overflowY: "auto", boxSizing: "border-box" }}
          >
            <div ref={contenido} style={{ padding: "18px 18px 40px" }}>
              <div
                style={{ display: "flex", alignItems: "center", gap: 12, background: "#EFE7FA", borderRadius: 14, padding: 14, marginBottom: 18 }}
              >
                <Icono icon={swapVerticalOutline} aria-hidden="true" style={{ fontSize: 30, color: colores.violeta, flex: "none" }} />
                <span style={{ fontSize: 16, color: colores.texto, lineHeight: 1.4 }}>
                  Lee el contrato completo. Al final escribes tu nombre y tu documento para aceptarlo.
                </span>
              </div>
              {objetos(pendiente.bloques).map((bloque, i) => (
                <_Bloque key={i} bloque={bloque} />
              ))}
              <div
                className="caja-aceptar"
                style={{ marginTop: 24, background: "#ffffff", border: `2px solid ${colores.violeta}`, borderRadius: 18, padding: 16 }}
              >
                <h2 style={{ fontSize: 20, fontWeight: 800, margin: "0 0 12px", color: colores.texto }}>Aceptar el contrato</h2>
                <IonInput
                  {...propiedadesCampo}
                  label="Tu nombre completo"
                  autocapitalize="words"
                  autocomplete="name"
                  style={{ fontSize: 18 }}
                  value={nombre}
                  onIonInput={(ev) => setNombre(String(ev.detail.value ?? ""))}
                />
                <MensajeCampo>{_errores.nombre}</MensajeCampo>
                <div style={{ height: 12 }} />
                <IonInput
                  {...propiedadesCampo}
                  label="Tu número de documento"
                  inputmode="numeric"
                  style={{ fontSize: 18 }}
                  value={documento}
                  onIonInput={(ev) => setDocumento(String(ev.detail.value ?? ""))}
                />
                <MensajeCampo>{_errores.documento}</MensajeCampo>
                <IonCheckbox
                  checked={_acepto}
                  labelPlacement="end"
                  justify="start"
                  style={{ marginTop: 12, minHeight: 48, fontSize: 17 }}
                  onIonChange={(ev) => setAcepto(ev.detail.checked)}
                >
                  <span style={{ whiteSpace: "normal" }}>Leí el contrato completo y lo acepto.</span>
                </IonCheckbox>
                <MensajeCampo>{_errores.acepto}</MensajeCampo>
                {_error !== null && Object.keys(_errores).length === 0 && (
                  <p role="alert" style={{ margin: "12px 0 0", color: colores.rojo, fontSize: 16, fontWeight: 600, lineHeight: 1.35 }}>
                    {_error}
                  </p>
                )}
                <Boton grande
                  disabled={!habilitado}
                  style={{ marginTop: 16, opacity: 1, "--background": habilitado ? _VERDE : _GRIS } as CSSProperties}
                  onClick={() => void _aceptar()}
                >
                  {enVuelo ? (
                    <>
                      <Ruedita etiqueta="Enviando" />
                      Enviando…
                    </>
                  ) : (
                    <>
                      <Icono slot="start" icon={checkmark} aria-hidden="true" style={{ fontSize: 28 }} />
                      Aceptar contrato
                    </>
                  )}
                </Boton>
                {!_acepto && (
                  <p style={{ margin: "10px 0 0", textAlign: "center", color: colores.textoSecundario }}>
                    Marca la casilla para poder aceptar.
                  </p>
                )}
              </div>
            </div>
          </div>
        )}
      </Contenido>
    </>
  );
}
