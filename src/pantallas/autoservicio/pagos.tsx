// Payments: what the firm owes and has paid, the pool services with their
// payment status, the receipts, and the salary advance (ask and cancel).
// Everything comes from one document of the portal; nothing is queued.
import "./autoservicio.css";
import type { ReactNode } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { IonInput } from "../../ionic/campo.ts";
import { Icono } from "../../widgets/icono.ts";
import { Ruedita } from "../../widgets/ruedita.tsx";
import { cashOutline, sendOutline } from "ionicons/icons";
import { comoApiError, type Json } from "../../dominio/api.ts";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { EtiquetaEstado, Tarjeta } from "../../widgets/bloques.tsx";
import { tonoDe } from "../../widgets/tonos.ts";
import { avisar, confirmar } from "../../widgets/dialogos.ts";
import { colores, propiedadesCampo } from "../../tema.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { decimal, entero, esObjeto, objetos, texto, textoPresente } from "../../ayudas/lectura.ts";
import { miles, pesos } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { useEnVuelo } from "../../widgets/en_vuelo.ts";
import { verImagen } from "../../widgets/imagen.tsx";
import type { FalloImagen } from "../../widgets/imagen.tsx";
import { BotonAcceso, MensajeCampo, TarjetaGris, TituloSeccion } from "../../widgets/bloques.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { AvisoBorrador, useBorrador } from "../../widgets/borrador.tsx";
import { CampoTexto } from "../../widgets/campo_texto.tsx";
import { EnTramos } from "../../widgets/en_tramos.tsx";
import { TarjetaSolicitud } from "./comun.tsx";
import { useState } from "react";

type Objeto = Record<string, unknown>;


const _SIN_CONEXION = "Sin conexión. Revisa tu internet e inténtalo de nuevo.";
const _ES_PDF = 'El comprobante es un PDF. Ábrelo desde el portal web en "Mis pagos".';

/** What the receipt viewer says when the receipt cannot be drawn: a PDF only when its bytes did arrive. */
function _falloComprobante(fallo: FalloImagen): string {
  if (fallo === "formato") return _ES_PDF;
  if (fallo === "red") return _SIN_CONEXION;
  return "No pudimos cargar el comprobante.";
}

/** What the screen's buttons do: each through one guard, and the list reloads after it. */
function useAcciones() {
  const estado = useEstado();
  const { sigueMostrada } = usePantalla();
  const documento = useDocumento(() => estado.api.get("/empleado/pagos"));
  const { recargar, abrirYRecargar } = documento;
  const { enVuelo, correr } = useEnVuelo();

  const confirmarPago = (pago: Objeto) =>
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

  const cancelarAnticipo = (solicitud: Objeto) =>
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
  const pedirAnticipo = (anticipo: Objeto) =>
    correr(async () => {
      const enviado = await abrirYRecargar<boolean>(<FormularioAnticipo anticipo={anticipo} />, (r) => r === true);
      if (enviado === true && sigueMostrada()) void avisar("Anticipo solicitado. Te avisaremos cuando la administración lo responda.");
    });

  const verSoporte = (pago: Objeto) => {
    const src = textoPresente(pago.soporte_url);
    if (src === null) return;
    void verImagen(src, "Comprobante", { titulo: "Comprobante", cargando: "Cargando el comprobante…", fallo: _falloComprobante });
  };

  return { documento, enVuelo, confirmarPago, cancelarAnticipo, pedirAnticipo, verSoporte };
}

export function PantallaPagos() {
  const { documento, ...acciones } = useAcciones();
  const { documento: _datos, error: _error, recargar } = documento;

  let contenido: ReactNode;
  if (_datos === null && _error === null) {
    contenido = <Cargando />;
  } else if (_datos === null) {
    contenido = <TarjetaGris>{_error!.mensaje}</TarjetaGris>;
  } else {
    contenido = <Cuerpo datos={_datos} acciones={acciones} />;
  }

  return (
    <>
      <BarraTitulo titulo="Mis pagos" />
      <Contenido alRefrescar={recargar}>
        {contenido}
        <div className="aut-relleno-24" />
      </Contenido>
    </>
  );
}

