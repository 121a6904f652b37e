// One supplies request, for both roles. What it offers follows the role and
// the status: the client approves a pending request (maybe lowering quantities)
// or rejects it; the employee cancels a pending one, and photographs and
// confirms the delivery of an approved or dispatched one. Anything else is read-only.
import { useState, type ReactNode } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { CampoTexto } from "../../widgets/campo_texto.tsx";
import { Icono } from "../../widgets/icono.ts";
import { cameraOutline, checkmarkCircleOutline, cubeOutline } from "ionicons/icons";
import { useFotos } from "../../dominio/capturas.ts";
import { SIN_CONEXION, textoError } from "../../dominio/api.ts";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { EtiquetaEstado, LineaError, Tarjeta } from "../../widgets/bloques.tsx";
import { tonoDe } from "../../widgets/tonos.ts";
import { avisar, pedirTexto } from "../../widgets/dialogos.ts";
import { colores } from "../../tema.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import {
  aprobarInsumos,
  cancelarInsumos,
  pedidoInsumos,
  rechazarInsumos,
  recibirInsumos,
  subirFotoEntrega,
  type DetallePedido,
  type ItemInsumo,
} from "../../dominio/datos/insumos.ts";
import { pesos } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { useAccion, type PasosAccion } from "../../widgets/accion.ts";
import { ImagenProtegida, verImagen } from "../../widgets/imagen.tsx";
import { Contador, centavos, limitar, totalCentavos } from "./comun.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { TituloSeccion } from "../../widgets/bloques.tsx";

/**
 * The single value that decides which controls are drawn, so that the parts of the screen do not
 * each test role and status. The modes exclude one another: no two sets of buttons appear
 * together.
 */
type _Modo = "aprobacion" | "espera" | "recibo" | "lectura";

/** A delivery takes at most this many photos. */
const _MAX_FOTOS = 6;

/**
 * Pending is settled first, for both roles; after that only the employee has anything left to do.
 * A status not named here falls through to read-only, so an unexpected one offers no action. For
 * example, a client with "aprobado" passes both tests and gets "lectura".
 */
function _modo(esCliente: boolean, estado: string): _Modo {
  if (estado === "pendiente") return esCliente ? "aprobacion" : "espera";
  if (!esCliente && (estado === "aprobado" || estado === "despachado")) return "recibo";
  return "lectura";
}

/** Item id → quantity, as the request holds them now. */
const _cantidadesDe = (pedido: DetallePedido | null): ReadonlyMap<number, number> => new Map((pedido?.items ?? []).map((item) => [item.id, item.cantidad]));

/** The request as the screen draws it: its mode, items, photos and the total against the allowance. */
interface _Vista {
  pedido: DetallePedido;
  modo: _Modo;
  items: ItemInsumo[];
  fotos: string[];
  /**
   * The stepper's quantity, not the one stored in the item; 0 when the id has no entry.
   */
  cantidadDe: (item: ItemInsumo) => number;
  /** The total with the client's adjusted quantities, in cents. */
  totalAjustado: number;
  /**
   * In cents. While approving it follows the steppers; in the other modes it is the total the
   * request brought.
   */
  total: number;
  /**
   * The monthly maximum, in cents like the totals, so that they can be compared directly.
   */
  tope: number;
  /**
   * True only when strictly over: a total equal to the maximum can still be approved.
   */
  pasa: boolean;
}

/**
 * Derives everything drawn from the loaded request and the current quantities, and keeps no state,
 * so the figures cannot drift from the steppers. It runs again on every render.
 */
function _vista(pedido: DetallePedido, esCliente: boolean, cantidades: ReadonlyMap<number, number>): _Vista {
  const modo = _modo(esCliente, pedido.estado);
  const { items } = pedido;
  const cantidadDe = (item: ItemInsumo) => cantidades.get(item.id) ?? 0;
  const totalAjustado = totalCentavos(items, cantidadDe);
  // Outside approval the portal's figure is used and not added up again. With 2 × 28500 and 1 ×
  // 38000 the approval sum is 95000 pesos, held as 9500000 cents.
  const total = modo === "aprobacion" ? totalAjustado : centavos(pedido.total);
  const tope = centavos(pedido.tope);
  return {
    pedido,
    modo,
    items,
    fotos: pedido.fotos,
    cantidadDe,
    totalAjustado,
    total,
    tope,
    pasa: total > tope,
  };
}

