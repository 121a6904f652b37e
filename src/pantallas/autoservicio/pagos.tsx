// Payments: what the firm owes and has paid, the pool services with their
// payment status, the receipts, and the salary advance (ask and cancel).
// Everything comes from one document of the portal; nothing is queued.
import "./autoservicio.css";
import type { ReactNode } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { cashOutline } from "ionicons/icons";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { EtiquetaEstado, Tarjeta } from "../../widgets/bloques.tsx";
import { tonoDe } from "../../widgets/tonos.ts";
import { avisar } from "../../widgets/dialogos.ts";
import { colores } from "../../tema.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import {
  cancelarAnticipo as enviarCancelacion,
  confirmarPago as enviarConfirmacion,
  pagos as lecturaPagos,
  type Anticipo,
  type Pago,
  type Pagos,
  type ServicioPagado,
  type SolicitudAnticipo,
} from "../../dominio/datos/autoservicio.ts";
import { pesos } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { useAccion } from "../../widgets/accion.ts";
import { verImagen } from "../../widgets/imagen.tsx";
import type { FalloImagen } from "../../widgets/imagen.tsx";
import { BotonAcceso, TarjetaGris, TituloSeccion } from "../../widgets/bloques.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { EnTramos, ListaEnTramos } from "../../widgets/en_tramos.tsx";
import { TarjetaSolicitud } from "./comun.tsx";
import { FormularioAnticipo } from "./anticipo.tsx";
import { SinCortes } from "../../widgets/sin_cortes.tsx";

/**
 * Reaches the person through _falloComprobante, as the text for a receipt whose download failed on
 * the network.
 */
const _SIN_CONEXION = "Sin conexión. Revisa tu internet e inténtalo de nuevo.";
const _ES_PDF = 'El comprobante es un PDF. Ábrelo desde el portal web en "Mis pagos".';

/** What the receipt viewer says when the receipt cannot be drawn: a PDF only when its bytes did arrive. */
function _falloComprobante(fallo: FalloImagen): string {
  // The kind of failure picks the text: "formato" gives the PDF hint and "red" the connection one.
  // Whatever else arrives falls through to the general sentence, so the viewer has something to
  // say for a kind added later.
  if (fallo === "formato") return _ES_PDF;
  if (fallo === "red") return _SIN_CONEXION;
  return "No pudimos cargar el comprobante.";
}

