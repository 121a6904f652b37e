// Payments: what the firm owes and has paid, the pool services with their
// payment status, the receipts, and the salary advance (ask and cancel).
// Everything comes from one document of the portal; nothing is queued.
import { useState, type ReactNode } from "react";
import { IonTextarea } from "../../ionic/area_texto.ts";
import { Boton } from "../../widgets/boton.tsx";
import { IonInput } from "../../ionic/campo.ts";
import { Icono } from "../../widgets/icono.ts";
import { Ruedita } from "../../widgets/ruedita.tsx";
import { cashOutline, sendOutline } from "ionicons/icons";
import { comoApiError, type Json } from "../../api.ts";
import { usarPantalla } from "../../navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { EtiquetaEstado, Tarjeta } from "../../widgets/piezas.tsx";
import { avisar, confirmar } from "../../dialogos.ts";
import { colores, propiedadesCampo } from "../../tema.ts";
import { usarEstado } from "../../usar_estado.ts";
import { decimal, entero, esObjeto, objetos, pesos, texto, textoPresente } from "../../util.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { usarDocumento } from "../../widgets/documento.tsx";
import { usarEnVuelo } from "../../widgets/en_vuelo.ts";
import { verImagen } from "../../widgets/imagen.tsx";
import type { FalloImagen } from "../../widgets/imagen.tsx";
import { BotonAcceso, MensajeCampo, TarjetaGris, TituloSeccion } from "../../widgets/piezas.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";

type Objeto = Record<string, unknown>;

const _TONOS_SERVICIO: Record<string, string> = { pagado: "ok", aprobado: "info", realizado: "pendiente" };
const _TONOS_ANTICIPO: Record<string, string> = { pagado: "info", aprobado: "ok", rechazado: "error", pendiente: "pendiente" };

function _tonoDe(tabla: Record<string, string>, estado: unknown): string {
  const palabra = texto(estado);
  return Object.hasOwn(tabla, palabra) ? tabla[palabra]! : "neutro";
}

/** Tone of a pool service's chip: a service done but not yet approved is still pending money. */
const _tono = (estado: unknown) => _tonoDe(_TONOS_SERVICIO, estado);
/** Tone of an advance request's chip. */
const _tonoAnticipo = (estado: unknown) => _tonoDe(_TONOS_ANTICIPO, estado);

const _VERDE = "#1B7A3E";
const _GRIS = "#B9C1C9";
const _AVISO = "#7A5300";

const _SIN_CONEXION = "Sin conexión. Revisa tu internet e inténtalo de nuevo.";
const _ES_PDF = 'El comprobante es un PDF. Ábrelo desde el portal web en "Mis pagos".';

/** What the receipt viewer says when the receipt cannot be drawn: a PDF only when its bytes did arrive. */
function _falloComprobante(fallo: FalloImagen): string {
  if (fallo === "formato") return _ES_PDF;
  if (fallo === "red") return _SIN_CONEXION;
  return "No pudimos cargar el comprobante.";
}