/** The request's document, and the steppers' quantities, which start from what it holds again after every load. */
function usePedido(esCliente: boolean, id: number) {
  // Which request is fetched depends on the role as well as the id, since each role has its own
  // route.
  const documento = useDocumento(pedidoInsumos(esCliente, id));
  const pedido = documento.documento;
  const [cantidades, setCantidades] = useState<ReadonlyMap<number, number>>(() => _cantidadesDe(pedido));
  const [cargado, setCargado] = useState(pedido);
  // Compares by identity during render, so a newly loaded request resets the quantities before the
  // screen is drawn with old ones; an effect would show one stale frame. Steps not yet sent are
  // dropped. `cargado` must be updated here too, or the condition would hold on every render and
  // never settle.
  if (cargado !== pedido) {
    setCargado(pedido);
    setCantidades(_cantidadesDe(pedido));
  }
  return { ...documento, cantidades, setCantidades };
}

/** What the buttons of the request do; each runs inside one guard, so one action goes out at a time. */
function useAcciones(id: number, vista: _Vista | null, cantidades: ReadonlyMap<number, number>, nota: string, recargar: () => Promise<unknown>) {
  // Called on every render, even before the request has loaded, hence the nullable `vista`. The
  // handlers close over the quantities and note of that render, so they send what is on screen.
  const estado = useEstado();
  const pantalla = usePantalla();
  const accion = useAccion();
  // Asked again after each wait on a dialog or the camera, because the user may have left the
  // screen in the meantime.
  const mostrada = pantalla.sigueMostrada;
  // Camera problems are reported through this callback, and only while the screen is still in
  // view.
  const camara = useFotos(estado.archivos, (texto) => {
    if (mostrada()) void avisar(texto, { error: true });
  });
  const { api } = estado;

  /**
   * One action, told when it failed, and the request reloaded whatever happened,
   * still inside the guard: the buttons come back only with the reloaded request,
   * so a second approval, or a photo past the limit, cannot go out on what the
   * screen showed before.
   */
  const _accion = (enviar: () => Promise<void>, pasos: PasosAccion<void>) => accion.correr(enviar, { ...pasos, despues: recargar });

  // Sends the quantity of every item together with the note, after a confirmation that names the
  // adjusted total.
  const aprobar = () => {
    if (vista === null) return;
    // The comparison is with what the employee asked for, so a reduction saved earlier counts too:
    // Guantes loaded as 1 but asked for as 2 makes this true with no stepper touched.
    const ajustado = vista.items.some((item) => vista.cantidadDe(item) !== item.cantidadPedida);
    // Turns the map into an object with the ids as text keys. Zeros are kept, because 0 is how a
    // product is removed.
    const porItem = Object.fromEntries([...cantidades].map(([item, n]) => [String(item), n]));
    void _accion(() => aprobarInsumos(api, id, porItem, nota.trim()), {
      pregunta: {
        titulo: "Aprobar solicitud",
        texto: `¿Aprobar los insumos por ${pesos(vista.totalAjustado / 100)}${ajustado ? " con tus ajustes" : ""}?`,
        si: "Sí, aprobar",
      },
      exito: "Solicitud aprobada. Tovira Clean prepara el despacho.",
    });
  };

  // The guard is taken before the text dialog opens and held until the end, so no other action can
  // start while the reason is being written. That is why it uses enGuardia and enviar separately
  // and not _accion, whose question is a plain yes or no.
  const rechazar = () =>
    void accion.enGuardia(async () => {
      const escrito = await pedirTexto({
        titulo: "Rechazar solicitud",
        etiqueta: "Motivo (lo verá el empleado)",
        cancelar: "Volver",
        aceptar: "Rechazar",
      });
      // Null means the user went back. A reason written for a screen already left is dropped as
      // well.
      if (escrito === null || !mostrada()) return;
      const motivo = escrito.trim();
      // The check follows the trim, so a reason made of spaces counts as empty and nothing is
      // sent.
      if (motivo === "") {
        void avisar("Escribe el motivo del rechazo.", { error: true });
        return;
      }
      await accion.enviar(() => rechazarInsumos(api, id, motivo), { exito: "Solicitud rechazada.", despues: recargar });
    });

  const cancelar = () =>
    void _accion(
      async () => {
        // Closing comes after the await: if the portal refuses, the error skips it and the screen
        // stays open to show why.
        await cancelarInsumos(api, id);
        pantalla.cerrar();
      },
      { pregunta: { titulo: "Cancelar solicitud", texto: "¿Cancelar esta solicitud? Podrás enviar una nueva.", si: "Sí, cancelar" } },
    );

  // Guard, camera, upload, deletion of the copy, reload, in that order. The guard spans the whole
  // sequence, so a second press cannot open the camera again or overtake the list of photos.
  const tomarFoto = () =>
    void accion.enGuardia(async () => {
      // Repeats the limit that disables the button, so the rule also holds for a press that
      // arrives anyway.
      if (vista === null || vista.fotos.length >= _MAX_FOTOS) return;
      const ruta = await camara.tomar("camara", { tipo: "adjunto" });
      // No photo was taken, so there is no copy to delete and nothing to send.
      if (ruta === null) return;
      // Once up, or refused, the copy is not needed: a new photo is taken again.
      const borrarCopia = () => camara.descartar(ruta);
      if (!mostrada()) {
        // Left while the camera was open: nothing goes up from a screen nobody sees.
        await borrarCopia();
        return;
      }
      await accion.enviar(
        async () => {
          // The deletion sits in finally so that it runs after a refused upload too; the error
          // then continues to enviar, which reports it. It has to come after the await, since the
          // upload reads the file at this path.
          try {
            await subirFotoEntrega(api, id, ruta);
          } finally {
            await borrarCopia();
          }
        },
        { exito: "Foto guardada.", despues: recargar },
      );
    });

  // Needs a photo already on the request, a rule kept by the button's disabled state.
  const recibir = () =>
    void _accion(() => recibirInsumos(api, id, nota.trim()), {
      pregunta: { titulo: "Confirmar recibido", texto: "¿Llegaron los insumos? El cliente verá las fotos.", si: "Sí, los recibí" },
      exito: "Entrega confirmada. ¡Gracias!",
    });

  // `enviando` covers the whole guarded stretch, dialogs and reload included, and disables all the
  // action buttons at once.
  return { enviando: accion.enVuelo, aprobar, rechazar, cancelar, tomarFoto, recibir };
}