/** What the screen's buttons do: each through one guard, and the list reloads after it. */
function useAcciones() {
  // The hook gathers the handlers so that the components below receive plain callbacks and one
  // busy flag. None of them touches the portal client or the guard directly.
  const estado = useEstado();
  const { sigueMostrada } = usePantalla();
  // The reload functions come from the same useDocumento result that the screen draws, so a reload
  // started by a button refreshes the list the person is looking at.
  const documento = useDocumento(lecturaPagos);
  const { recargar, abrirYRecargar } = documento;
  // One guard serves confirming, cancelling and asking. While one of them runs, enVuelo is true
  // for all three, so confirming one payment also turns off the other confirm buttons, the advance
  // banner and the cancel buttons.
  const accion = useAccion();

  // Inside the guard, the reload too: the button stays off until the list shows the payment as received.
  const confirmarPago = (pago: Pago) =>
    void accion.correr(() => enviarConfirmacion(estado.api, pago.idNumero), {
      pregunta: { titulo: "Confirmar pago", texto: `¿Recibiste ${pesos(pago.valorTotal)} por ${pago.metodo}?`, si: "Sí, lo recibí" },
      exito: "Gracias. La administración verá que lo recibiste.",
      despues: recargar,
    });

  // Works as confirmarPago does, with a question first and a reload after, but passes no success
  // text: the reloaded request is what shows the outcome. The amount is quoted from valorTexto,
  // which is already text, so it does not go through pesos.
  const cancelarAnticipo = (solicitud: SolicitudAnticipo) =>
    void accion.correr(() => enviarCancelacion(estado.api, solicitud.idNumero), {
      pregunta: { titulo: "Cancelar anticipo", texto: `¿Cancelar tu solicitud de anticipo por ${solicitud.valorTexto}?`, si: "Sí, cancelar" },
      despues: recargar,
    });

  // Through the guard too: a quick double tap on the banner would push the form twice.
  const pedirAnticipo = (anticipo: Anticipo) =>
    void accion.enGuardia(async () => {
      // Only a result of exactly true counts as a request sent, here and in the check below.
      // Leaving the form with any other value shows no message.
      const enviado = await abrirYRecargar<boolean>(<FormularioAnticipo anticipo={anticipo} />, (r) => r === true);
      // The wait above can last as long as the person stays in the form, so the screen may be gone
      // by now; sigueMostrada keeps the message from appearing over another one. The message is
      // not awaited, which lets the guard end without waiting for it to be dismissed.
      if (enviado === true && sigueMostrada()) void avisar("Anticipo solicitado. Te avisaremos cuando la administración lo responda.");
    });

  const verSoporte = (pago: Pago) => {
    // TarjetaPago draws the receipt button only when soporteUrl is not null, so the early return
    // mainly narrows the type for verImagen.
    const src = pago.soporteUrl;
    if (src === null) return;
    // Looking at a receipt changes nothing at the portal, so it runs outside the guard and without
    // a reload, and stays possible while a confirmation is in flight. _falloComprobante is handed
    // over as a function because its text depends on how the load fails.
    void verImagen(src, "Comprobante", { titulo: "Comprobante", cargando: "Cargando el comprobante…", fallo: _falloComprobante });
  };

  // documento travels beside the handlers so the screen can split it off and pass the rest down as
  // one object.
  return { documento, enVuelo: accion.enVuelo, confirmarPago, cancelarAnticipo, pedirAnticipo, verSoporte };
}

