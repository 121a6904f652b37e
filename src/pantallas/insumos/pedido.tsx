// One supplies request, for both roles. What it offers follows the role and
// the status: the client approves a pending request (maybe lowering quantities)
// or rejects it; the employee cancels a pending one, and photographs and
// confirms the delivery of an approved or dispatched one. Anything else is read-only.
import { useState, type ReactNode } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { CampoTexto } from "../../widgets/campo_texto.tsx";
import { Icono } from "../../widgets/icono.ts";
import { cameraOutline, checkmarkCircleOutline, cubeOutline } from "ionicons/icons";
import { comoApiError, respuestaInesperada } from "../../dominio/api.ts";
import { useFotos } from "../../dominio/capturas.ts";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { EtiquetaEstado, LineaError, Tarjeta } from "../../widgets/bloques.tsx";
import { avisar, confirmar, pedirTexto } from "../../widgets/dialogos.ts";
import { colores } from "../../tema.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { entero, esObjeto, lista, objetos, texto, textoPresente } from "../../ayudas/lectura.ts";
import { pesos } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { useEnVuelo } from "../../widgets/en_vuelo.ts";
import { ImagenProtegida, verImagen } from "../../widgets/imagen.tsx";
import { Contador, centavos, limitar, tono, totalCentavos } from "./comun.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { TituloSeccion } from "../../widgets/bloques.tsx";

type _Objeto = Record<string, unknown>;
type _Modo = "aprobacion" | "espera" | "recibo" | "lectura";

/** A delivery takes at most this many photos. */
const _MAX_FOTOS = 6;

function _modo(esCliente: boolean, estado: unknown): _Modo {
  if (estado === "pendiente") return esCliente ? "aprobacion" : "espera";
  if (!esCliente && (estado === "aprobado" || estado === "despachado")) return "recibo";
  return "lectura";
}

/** Item id → quantity, as the request holds them now. */
const _cantidadesDe = (pedido: _Objeto | null): ReadonlyMap<number, number> =>
  new Map(objetos(pedido?.items).map((item) => [entero(item.id), entero(item.cantidad)]));

/** The request as the screen draws it: its mode, items, photos and the total against the allowance. */
interface _Vista {
  pedido: _Objeto;
  modo: _Modo;
  items: _Objeto[];
  fotos: string[];
  cantidadDe: (item: _Objeto) => number;
  /** The total with the client's adjusted quantities, in cents. */
  totalAjustado: number;
  total: number;
  tope: number;
  pasa: boolean;
}

function _vista(pedido: _Objeto, esCliente: boolean, cantidades: ReadonlyMap<number, number>): _Vista {
  const modo = _modo(esCliente, pedido.estado);
  const items = objetos(pedido.items);
  const cantidadDe = (item: _Objeto) => cantidades.get(entero(item.id)) ?? 0;
  const totalAjustado = totalCentavos(items, cantidadDe);
  const total = modo === "aprobacion" ? totalAjustado : centavos(pedido.total);
  const tope = centavos(pedido.tope);
  return {
    pedido,
    modo,
    items,
    fotos: lista(pedido.fotos).map(texto).filter((f) => f !== ""),
    cantidadDe,
    totalAjustado,
    total,
    tope,
    pasa: total > tope,
  };
}

/** The request's document, and the steppers' quantities, which start from what it holds again after every load. */
function usePedido(base: string) {
  const estado = useEstado();
  const documento = useDocumento(async () => {
    const r = await estado.api.get(base);
    if (!esObjeto(r.pedido)) {
      throw respuestaInesperada();
    }
    return r.pedido;
  });
  const pedido = documento.documento;
  const [cantidades, setCantidades] = useState<ReadonlyMap<number, number>>(() => _cantidadesDe(pedido));
  const [cargado, setCargado] = useState(pedido);
  if (cargado !== pedido) {
    setCargado(pedido);
    setCantidades(_cantidadesDe(pedido));
  }
  return { ...documento, cantidades, setCantidades };
}