export function PantallaPedido({ id, esCliente }: { id: number; esCliente: boolean }) {
  const { documento: pedido, error, recargar, cantidades, setCantidades } = usePedido(esCliente, id);
  // One note serves both approval and receipt, which never appear together. Unlike the quantities
  // it is not reset by a load, so text already written survives a reload after a failure or a new
  // photo.
  const [nota, setNota] = useState("");
  const vista = pedido ? _vista(pedido, esCliente, cantidades) : null;
  // Stays above the branch on `vista`: hooks must run in the same order on every render, loaded or
  // not.
  const acciones = useAcciones(id, vista, cantidades, nota, recargar);

  let cuerpo;
  // With no request there is either an error or the spinner. The error is looked at only here, so
  // once a request is held the screen keeps drawing it.
  if (vista === null) {
    cuerpo = error ? (
      <div className="ins-error-pedido">
        <LineaError suelta>{textoError(error, SIN_CONEXION)}</LineaError>
      </div>
    ) : (
      <Cargando />
    );
  } else {
    // Builds a new Map because React skips the update when it gets the same object back. The next
    // value starts from the rendered quantity, and limitar keeps it in range, so a step below 0
    // stays at 0.
    const cambiar = (item: ItemInsumo, delta: number) => setCantidades(new Map(cantidades).set(item.id, limitar(vista.cantidadDe(item) + delta)));
    const campoNota = (etiqueta: string) => (
      <div className="ins-nota-pedido">
        <CampoTexto etiqueta={etiqueta} filas={2} valor={nota} alCambiar={setNota} />
      </div>
    );
    cuerpo = (
      <>
        <Cabecera pedido={vista.pedido} aprobacion={vista.modo === "aprobacion"} />
        <TarjetaItems vista={vista} alCambiar={cambiar} />
        <Notas pedido={vista.pedido} />
        {vista.modo === "aprobacion" && (
          <>
            {vista.pasa && (
              <div className="ins-aviso-tope">
                <LineaError suelta>El total pasa del valor mensual pactado. Baja algunas cantidades.</LineaError>
              </div>
            )}
            {campoNota("Nota (opcional)")}
            <Boton grande className="ins-arriba-16" disabled={acciones.enviando || vista.pasa || vista.total <= 0} onClick={acciones.aprobar}>
              <Icono icon={checkmarkCircleOutline} aria-hidden="true" />
              Aprobar solicitud
            </Boton>
            <Boton variante="contorno" ancho className="ins-arriba-10" disabled={acciones.enviando} onClick={acciones.rechazar}>
              Rechazar
            </Boton>
          </>
        )}
        {vista.modo === "espera" && (
          <>
            <p className="ins-gris">Esperando la aprobación del cliente.</p>
            <Boton variante="texto" peligro disabled={acciones.enviando} onClick={acciones.cancelar}>
              Cancelar solicitud
            </Boton>
          </>
        )}
        {vista.modo === "recibo" && (
          <>
            <TituloSeccion>Recibir el pedido</TituloSeccion>
            <p className="ins-gris ins-sin-margen-arriba">Cuando lleguen los insumos, toma una o varias fotos y confirma.</p>
          </>
        )}
        <FotosEntrega pedido={vista.pedido} fotos={vista.fotos} conTitulo={vista.modo !== "recibo"} />
        {vista.modo === "recibo" && (
          <>
            <Boton variante="contorno" ancho className="ins-arriba-16" disabled={acciones.enviando || vista.fotos.length >= _MAX_FOTOS} onClick={acciones.tomarFoto}>
              <Icono icon={cameraOutline} aria-hidden="true" />
              {vista.fotos.length === 0 ? "Tomar foto" : "Tomar otra foto"}
            </Boton>
            {campoNota("Nota (opcional, p. ej. faltó algo)")}
            <Boton grande className="ins-arriba-16" disabled={acciones.enviando || vista.fotos.length === 0} onClick={acciones.recibir}>
              <Icono icon={cubeOutline} aria-hidden="true" />
              Confirmar recibido
            </Boton>
          </>
        )}
      </>
    );
  }

  // Pull-to-refresh is offered only once there is a request; before that the title has no month
  // either.
  return (
    <>
      <BarraTitulo titulo={pedido ? `Insumos de ${pedido.mesTexto}` : "Insumos"} />
      <Contenido alRefrescar={pedido ? recargar : undefined}>{cuerpo}</Contenido>
    </>
  );
}