export function PantallaPagos() {
  const estado = usarEstado();
  const { sigueMostrada } = usarPantalla();
  const { documento: _datos, error: _error, recargar, abrirYRecargar } = usarDocumento(() => estado.api.get("/empleado/pagos"));
  const { enVuelo, correr } = usarEnVuelo();

  const _confirmar = (pago: Objeto) =>
    correr(async () => {
      const pregunta = `¿Recibiste ${pesos(pago.valor_total)} por ${texto(pago.metodo)}?`;
      if (!(await confirmar("Confirmar pago", pregunta, "Sí, lo recibí")) || !sigueMostrada()) return;
      try {
        await estado.api.post(`/empleado/pagos/${entero(pago.id)}/confirmar`, {});
        if (sigueMostrada()) void avisar("Gracias. La administración verá que lo recibiste.");
      } catch (fallo) {
        if (sigueMostrada()) void avisar(comoApiError(fallo).mensaje, { error: true });
      }
      // Inside the guard: the button stays off until the list shows the payment as received.
      if (sigueMostrada()) await recargar();
    });

  const _cancelarAnticipo = (solicitud: Objeto) =>
    correr(async () => {
      const pregunta = `¿Cancelar tu solicitud de anticipo por ${texto(solicitud.valor_texto)}?`;
      if (!(await confirmar("Cancelar anticipo", pregunta, "Sí, cancelar")) || !sigueMostrada()) return;
      try {
        await estado.api.post(`/empleado/anticipos/${entero(solicitud.id)}/cancelar`, {});
      } catch (fallo) {
        if (sigueMostrada()) void avisar(comoApiError(fallo).mensaje, { error: true });
      }
      if (sigueMostrada()) await recargar();
    });

  // Through the guard too: a quick double tap on the banner would push the form twice.
  const _pedirAnticipo = (anticipo: Objeto) =>
    correr(async () => {
      const enviado = await abrirYRecargar<boolean>(<_FormAnticipo anticipo={anticipo} />, (r) => r === true);
      if (enviado === true && sigueMostrada()) void avisar("Anticipo solicitado. Te avisaremos cuando la administración lo responda.");
    });

  const _verSoporte = (pago: Objeto) => {
    const src = textoPresente(pago.soporte_url);
    if (src === null) return;
    void verImagen(src, "Comprobante", { titulo: "Comprobante", cargando: "Cargando el comprobante…", fallo: _falloComprobante });
  };

  let contenido: ReactNode;
  if (_datos === null && _error === null) {
    contenido = <Cargando />;
  } else if (_datos === null) {
    contenido = <TarjetaGris>{_error!.mensaje}</TarjetaGris>;
  } else {
    const resumen = esObjeto(_datos.resumen) ? _datos.resumen : {};
    const pagos = objetos(_datos.pagos);
    const servicios = objetos(_datos.servicios);
    contenido = (
      <>
        {esObjeto(_datos.anticipo) && (
          <_SeccionAnticipo anticipo={_datos.anticipo} enVuelo={enVuelo} alPedir={_pedirAnticipo} alCancelar={_cancelarAnticipo} />
        )}
        <Tarjeta>
          <_Fila etiqueta="Programados (aún no los haces)" valor={resumen.programados} />
          <_Fila etiqueta="Hechos, en revisión" valor={resumen.por_aprobar} />
          <_Fila etiqueta="Aprobados por pagar" valor={resumen.por_pagar} resaltada />
          <hr style={{ border: 0, borderTop: `1px solid ${colores.borde}`, margin: "8px 0" }} />
          <_Fila etiqueta="Pagado este mes" valor={resumen.pagado_mes} />
          <_Fila etiqueta="Pagado en total" valor={resumen.pagado_total} />
        </Tarjeta>
        <p style={{ margin: "8px 4px 0", fontSize: 13, color: colores.textoSecundario }}>Son los mismos valores que ve la administración.</p>

        <TituloSeccion>Pagos recibidos</TituloSeccion>
        {pagos.length === 0 ? (
          <TarjetaGris>Aún no tienes pagos registrados.</TarjetaGris>
        ) : (
          pagos.map((pago, i) => (
            <_TarjetaPago key={`${texto(pago.id)}-${i}`} pago={pago} enVuelo={enVuelo} alConfirmar={_confirmar} alVerSoporte={_verSoporte} />
          ))
        )}

        <TituloSeccion>Mis servicios</TituloSeccion>
        {servicios.length === 0 ? (
          <TarjetaGris>Aún no tienes servicios de la bolsa.</TarjetaGris>
        ) : (
          <Tarjeta relleno="4px 16px">
            {servicios.map((s, i) => (
              <_FilaServicio key={i} servicio={s} ultima={i === servicios.length - 1} />
            ))}
          </Tarjeta>
        )}
      </>
    );
  }

  return (
    <>
      <BarraTitulo titulo="Mis pagos" />
      <Contenido alRefrescar={recargar}>
        {contenido}
        <div style={{ height: 24 }} />
      </Contenido>
    </>
  );
}