export function PantallaPagos() {
  // What remains after taking documento out is what Cuerpo declares with Omit, so a handler added
  // to useAcciones reaches Cuerpo without further wiring.
  const { documento, ...acciones } = useAcciones();
  const { documento: _datos, error: _error, recargar } = documento;

  let contenido: ReactNode;
  // Data and error together give the state. Neither means the first load is still running, an
  // error alone means it failed, and data wins over an error, so a failed reload leaves the last
  // list on screen instead of replacing it with the message.
  if (_datos === null && _error === null) {
    contenido = <Cargando />;
  } else if (_datos === null) {
    // The assertion holds because the branch above already took the case where both are null.
    contenido = <TarjetaGris>{_error!.mensaje}</TarjetaGris>;
  } else {
    contenido = <Cuerpo datos={_datos} acciones={acciones} />;
  }

  // The pull-to-refresh is attached in all three states, so after a failed first load the person
  // can pull to try again.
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
function Cuerpo({ datos, acciones }: { datos: Pagos; acciones: Omit<ReturnType<typeof useAcciones>, "documento"> }) {
  // The three parts are independent: an empty list of payments or services keeps its heading and
  // shows a grey card, while the advance section disappears when the document has none. Payment
  // keys join id and position, so two entries with the same id do not collide. The last service is
  // found against the full list length, not the stretch drawn so far, so the closing style does
  // not land on a row in the middle.
  const { resumen, pagos, servicios } = datos;
  return (
    <>
      {datos.anticipo !== null && (
        <SeccionAnticipo anticipo={datos.anticipo} enVuelo={acciones.enVuelo} alPedir={acciones.pedirAnticipo} alCancelar={acciones.cancelarAnticipo} />
      )}
      <Tarjeta>
        <Fila etiqueta="Programados (aún no los haces)" valor={resumen.programados} />
        <Fila etiqueta="Hechos, en revisión" valor={resumen.porAprobar} />
        <Fila etiqueta="Aprobados por pagar" valor={resumen.porPagar} resaltada />
        <hr className="aut-raya-resumen" />
        <Fila etiqueta="Pagado este mes" valor={resumen.pagadoMes} />
        <Fila etiqueta="Pagado en total" valor={resumen.pagadoTotal} />
      </Tarjeta>
      <p className="aut-nota-pequena">Son los mismos valores que ve la administración.</p>

      <TituloSeccion>Pagos recibidos</TituloSeccion>
      {pagos.length === 0 ? (
        <TarjetaGris>Aún no tienes pagos registrados.</TarjetaGris>
      ) : (
        <ListaEnTramos etiqueta="Pagos" elementos={pagos} clave={(pago, i) => `${pago.id}-${i}`}>
          {(pago) => <TarjetaPago pago={pago} enVuelo={acciones.enVuelo} alConfirmar={acciones.confirmarPago} alVerSoporte={acciones.verSoporte} />}
        </ListaEnTramos>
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
function Fila({ etiqueta, valor, resaltada = false }: { etiqueta: string; valor: number; resaltada?: boolean }) {
  return (
    <div data-fila={etiqueta} className={resaltada ? "aut-fila-resumen aut-resaltada" : "aut-fila-resumen"}>
      <span>{etiqueta}</span>
      <span className="aut-monto">
        <SinCortes texto={pesos(valor)} />
      </span>
    </div>
  );
}

/** A line of a payment's breakdown, in small type. */
function Linea({ etiqueta, valor }: { etiqueta: string; valor: number }) {
  // Serves both the services a payment covers and its adjustment, so the two line up in the same
  // column.
  return (
    <div data-linea className="aut-linea-pago">
      <span>{etiqueta}</span>
      <span className="aut-monto">
        <SinCortes texto={pesos(valor)} />
      </span>
    </div>
  );
}

/**
 * One payment received: total and status, date and method, breakdown, notes and buttons. The total
 * is valorTotal as it came, not a sum made here. With services of 80000 and 50000 and an
 * adjustment of -10000 the card lists three lines, and the heading shows whatever valorTotal says.
 */
function TarjetaPago({
  pago,
  enVuelo,
  alConfirmar,
  alVerSoporte,
}: {
  pago: Pago;
  /**
   * Turns off the confirm button alone; the receipt button ignores it.
   */
  enVuelo: boolean;
  alConfirmar: (pago: Pago) => void;
  alVerSoporte: (pago: Pago) => void;
}) {
  // confirmado decides two things that must agree: false gives the "Pagado" label in the pending
  // tone plus the confirm button, true gives "Recibido" and no button. After a confirmation it is
  // the reload that brings the new value.
  const { confirmado, referencia, notas } = pago;
  // An adjustment of 0 adds no line. Any other value does, negative ones included, under its own
  // concept or "Ajuste" when the concept is null.
  const ajuste = pago.ajusteValor;
  // The row of buttons is drawn when there is a receipt or the payment is unconfirmed, so a
  // confirmed payment without a receipt leaves no empty row behind.
  const conSoporte = pago.soporteUrl !== null;
  return (
    <div className="separado">
      <Tarjeta>
        <div data-pago={pago.id}>
          <div className="aut-cabeza-solicitud">
            <span className="aut-valor-pago">
              <SinCortes texto={pesos(pago.valorTotal)} />
            </span>
            <EtiquetaEstado texto={confirmado ? "Recibido" : "Pagado"} tono={confirmado ? "ok" : "pendiente"} />
          </div>
          <p className="aut-datos-pago">
            <SinCortes texto={`${pago.fechaTexto} · ${pago.metodo}${referencia === null ? "" : ` · ${referencia}`}`} />
          </p>
          <EnTramos elementos={pago.servicios} clave={(_s, i) => i}>
            {(s) => <Linea etiqueta={s.titulo} valor={s.valor} />}
          </EnTramos>
          {ajuste !== 0 && <Linea etiqueta={pago.ajusteConcepto ?? "Ajuste"} valor={ajuste} />}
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

/**
 * A pool service with its amount and status. The wording comes ready in estadoTexto while the
 * colour is looked up from estado, so changing one does not change the other.
 */
function FilaServicio({ servicio, ultima }: { servicio: ServicioPagado; ultima: boolean }) {
  const { nota } = servicio;
  return (
    <div data-servicio className={ultima ? "aut-fila-servicio aut-ultima" : "aut-fila-servicio"}>
      <div className="aut-cuerpo-servicio">
        <div className="aut-titulo-servicio">{servicio.titulo}</div>
        <div className="aut-dato-servicio">{`${servicio.fechaTexto} · ${servicio.sede}`}</div>
        {nota !== null && <div className="aut-nota-servicio">{nota}</div>}
      </div>
      <div className="aut-valor-servicio">
        <span className="aut-monto">
          <SinCortes texto={pesos(servicio.valor)} />
        </span>
        <EtiquetaEstado texto={servicio.estadoTexto} tono={tonoDe("servicioBolsa", servicio.estado)} />
      </div>
    </div>
  );
}

/**
 * The advance banner and the list of past requests, each shown on its own condition.
 */
function SeccionAnticipo({
  anticipo,
  enVuelo,
  alPedir,
  alCancelar,
}: {
  anticipo: Anticipo;
  enVuelo: boolean;
  alPedir: (anticipo: Anticipo) => void;
  alCancelar: (solicitud: SolicitudAnticipo) => void;
}) {
  const { habilitado, solicitudes } = anticipo;
  // The section vanishes only when there is nothing to ask for and nothing to show. Someone whose
  // advance is no longer enabled still sees earlier requests, and can cancel one that is pending.
  if (!habilitado && solicitudes.length === 0) return null;
  const { disponible, mesTexto: mes } = anticipo;
  // With nothing left this month the banner is greyed but still takes taps, because the tap is
  // what explains why. Only an action in flight really disables it.
  const tocar = () => {
    // Zero and negative amounts both count as used up. With 0 available the banner reads "$ 0" and
    // a tap gives the message; with 150000 the form opens and receives the whole anticipo.
    if (disponible > 0) alPedir(anticipo);
    else void avisar(`Ya usaste el anticipo de ${mes}. El próximo mes podrás pedir de nuevo.`);
  };
  // The colour, the data-anticipo mark and the tap all test disponible > 0, so they have to change
  // together. In the list, a request is passed as pending only when estado is exactly "pendiente";
  // the label text plays no part in that.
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
            <SinCortes texto={`Puedes pedir hasta el ${anticipo.porcentaje}% de tu salario al mes (${pesos(anticipo.tope)}). Se descuenta de tu nómina.`} />
          </p>
        </>
      )}
      {solicitudes.length > 0 && (
        <>
          <TituloSeccion>Mis anticipos</TituloSeccion>
          <ListaEnTramos etiqueta="Anticipos" elementos={solicitudes} clave={(s, i) => `${s.id}-${i}`}>
            {(s) => (
              <TarjetaSolicitud
                id={s.id}
                datos="data-solicitud"
                titulo={<span className="aut-valor-solicitud">{s.valorTexto}</span>}
                chip={<EtiquetaEstado texto={s.estadoTexto} tono={tonoDe("anticipo", s.estado)} />}
                fecha={`Pedido el ${s.creadoTexto} · se descuenta en ${s.mesTexto}`}
                fechaPequena
                motivo={s.motivo}
                respuesta={s.respuesta}
                pendiente={s.estado === "pendiente"}
                enVuelo={enVuelo}
                alCancelar={() => alCancelar(s)}
              />
            )}
          </ListaEnTramos>
          <div className="aut-relleno-12" />
        </>
      )}
    </>
  );
}