/** Who the request is for and from, its status, and what the client may do with it. */
function Cabecera({ pedido, aprobacion }: { pedido: DetallePedido; aprobacion: boolean }) {
  // The dispatch note is shown only while the status is "despachado", so it disappears once the
  // delivery is received. A request without an employee name shows a dash.
  return (
    <>
      <div className="ins-cabecera-pedido">
        <div className="ins-nombre-pedido">{pedido.cliente}</div>
        <EtiquetaEstado texto={pedido.estadoTexto} tono={tonoDe("insumos", pedido.estado)} />
      </div>
      <p className="ins-gris ins-bajo-nombre">
        Pidió {pedido.empleado ?? "—"} el {pedido.creadoTexto}
      </p>
      {pedido.estado === "despachado" && pedido.notaDespacho !== null && <div className="ins-en-camino">En camino: {pedido.notaDespacho}</div>}
      {aprobacion && <p className="ins-gris ins-sobre-items">Puedes cambiar las cantidades antes de aprobar (0 quita el producto).</p>}
    </>
  );
}

/** The items with their quantities (steppers while the client approves) and the total against the allowance. */
function TarjetaItems({ vista, alCambiar }: { vista: _Vista; alCambiar: (item: ItemInsumo, delta: number) => void }) {
  // Decides between steppers and fixed quantities. Changes go up through `alCambiar` as +1 or -1,
  // and the parent holds the state, so the row and the total are always drawn from the same
  // quantities.
  const aprobacion = vista.modo === "aprobacion";
  return (
    <Tarjeta relleno={12}>
      {vista.items.map((item, i) => {
        // Guantes at 1 with 2 asked for reads " · pidió 2"; an item left as requested adds
        // nothing. While approving it is omitted.
        const pidio = !aprobacion && item.cantidad !== item.cantidadPedida ? ` · pidió ${item.cantidadPedida}` : "";
        return (
          <div key={i} data-item={item.id} className="ins-item-pedido">
            <div className="ins-cuerpo-producto">
              <div className="ins-nombre-item">{item.nombre}</div>
              <div className="ins-gris ins-precio-item">
                {pesos(item.precio)} / {item.unidad}
                {pidio}
              </div>
            </div>
            {aprobacion ? (
              <Contador nombre={item.nombre} cantidad={vista.cantidadDe(item)} alMenos={() => alCambiar(item, -1)} alMas={() => alCambiar(item, +1)} />
            ) : (
              <span className="ins-cantidad-item">× {item.cantidad}</span>
            )}
          </div>
        );
      })}
      <hr className="ins-raya-pedido" />
      <div className="ins-linea-total">
        <span data-total-pasa={vista.pasa} className="ins-total-pedido" style={{ color: vista.pasa ? colores.rojo : colores.texto }}>
          Total {pesos(vista.total / 100)}
        </span>
        <span className="ins-gris">Máximo {pesos(vista.tope / 100)}</span>
      </div>
    </Tarjeta>
  );
}