/** A summary row: label on the left, amount on the right; the highlighted one is what is owed now. */
function _Fila({ etiqueta, valor, resaltada = false }: { etiqueta: string; valor: unknown; resaltada?: boolean }) {
  return (
    <div data-fila={etiqueta} style={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 12, padding: "6px 0" }}>
      <span style={{ color: colores.texto, fontWeight: resaltada ? 700 : 400 }}>{etiqueta}</span>
      <span
        style={{
          whiteSpace: "nowrap",
          color: resaltada ? colores.violeta : colores.texto,
          fontWeight: resaltada ? 800 : 500,
          fontSize: resaltada ? 18 : 15,
        }}
      >
        {pesos(valor)}
      </span>
    </div>
  );
}

/** A line of a payment's breakdown, in small type. */
function _Linea({ etiqueta, valor }: { etiqueta: string; valor: unknown }) {
  return (
    <div data-linea style={{ display: "flex", justifyContent: "space-between", gap: 12, fontSize: 13, color: colores.textoSecundario, padding: "2px 0" }}>
      <span>{etiqueta}</span>
      <span style={{ whiteSpace: "nowrap" }}>{pesos(valor)}</span>
    </div>
  );
}

function _TarjetaPago({
  pago,
  enVuelo,
  alConfirmar,
  alVerSoporte,
}: {
  pago: Objeto;
  enVuelo: boolean;
  alConfirmar: (pago: Objeto) => void;
  alVerSoporte: (pago: Objeto) => void;
}) {
  const confirmado = pago.confirmado_en !== null && pago.confirmado_en !== undefined;
  const referencia = textoPresente(pago.referencia);
  const ajuste = decimal(pago.ajuste_valor) ?? 0;
  const notas = textoPresente(pago.notas);
  const conSoporte = textoPresente(pago.soporte_url) !== null;
  return (
    <Tarjeta estilo={{ marginBottom: 12 }}>
      <div data-pago={texto(pago.id)}>
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 12 }}>
          <span style={{ fontSize: 22, fontWeight: 800, color: colores.texto }}>{pesos(pago.valor_total)}</span>
          <EtiquetaEstado texto={confirmado ? "Recibido" : "Pagado"} tono={confirmado ? "ok" : "pendiente"} />
        </div>
        <p style={{ margin: "4px 0 8px", color: colores.textoSecundario, fontSize: 14 }}>
          {`${texto(pago.fecha_texto)} · ${texto(pago.metodo)}${referencia === null ? "" : ` · ${referencia}`}`}
        </p>
        {objetos(pago.servicios).map((s, i) => (
          <_Linea key={i} etiqueta={texto(s.titulo)} valor={s.valor} />
        ))}
        {ajuste !== 0 && <_Linea etiqueta={textoPresente(pago.ajuste_concepto) ?? "Ajuste"} valor={ajuste} />}
        {notas !== null && <p style={{ margin: "8px 0 0", fontSize: 13, color: colores.textoSecundario }}>{notas}</p>}
        {(conSoporte || !confirmado) && (
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 12 }}>
            {conSoporte && (
              <Boton variante="contorno" style={{ minHeight: 48, margin: 0 }} onClick={() => alVerSoporte(pago)}>
                Ver comprobante
              </Boton>
            )}
            {!confirmado && (
              <Boton style={{ minHeight: 48, margin: 0 }} disabled={enVuelo} onClick={() => alConfirmar(pago)}>
                Confirmar que lo recibí
              </Boton>
            )}
          </div>
        )}
      </div>
    </Tarjeta>
  );
}

function _FilaServicio({ servicio, ultima }: { servicio: Objeto; ultima: boolean }) {
  const nota = textoPresente(servicio.nota);
  return (
    <div
      data-servicio
      style={{
        display: "flex",
        justifyContent: "space-between",
        gap: 12,
        padding: "12px 0",
        borderBottom: ultima ? undefined : `1px solid ${colores.borde}`,
      }}
    >
      <div style={{ minWidth: 0 }}>
        <div style={{ fontWeight: 600, color: colores.texto }}>{texto(servicio.titulo)}</div>
        <div style={{ fontSize: 13, color: colores.textoSecundario }}>{`${texto(servicio.fecha_texto)} · ${texto(servicio.sede)}`}</div>
        {nota !== null && <div style={{ fontSize: 13, color: _AVISO, marginTop: 2 }}>{nota}</div>}
      </div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 4, flexShrink: 0 }}>
        <span style={{ fontWeight: 700, whiteSpace: "nowrap" }}>{pesos(servicio.valor)}</span>
        <EtiquetaEstado texto={servicio.estado_texto} tono={_tono(servicio.estado)} />
      </div>
    </div>
  );
}