/** The advance, the summary, the payments received and the pool services of a loaded document. */
function Cuerpo({ datos, acciones }: { datos: Json; acciones: Omit<ReturnType<typeof useAcciones>, "documento"> }) {
  const resumen = esObjeto(datos.resumen) ? datos.resumen : {};
  const pagos = objetos(datos.pagos);
  const servicios = objetos(datos.servicios);
  return (
    <>
      {esObjeto(datos.anticipo) && (
        <SeccionAnticipo anticipo={datos.anticipo} enVuelo={acciones.enVuelo} alPedir={acciones.pedirAnticipo} alCancelar={acciones.cancelarAnticipo} />
      )}
      <Tarjeta>
        <Fila etiqueta="Programados (aún no los haces)" valor={resumen.programados} />
        <Fila etiqueta="Hechos, en revisión" valor={resumen.por_aprobar} />
        <Fila etiqueta="Aprobados por pagar" valor={resumen.por_pagar} resaltada />
        <hr className="aut-raya-resumen" />
        <Fila etiqueta="Pagado este mes" valor={resumen.pagado_mes} />
        <Fila etiqueta="Pagado en total" valor={resumen.pagado_total} />
      </Tarjeta>
      <p className="aut-nota-pequena">Son los mismos valores que ve la administración.</p>

      <TituloSeccion>Pagos recibidos</TituloSeccion>
      {pagos.length === 0 ? (
        <TarjetaGris>Aún no tienes pagos registrados.</TarjetaGris>
      ) : (
        <EnTramos elementos={pagos} clave={(pago, i) => `${texto(pago.id)}-${i}`}>
          {(pago) => <TarjetaPago pago={pago} enVuelo={acciones.enVuelo} alConfirmar={acciones.confirmarPago} alVerSoporte={acciones.verSoporte} />}
        </EnTramos>
      )}

      <TituloSeccion>Mis servicios</TituloSeccion>
      {servicios.length === 0 ? (
        <TarjetaGris>Aún no tienes servicios de la bolsa.</TarjetaGris>
      ) : (
        <Tarjeta relleno="4px 16px">
          <EnTramos elementos={servicios} clave={(_s, i) => i}>
            {(s, i) => <FilaServicio servicio={s} ultima={i === servicios.length - 1} />}
          </EnTramos>
        </Tarjeta>
      )}
    </>
  );
}

/** A summary row: label on the left, amount on the right; the highlighted one is what is owed now. */
function Fila({ etiqueta, valor, resaltada = false }: { etiqueta: string; valor: unknown; resaltada?: boolean }) {
  return (
    <div data-fila={etiqueta} className={resaltada ? "aut-fila-resumen aut-resaltada" : "aut-fila-resumen"}>
      <span>{etiqueta}</span>
      <span className="aut-monto">{pesos(valor)}</span>
    </div>
  );
}

/** A line of a payment's breakdown, in small type. */
function Linea({ etiqueta, valor }: { etiqueta: string; valor: unknown }) {
  return (
    <div data-linea className="aut-linea-pago">
      <span>{etiqueta}</span>
      <span className="aut-monto">{pesos(valor)}</span>
    </div>
  );
}

function TarjetaPago({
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
    <div className="separado">
      <Tarjeta>
        <div data-pago={texto(pago.id)}>
          <div className="aut-cabeza-solicitud">
            <span className="aut-valor-pago">{pesos(pago.valor_total)}</span>
            <EtiquetaEstado texto={confirmado ? "Recibido" : "Pagado"} tono={confirmado ? "ok" : "pendiente"} />
          </div>
          <p className="aut-datos-pago">{`${texto(pago.fecha_texto)} · ${texto(pago.metodo)}${referencia === null ? "" : ` · ${referencia}`}`}</p>
          <EnTramos elementos={objetos(pago.servicios)} clave={(_s, i) => i}>
            {(s) => <Linea etiqueta={texto(s.titulo)} valor={s.valor} />}
          </EnTramos>
          {ajuste !== 0 && <Linea etiqueta={textoPresente(pago.ajuste_concepto) ?? "Ajuste"} valor={ajuste} />}
          {notas !== null && <p className="aut-notas-pago">{notas}</p>}
          {(conSoporte || !confirmado) && (
            <div className="aut-botones-pago">
              {conSoporte && (
                <Boton variante="contorno" onClick={() => alVerSoporte(pago)}>
                  Ver comprobante
                </Boton>
              )}
              {!confirmado && (
                <Boton disabled={enVuelo} onClick={() => alConfirmar(pago)}>
                  Confirmar que lo recibí
                </Boton>
              )}
            </div>
          )}
        </div>
      </Tarjeta>
    </div>
  );
}

function FilaServicio({ servicio, ultima }: { servicio: Objeto; ultima: boolean }) {
  const nota = textoPresente(servicio.nota);
  return (
    <div data-servicio className={ultima ? "aut-fila-servicio aut-ultima" : "aut-fila-servicio"}>
      <div className="aut-cuerpo-servicio">
        <div className="aut-titulo-servicio">{texto(servicio.titulo)}</div>
        <div className="aut-dato-servicio">{`${texto(servicio.fecha_texto)} · ${texto(servicio.sede)}`}</div>
        {nota !== null && <div className="aut-nota-servicio">{nota}</div>}
      </div>
      <div className="aut-valor-servicio">
        <span className="aut-monto">{pesos(servicio.valor)}</span>
        <EtiquetaEstado texto={servicio.estado_texto} tono={tonoDe("servicioBolsa", servicio.estado)} />
      </div>
    </div>
  );
}