/** What the buttons of the request do; each runs inside one guard, so one action goes out at a time. */
function useAcciones(base: string, vista: _Vista | null, cantidades: ReadonlyMap<number, number>, nota: string, recargar: () => Promise<unknown>) {
  const estado = useEstado();
  const pantalla = usePantalla();
  const { enVuelo, correr } = useEnVuelo();
  const mostrada = pantalla.sigueMostrada;
  const avisarSiMostrada = (mensaje: string) => {
    if (mostrada()) void avisar(mensaje);
  };
  const camara = useFotos(estado.archivos, (texto) => {
    if (mostrada()) void avisar(texto, { error: true });
  });

  /**
   * Runs one action, says why it failed, and reloads whatever happened. It is
   * awaited inside `correr`, so the buttons come back only with the reloaded
   * request: a second approval, or a photo past the limit, cannot go out on
   * what the screen showed before.
   */
  const _accion = async (operacion: () => Promise<void>) => {
    try {
      await operacion();
    } catch (fallo) {
      if (mostrada()) void avisar(comoApiError(fallo).mensaje, { error: true });
    }
    if (mostrada()) await recargar();
  };

  const aprobar = () =>
    void correr(async () => {
      if (vista === null) return;
      const ajustado = vista.items.some((item) => vista.cantidadDe(item) !== entero(item.cantidad_pedida));
      const si = await confirmar(
        "Aprobar solicitud",
        `¿Aprobar los insumos por ${pesos(vista.totalAjustado / 100)}${ajustado ? " con tus ajustes" : ""}?`,
        "Sí, aprobar",
      );
      if (!si || !mostrada()) return;
      const porItem = Object.fromEntries([...cantidades].map(([item, n]) => [String(item), n]));
      await _accion(async () => {
        await estado.api.post(`${base}/aprobar`, { cantidades: porItem, nota: nota.trim() });
        avisarSiMostrada("Solicitud aprobada. Tovira Clean prepara el despacho.");
      });
    });

  const rechazar = () =>
    void correr(async () => {
      const escrito = await pedirTexto({
        titulo: "Rechazar solicitud",
        etiqueta: "Motivo (lo verá el empleado)",
        cancelar: "Volver",
        aceptar: "Rechazar",
      });
      if (escrito === null || !mostrada()) return;
      const motivo = escrito.trim();
      if (motivo === "") {
        void avisar("Escribe el motivo del rechazo.", { error: true });
        return;
      }
      await _accion(async () => {
        await estado.api.post(`${base}/rechazar`, { nota: motivo });
        avisarSiMostrada("Solicitud rechazada.");
      });
    });

  /** An action asked for first: a no, or a screen left meanwhile, sends nothing. */
  const _trasConfirmar = (titulo: string, pregunta: string, si: string, operacion: () => Promise<void>) =>
    void correr(async () => {
      if (!(await confirmar(titulo, pregunta, si)) || !mostrada()) return;
      await _accion(operacion);
    });

  const cancelar = () =>
    _trasConfirmar("Cancelar solicitud", "¿Cancelar esta solicitud? Podrás enviar una nueva.", "Sí, cancelar", async () => {
      await estado.api.post(`${base}/cancelar`, {});
      pantalla.cerrar();
    });

  const tomarFoto = () =>
    void correr(async () => {
      if (vista === null || vista.fotos.length >= _MAX_FOTOS) return;
      const ruta = await camara.tomar("camara", { tipo: "adjunto" });
      if (ruta === null) return;
      // Once up, or refused, the copy is not needed: a new photo is taken again.
      const borrarCopia = () => camara.descartar(ruta);
      if (!mostrada()) {
        // Left while the camera was open: nothing goes up from a screen nobody sees.
        await borrarCopia();
        return;
      }
      await _accion(async () => {
        try {
          await estado.api.postFoto(`${base}/foto`, {}, ruta);
        } finally {
          await borrarCopia();
        }
        avisarSiMostrada("Foto guardada.");
      });
    });

  const recibir = () =>
    _trasConfirmar("Confirmar recibido", "¿Llegaron los insumos? El cliente verá las fotos.", "Sí, los recibí", async () => {
      await estado.api.post(`${base}/recibir`, { nota: nota.trim() });
      avisarSiMostrada("Entrega confirmada. ¡Gracias!");
    });

  return { enviando: enVuelo, aprobar, rechazar, cancelar, tomarFoto, recibir };
}