/**
 * A null note draws no paragraph; the two notes are independent, so either can appear alone.
 */
function Notas({ pedido }: { pedido: DetallePedido }) {
  return (
    <>
      {pedido.notaEmpleado !== null && <p className="ins-nota-leida">Nota del empleado: {pedido.notaEmpleado}</p>}
      {pedido.notaCliente !== null && <p className="ins-nota-leida ins-nota-cliente">Nota del cliente: {pedido.notaCliente}</p>}
    </>
  );
}

/** The delivery's photos in a grid of three; each opens in the viewer. */
function FotosEntrega({ pedido, fotos, conTitulo }: { pedido: DetallePedido; fotos: string[]; conTitulo: boolean }): ReactNode {
  // Without photos the whole section goes, and with it the received date and the receipt note,
  // which are drawn nowhere else.
  if (fotos.length === 0) return null;
  return (
    <>
      {conTitulo && (
        <>
          <TituloSeccion>{pedido.recibidoTexto !== null ? `Recibido el ${pedido.recibidoTexto}` : "Fotos de la entrega"}</TituloSeccion>
          {pedido.notaRecibido !== null && <p className="ins-gris ins-sin-margen-arriba">{pedido.notaRecibido}</p>}
        </>
      )}
      <div className="ins-fotos-entrega">
        {fotos.map((url, i) => {
          // Numbered from 1 for the reader. The same text names the thumbnail and is passed on to
          // the viewer.
          const alt = `Foto de la entrega ${i + 1}`;
          // The index is part of the key so that two photos with the same address would still have
          // distinct keys.
          return (
            <ImagenProtegida key={`${i}-${url}`} src={url} alt={alt} estilo={_ESTILO_FOTO} alTocar={() => void verImagen(url, alt, { titulo: "Foto de la entrega" })} />
          );
        })}
      </div>
    </>
  );
}

/** The thumbnail's shape; the viewer piece takes a style only. */
const _ESTILO_FOTO = { aspectRatio: "1 / 1", height: "auto", borderRadius: 12, overflow: "hidden" } as const;