function SeccionAnticipo({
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
            color={disponible > 0 ? colores.verdeBosque : colores.grisBloqueo}
            desactivado={enVuelo}
            alTocar={tocar}
            datos={{ "data-anticipo": disponible > 0 ? "disponible" : "usado" }}
            separado={false}
          />
          <p className="aut-nota-pequena aut-bajo-anticipo">
            {`Puedes pedir hasta el ${texto(anticipo.porcentaje)}% de tu salario al mes (${pesos(anticipo.tope)}). Se descuenta de tu nómina.`}
          </p>
        </>
      )}
      {solicitudes.length > 0 && (
        <>
          <TituloSeccion>Mis anticipos</TituloSeccion>
          <EnTramos elementos={solicitudes} clave={(s, i) => `${texto(s.id)}-${i}`}>
            {(s) => (
              <TarjetaSolicitud
                id={s.id}
                datos="data-solicitud"
                titulo={<span className="aut-valor-solicitud">{texto(s.valor_texto)}</span>}
                chip={<EtiquetaEstado texto={s.estado_texto} tono={tonoDe("anticipo", s.estado)} />}
                fecha={`Pedido el ${texto(s.creado_texto)} · se descuenta en ${texto(s.mes_texto)}`}
                fechaPequena
                motivo={textoPresente(s.motivo)}
                respuesta={textoPresente(s.respuesta)}
                pendiente={texto(s.estado) === "pendiente"}
                enVuelo={enVuelo}
                alCancelar={() => alCancelar(s)}
              />
            )}
          </EnTramos>
          <div className="aut-relleno-12" />
        </>
      )}
    </>
  );
}

/** The amount typed: only its digits count; none reads as 0. */
function _monto(valor: string): number {
  const digitos = valor.replace(/\D/g, "");
  return digitos === "" ? 0 : Number.parseInt(digitos, 10);
}

const _MAX_MOTIVO = 300;

/** Asks for a salary advance; closes with true once the portal took it. */
function FormularioAnticipo({ anticipo }: { anticipo: Json }) {
  const estado = useEstado();
  const pantalla = usePantalla();
  const { enVuelo, correr } = useEnVuelo();
  const borrador = useBorrador("anticipo", { valor: "", motivo: "" });
  const { valor, motivo } = borrador.valores;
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
      borrador.olvidar();
      if (pantalla.sigueMostrada()) pantalla.cerrar(true);
    });

  const alEscribirValor = (ev: CustomEvent<{ value?: string | null }>) => {
    const digitos = String(ev.detail.value ?? "").replace(/\D/g, "");
    // The field shows the digits grouped as the amounts are ("500.000"), not only our copy;
    // the draft and the request keep the bare digits.
    const campo = ev.target as HTMLIonInputElement;
    const agrupado = miles(digitos);
    if (campo.value !== agrupado) campo.value = agrupado;
    borrador.cambiar({ valor: digitos });
    setErrorValor(null);
  };

  return (
    <>
      <BarraTitulo titulo="Anticipo de nómina" />
      <Contenido>
        <AvisoBorrador borrador={borrador} />
        <div className="aut-recuadro-disponible">
          <div className="texto-secundario">Puedes pedir hasta</div>
          <div className="aut-valor-disponible">{pesos(_disponible)}</div>
          <div className="texto-secundario">{`en ${mes} (máximo ${texto(anticipo.porcentaje)}% de tu salario)`}</div>
        </div>
        <IonInput
          {...propiedadesCampo}
          label="Valor que necesitas"
          inputmode="numeric"
          value={miles(valor)}
          onIonInput={alEscribirValor}
          disabled={_enviando}
        >
          <span slot="start" aria-hidden="true">
            $&nbsp;
          </span>
        </IonInput>
        <MensajeCampo>{_errorValor}</MensajeCampo>
        <div className="aut-campo-motivo">
          <CampoTexto
            etiqueta="Motivo (opcional)"
            filas={2}
            maximo={_MAX_MOTIVO}
            valor={motivo}
            alCambiar={(texto) => borrador.cambiar({ motivo: texto })}
            desactivado={_enviando}
          />
        </div>
        <Boton grande className="aut-enviar-anticipo" disabled={enVuelo} onClick={() => void _enviar()}>
          {_enviando ? <Ruedita etiqueta="Enviando" /> : <Icono icon={sendOutline} aria-hidden="true" />}
          Enviar solicitud
        </Boton>
        <p className="aut-nota-pequena aut-pie-anticipo">
          La administración revisa tu solicitud y te responde aquí y por correo. El valor se descuenta de tu nómina del mes.
        </p>
      </Contenido>
    </>
  );
}