function _SeccionAnticipo({
  anticipo,
  enVuelo,
  alPedir,
  alCancelar,
}: {
  anticipo: Objeto;
  enVuelo: boolean;
  alPedir: (anticipo: Objeto) => void;
  alCancelar: (solicitud: Objeto) => void;
}) {
  const habilitado = anticipo.habilitado === true;
  const solicitudes = objetos(anticipo.solicitudes);
  if (!habilitado && solicitudes.length === 0) return null;
  const disponible = decimal(anticipo.disponible) ?? 0;
  const mes = texto(anticipo.mes_texto);
  const tocar = () => {
    if (disponible > 0) alPedir(anticipo);
    else void avisar(`Ya usaste el anticipo de ${mes}. El próximo mes podrás pedir de nuevo.`);
  };
  return (
    <>
      {habilitado && (
        <>
          <BotonAcceso
            icono={cashOutline}
            titulo="Solicitar anticipo de nómina"
            subtitulo={`Disponible en ${mes}: ${pesos(disponible)}`}
            color={disponible > 0 ? _VERDE : _GRIS}
            desactivado={enVuelo}
            alTocar={tocar}
            datos={{ "data-anticipo": disponible > 0 ? "disponible" : "usado" }}
            separado={false}
          />
          <p style={{ margin: "8px 4px 16px", fontSize: 13, color: colores.textoSecundario }}>
            {`Puedes pedir hasta el ${texto(anticipo.porcentaje)}% de tu salario al mes (${pesos(anticipo.tope)}). Se descuenta de tu nómina.`}
          </p>
        </>
      )}
      {solicitudes.length > 0 && (
        <>
          <TituloSeccion>Mis anticipos</TituloSeccion>
          {solicitudes.map((s, i) => (
            <_TarjetaSolicitud key={`${texto(s.id)}-${i}`} solicitud={s} enVuelo={enVuelo} alCancelar={alCancelar} />
          ))}
          <div style={{ height: 12 }} />
        </>
      )}
    </>
  );
}

function _TarjetaSolicitud({ solicitud, enVuelo, alCancelar }: { solicitud: Objeto; enVuelo: boolean; alCancelar: (s: Objeto) => void }) {
  const motivo = textoPresente(solicitud.motivo);
  const respuesta = textoPresente(solicitud.respuesta);
  return (
    <Tarjeta estilo={{ marginBottom: 12 }}>
      <div data-solicitud={texto(solicitud.id)}>
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 12 }}>
          <span style={{ fontSize: 20, fontWeight: 800 }}>{texto(solicitud.valor_texto)}</span>
          <EtiquetaEstado texto={solicitud.estado_texto} tono={_tonoAnticipo(solicitud.estado)} />
        </div>
        <p style={{ margin: "4px 0 0", fontSize: 13, color: colores.textoSecundario }}>
          {`Pedido el ${texto(solicitud.creado_texto)} · se descuenta en ${texto(solicitud.mes_texto)}`}
        </p>
        {motivo !== null && <p style={{ margin: "6px 0 0" }}>{motivo}</p>}
        {respuesta !== null && <p style={{ margin: "6px 0 0", fontStyle: "italic" }}>{`Respuesta: ${respuesta}`}</p>}
        {texto(solicitud.estado) === "pendiente" && (
          <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 4 }}>
            <Boton variante="texto" peligro style={{ minHeight: 48, margin: 0 }} disabled={enVuelo} onClick={() => alCancelar(solicitud)}>
              Cancelar solicitud
            </Boton>
          </div>
        )}
      </div>
    </Tarjeta>
  );
}

/** The amount typed: only its digits count; none reads as 0. */
function _monto(valor: string): number {
  const digitos = valor.replace(/\D/g, "");
  return digitos === "" ? 0 : Number.parseInt(digitos, 10);
}