export function PantallaPedido({ id, esCliente }: { id: number; esCliente: boolean }) {
  const base = `/${esCliente ? "cliente" : "empleado"}/insumos/${id}`;
  const { documento: pedido, error, recargar, cantidades, setCantidades } = usePedido(base);
  const [nota, setNota] = useState("");
  const vista = pedido ? _vista(pedido, esCliente, cantidades) : null;
  const acciones = useAcciones(base, vista, cantidades, nota, recargar);

  let cuerpo;
  if (vista === null) {
    cuerpo = error ? (
      <div className="ins-error-pedido">
        <LineaError suelta>{error.mensaje}</LineaError>
      </div>
    ) : (
      <Cargando />
    );
  } else {
    const cambiar = (item: _Objeto, delta: number) =>
      setCantidades(new Map(cantidades).set(entero(item.id), limitar(vista.cantidadDe(item) + delta)));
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
            <Boton
              variante="contorno"
              ancho
              className="ins-arriba-16"
              disabled={acciones.enviando || vista.fotos.length >= _MAX_FOTOS}
              onClick={acciones.tomarFoto}
            >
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

  return (
    <>
      <BarraTitulo titulo={pedido ? `Insumos de ${texto(pedido.mes_texto)}` : "Insumos"} />
      <Contenido alRefrescar={pedido ? recargar : undefined}>{cuerpo}</Contenido>
    </>
  );
}

/** Who the request is for and from, its status, and what the client may do with it. */
function Cabecera({ pedido, aprobacion }: { pedido: _Objeto; aprobacion: boolean }) {
  return (
    <>
      <div className="ins-cabecera-pedido">
        <div className="ins-nombre-pedido">{texto(pedido.cliente)}</div>
        <EtiquetaEstado texto={texto(pedido.estado_texto)} tono={tono(pedido.estado)} />
      </div>
      <p className="ins-gris ins-bajo-nombre">
        Pidió {textoPresente(pedido.empleado) ?? "—"} el {texto(pedido.creado_texto)}
      </p>
      {pedido.estado === "despachado" && textoPresente(pedido.nota_despacho) !== null && (
        <div className="ins-en-camino">En camino: {texto(pedido.nota_despacho)}</div>
      )}
      {aprobacion && <p className="ins-gris ins-sobre-items">Puedes cambiar las cantidades antes de aprobar (0 quita el producto).</p>}
    </>
  );
}

/** The items with their quantities (steppers while the client approves) and the total against the allowance. */
function TarjetaItems({ vista, alCambiar }: { vista: _Vista; alCambiar: (item: _Objeto, delta: number) => void }) {
  const aprobacion = vista.modo === "aprobacion";
  return (
    <Tarjeta relleno={12}>
      {vista.items.map((item, i) => {
        const pidio = !aprobacion && entero(item.cantidad) !== entero(item.cantidad_pedida) ? ` · pidió ${entero(item.cantidad_pedida)}` : "";
        return (
          <div key={i} data-item={entero(item.id)} className="ins-item-pedido">
            <div className="ins-cuerpo-producto">
              <div className="ins-nombre-item">{texto(item.nombre)}</div>
              <div className="ins-gris ins-precio-item">
                {pesos(item.precio)} / {texto(item.unidad)}
                {pidio}
              </div>
            </div>
            {aprobacion ? (
              <Contador cantidad={vista.cantidadDe(item)} alMenos={() => alCambiar(item, -1)} alMas={() => alCambiar(item, +1)} />
            ) : (
              <span className="ins-cantidad-item">× {entero(item.cantidad)}</span>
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

function Notas({ pedido }: { pedido: _Objeto }) {
  return (
    <>
      {textoPresente(pedido.nota_empleado) !== null && <p className="ins-nota-leida">Nota del empleado: {texto(pedido.nota_empleado)}</p>}
      {textoPresente(pedido.nota_cliente) !== null && <p className="ins-nota-leida ins-nota-cliente">Nota del cliente: {texto(pedido.nota_cliente)}</p>}
    </>
  );
}

/** The delivery's photos in a grid of three; each opens in the viewer. */
function FotosEntrega({ pedido, fotos, conTitulo }: { pedido: _Objeto; fotos: string[]; conTitulo: boolean }): ReactNode {
  if (fotos.length === 0) return null;
  return (
    <>
      {conTitulo && (
        <>
          <TituloSeccion>{textoPresente(pedido.recibido_texto) !== null ? `Recibido el ${texto(pedido.recibido_texto)}` : "Fotos de la entrega"}</TituloSeccion>
          {textoPresente(pedido.nota_recibido) !== null && <p className="ins-gris ins-sin-margen-arriba">{texto(pedido.nota_recibido)}</p>}
        </>
      )}
      <div className="ins-fotos-entrega">
        {fotos.map((url, i) => {
          const alt = `Foto de la entrega ${i + 1}`;
          return (
            <ImagenProtegida
              key={`${i}-${url}`}
              src={url}
              alt={alt}
              estilo={_ESTILO_FOTO}
              alTocar={() => void verImagen(url, alt, { titulo: "Foto de la entrega" })}
            />
          );
        })}
      </div>
    </>
  );
}

/** The thumbnail's shape; the viewer piece takes a style only. */
const _ESTILO_FOTO = { aspectRatio: "1 / 1", height: "auto", borderRadius: 12, overflow: "hidden" } as const;