const _MAX_MOTIVO = 300;

/** Asks for a salary advance; closes with true once the portal took it. */
function _FormAnticipo({ anticipo }: { anticipo: Json }) {
  const estado = usarEstado();
  const pantalla = usarPantalla();
  const { enVuelo, correr } = usarEnVuelo();
  const [valor, setValor] = useState("");
  const [motivo, setMotivo] = useState("");
  const [_enviando, setEnviando] = useState(false);
  const [_errorValor, setErrorValor] = useState<string | null>(null);
  const _disponible = decimal(anticipo.disponible) ?? 0;
  const mes = texto(anticipo.mes_texto);

  const _enviar = () =>
    correr(async () => {
      const monto = _monto(valor);
      if (monto <= 0) {
        setErrorValor("Escribe el valor que necesitas.");
        return;
      }
      if (monto > _disponible) {
        setErrorValor(`Máximo ${pesos(_disponible)} este mes.`);
        return;
      }
      const pregunta = `¿Pedir ${pesos(monto)} como anticipo de tu nómina de ${mes}?`;
      if (!(await confirmar("Solicitar anticipo", pregunta, "Sí, solicitar")) || !pantalla.sigueMostrada()) return;
      setEnviando(true);
      setErrorValor(null);
      try {
        await estado.api.post("/empleado/anticipos", { valor: String(monto), motivo: motivo.trim() });
      } catch (fallo) {
        const error = comoApiError(fallo);
        if (pantalla.sigueMostrada()) {
          setEnviando(false);
          setErrorValor(error.campos.valor ?? error.mensaje);
        }
        return;
      }
      if (pantalla.sigueMostrada()) pantalla.cerrar(true);
    });

  const alEscribirValor = (ev: CustomEvent<{ value?: string | null }>) => {
    const digitos = String(ev.detail.value ?? "").replace(/\D/g, "");
    // The field itself keeps only the digits, not only our copy of them.
    const campo = ev.target as HTMLIonInputElement;
    if (campo.value !== digitos) campo.value = digitos;
    setValor(digitos);
    setErrorValor(null);
  };

  return (
    <>
      <BarraTitulo titulo="Anticipo de nómina" />
      <Contenido>
        <div style={{ background: "#EFE7FA", borderRadius: 16, padding: 18, marginBottom: 20 }}>
          <div style={{ color: colores.textoSecundario }}>Puedes pedir hasta</div>
          <div style={{ fontSize: 30, fontWeight: 800, color: colores.violeta, margin: "2px 0" }}>{pesos(_disponible)}</div>
          <div style={{ color: colores.textoSecundario }}>{`en ${mes} (máximo ${texto(anticipo.porcentaje)}% de tu salario)`}</div>
        </div>
        <IonInput
          {...propiedadesCampo}
          label="Valor que necesitas"
          inputmode="numeric"
          value={valor}
          onIonInput={alEscribirValor}
          disabled={_enviando}
        >
          <span slot="start" aria-hidden="true">
            $&nbsp;
          </span>
        </IonInput>
        <MensajeCampo>{_errorValor}</MensajeCampo>
        <IonTextarea
          {...propiedadesCampo}
          label="Motivo (opcional)"
          rows={2}
          maxlength={_MAX_MOTIVO}
          counter
          value={motivo}
          onIonInput={(ev) => setMotivo(String(ev.detail.value ?? ""))}
          disabled={_enviando}
          style={{ marginTop: 16 }}
        />
        <Boton grande style={{ marginTop: 20 }} disabled={enVuelo} onClick={() => void _enviar()}>
          {_enviando ? (
            <Ruedita etiqueta="Enviando" />
          ) : (
            <Icono slot="start" icon={sendOutline} aria-hidden="true" />
          )}
          Enviar solicitud
        </Boton>
        <p style={{ marginTop: 16, fontSize: 13, color: colores.textoSecundario, lineHeight: 1.4 }}>
          La administración revisa tu solicitud y te responde aquí y por correo. El valor se descuenta de tu nómina del mes.
        </p>
      </Contenido>
    </>
  );
}
