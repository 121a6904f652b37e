// One supplies request, for both roles. What it offers follows the role and
// the status: the client approves a pending request (maybe lowering quantities)
// or rejects it; the employee cancels a pending one, and photographs and
// confirms the delivery of an approved or dispatched one. Anything else is read-only.
import { useState } from "react";
import { IonTextarea } from "../../ionic/area_texto.ts";
import { Boton } from "../../widgets/boton.tsx";
import { Icono } from "../../widgets/icono.ts";
import { cameraOutline, checkmarkCircleOutline, cubeOutline } from "ionicons/icons";
import { comoApiError, respuestaInesperada } from "../../api.ts";
import { usarFotos } from "../../fotos.ts";
import { usarPantalla } from "../../navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { EtiquetaEstado, Tarjeta } from "../../widgets/piezas.tsx";
import { avisar, confirmar, pedirTexto } from "../../dialogos.ts";
import { colores, propiedadesCampo } from "../../tema.ts";
import { usarEstado } from "../../usar_estado.ts";
import { entero, esObjeto, lista, pesos, texto } from "../../util.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { usarDocumento } from "../../widgets/documento.tsx";
import { usarEnVuelo } from "../../widgets/en_vuelo.ts";
import { ImagenProtegida, verImagen } from "../../widgets/imagen.tsx";
import { _Contador, _centavos, _gris, _limitar, _mapas, _tono, _totalCentavos } from "./piezas.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { TituloSeccion } from "../../widgets/piezas.tsx";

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
  new Map(_mapas(pedido?.items).map((item) => [entero(item.id), entero(item.cantidad)]));

/** A text the portal may leave out or send empty. */
const _conTexto = (v: unknown) => texto(v).trim() !== "";

export function PantallaPedidoInsumos({ id, esCliente }: { id: number; esCliente: boolean }) {
  const estado = usarEstado();
  const pantalla = usarPantalla();
  const _base = `/${esCliente ? "cliente" : "empleado"}/insumos/${id}`;
  const { documento: _pedido, error: _error, recargar } = usarDocumento(async () => {
    const r = await estado.api.get(_base);
    if (!esObjeto(r.pedido)) {
      throw respuestaInesperada();
    }
    return r.pedido;
  });
  const { enVuelo: _enviando, correr } = usarEnVuelo();
  const [nota, setNota] = useState("");
  // The steppers start from what the request holds, again after every load.
  const [_cantidades, setCantidades] = useState<ReadonlyMap<number, number>>(() => _cantidadesDe(_pedido));
  const [cargado, setCargado] = useState(_pedido);
  if (cargado !== _pedido) {
    setCargado(_pedido);
    setCantidades(_cantidadesDe(_pedido));
  }

  const mostrada = pantalla.sigueMostrada;
  const avisarSiMostrada = (mensaje: string) => {
    if (mostrada()) void avisar(mensaje);
  };
  const camara = usarFotos(estado.archivos, (texto) => {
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

  let cuerpo;
  if (!_pedido) {
    cuerpo = _error ? (
      <p role="alert" style={{ color: colores.rojo, textAlign: "center", margin: 24, lineHeight: 1.35 }}>
        {_error.mensaje}
      </p>
    ) : (
      <Cargando />
    );
  } else {
    const modo = _modo(esCliente, _pedido.estado);
    const items = _mapas(_pedido.items);
    const fotos = lista(_pedido.fotos).map(texto).filter((f) => f !== "");
    const cantidadDe = (item: _Objeto) => _cantidades.get(entero(item.id)) ?? 0;
    const aprobacion = modo === "aprobacion";
    const _totalAjustado = _totalCentavos(items, cantidadDe);
    const total = aprobacion ? _totalAjustado : _centavos(_pedido.total);
    const tope = _centavos(_pedido.tope);
    const pasa = total > tope;

    const _cambiar = (item: _Objeto, delta: number) =>
      setCantidades(new Map(_cantidades).set(entero(item.id), _limitar(cantidadDe(item) + delta)));

    const _aprobar = () =>
      void correr(async () => {
        const ajustado = items.some((item) => cantidadDe(item) !== entero(item.cantidad_pedida));
        const si = await confirmar(
          "Aprobar solicitud",
          `¿Aprobar los insumos por ${pesos(_totalAjustado / 100)}${ajustado ? " con tus ajustes" : ""}?`,
          "Sí, aprobar",
        );
        if (!si || !mostrada()) return;
        const cantidades = Object.fromEntries([..._cantidades].map(([item, n]) => [String(item), n]));
        await _accion(async () => {
          await estado.api.post(`${_base}/aprobar`, { cantidades, nota: nota.trim() });
          avisarSiMostrada("Solicitud aprobada. Tovira Clean prepara el despacho.");
        });
      });

    const _rechazar = () =>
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
          await estado.api.post(`${_base}/rechazar`, { nota: motivo });
          avisarSiMostrada("Solicitud rechazada.");
        });
      });

    const _cancelar = () =>
      void correr(async () => {
        const si = await confirmar("Cancelar solicitud", "¿Cancelar esta solicitud? Podrás enviar una nueva.", "Sí, cancelar");
        if (!si || !mostrada()) return;
        await _accion(async () => {
          await estado.api.post(`${_base}/cancelar`, {});
          pantalla.cerrar();
        });
      });

    const _tomarFoto = () =>
      void correr(async () => {
        if (fotos.length >= _MAX_FOTOS) return;
        const ruta = await camara.tomar("camara", { tipo: "adjunto" });
        if (ruta === null) return;
        const copia = ruta;
        // Once up, or refused, the copy is not needed: a new photo is taken again.
        const borrarCopia = () => camara.descartar(copia);
        if (!mostrada()) {
          // Left while the camera was open: nothing goes up from a screen nobody sees.
          await borrarCopia();
          return;
        }
        await _accion(async () => {
          try {
            await estado.api.postFoto(`${_base}/foto`, {}, copia);
          } finally {
            await borrarCopia();
          }
          avisarSiMostrada("Foto guardada.");
        });
      });

    const _recibir = () =>
      void correr(async () => {
        const si = await confirmar("Confirmar recibido", "¿Llegaron los insumos? El cliente verá las fotos.", "Sí, los recibí");
        if (!si || !mostrada()) return;
        await _accion(async () => {
          await estado.api.post(`${_base}/recibir`, { nota: nota.trim() });
          avisarSiMostrada("Entrega confirmada. ¡Gracias!");
        });
      });

    const campoNota = (etiqueta: string) => (
      <IonTextarea
        {...propiedadesCampo}
        label={etiqueta}
        aria-label={etiqueta}
        rows={2}
        value={nota}
        onIonInput={(ev) => setNota(String(ev.detail.value ?? ""))}
        style={{ marginTop: 12 }}
      />
    );

    cuerpo = (
      <>
        <div style={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: 12 }}>
          <div style={{ fontWeight: 700, fontSize: 18 }}>{texto(_pedido.cliente)}</div>
          <EtiquetaEstado texto={texto(_pedido.estado_texto)} tono={_tono(_pedido.estado)} />
        </div>
        <p style={{ ..._gris, margin: "4px 0 12px" }}>
          Pidió {_conTexto(_pedido.empleado) ? texto(_pedido.empleado) : "—"} el {texto(_pedido.creado_texto)}
        </p>
        {_pedido.estado === "despachado" && _conTexto(_pedido.nota_despacho) && (
          <div style={{ background: "#EFE7FA", borderRadius: 12, padding: 12, marginBottom: 12, lineHeight: 1.35 }}>
            En camino: {texto(_pedido.nota_despacho)}
          </div>
        )}
        {aprobacion && <p style={{ ..._gris, margin: "0 0 12px" }}>Puedes cambiar las cantidades antes de aprobar (0 quita el producto).</p>}

        <Tarjeta relleno={12}>
          {items.map((item, i) => {
            const pidio = !aprobacion && entero(item.cantidad) !== entero(item.cantidad_pedida) ? ` · pidió ${entero(item.cantidad_pedida)}` : "";
            return (
              <div key={i} data-item={entero(item.id)} style={{ display: "flex", alignItems: "center", gap: 12, padding: "6px 0" }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: 700 }}>{texto(item.nombre)}</div>
                  <div style={{ ..._gris, fontSize: 13 }}>
                    {pesos(item.precio)} / {texto(item.unidad)}
                    {pidio}
                  </div>
                </div>
                {aprobacion ? (
                  <_Contador cantidad={cantidadDe(item)} alMenos={() => _cambiar(item, -1)} alMas={() => _cambiar(item, +1)} />
                ) : (
                  <span style={{ fontWeight: 700, fontSize: 16 }}>× {entero(item.cantidad)}</span>
                )}
              </div>
            );
          })}
          <hr style={{ border: 0, borderTop: `1px solid ${colores.borde}`, margin: "8px 0" }} />
          <div style={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 12, flexWrap: "wrap" }}>
            <span data-total-pasa={pasa} style={{ fontWeight: 700, fontSize: 17, color: pasa ? colores.rojo : colores.texto }}>
              Total {pesos(total / 100)}
            </span>
            <span style={_gris}>Máximo {pesos(tope / 100)}</span>
          </div>
        </Tarjeta>

        {_conTexto(_pedido.nota_empleado) && <p style={{ lineHeight: 1.35 }}>Nota del empleado: {texto(_pedido.nota_empleado)}</p>}
        {_conTexto(_pedido.nota_cliente) && (
          <p style={{ fontStyle: "italic", lineHeight: 1.35 }}>Nota del cliente: {texto(_pedido.nota_cliente)}</p>
        )}

        {aprobacion && (
          <>
            {pasa && (
              <p role="alert" style={{ color: colores.rojo, fontWeight: 700, lineHeight: 1.35 }}>
                El total pasa del valor mensual pactado. Baja algunas cantidades.
              </p>
            )}
            {campoNota("Nota (opcional)")}
            <Boton grande style={{ marginTop: 16 }} disabled={_enviando || pasa || total <= 0} onClick={_aprobar}>
              <Icono slot="start" icon={checkmarkCircleOutline} aria-hidden="true" />
              Aprobar solicitud
            </Boton>
            <Boton variante="contorno" ancho style={{ marginTop: 10, height: 48 }} disabled={_enviando} onClick={_rechazar}>
              Rechazar
            </Boton>
          </>
        )}

        {modo === "espera" && (
          <>
            <p style={_gris}>Esperando la aprobación del cliente.</p>
            <Boton variante="texto" peligro style={{ height: 48 }} disabled={_enviando} onClick={_cancelar}>
              Cancelar solicitud
            </Boton>
          </>
        )}

        {modo === "recibo" && (
          <>
            <TituloSeccion>Recibir el pedido</TituloSeccion>
            <p style={{ ..._gris, marginTop: 0 }}>Cuando lleguen los insumos, toma una o varias fotos y confirma.</p>
          </>
        )}

        {fotos.length > 0 && (
          <>
            {modo !== "recibo" && (
              <>
                <TituloSeccion>{_conTexto(_pedido.recibido_texto) ? `Recibido el ${texto(_pedido.recibido_texto)}` : "Fotos de la entrega"}</TituloSeccion>
                {_conTexto(_pedido.nota_recibido) && <p style={{ ..._gris, marginTop: 0 }}>{texto(_pedido.nota_recibido)}</p>}
              </>
            )}
            <div style={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 8 }}>
              {fotos.map((url, i) => {
                const alt = `Foto de la entrega ${i + 1}`;
                return (
                  <ImagenProtegida
                    key={`${i}-${url}`}
                    src={url}
                    alt={alt}
                    estilo={{ aspectRatio: "1 / 1", height: "auto", borderRadius: 12, overflow: "hidden" }}
                    alTocar={() => void verImagen(url, alt, { titulo: "Foto de la entrega" })}
                  />
                );
              })}
            </div>
          </>
        )}

        {modo === "recibo" && (
          <>
            <Boton variante="contorno" ancho
              style={{ marginTop: 16, height: 48 }}
              disabled={_enviando || fotos.length >= _MAX_FOTOS}
              onClick={_tomarFoto}
            >
              <Icono slot="start" icon={cameraOutline} aria-hidden="true" />
              {fotos.length === 0 ? "Tomar foto" : "Tomar otra foto"}
            </Boton>
            {campoNota("Nota (opcional, p. ej. faltó algo)")}
            <Boton grande style={{ marginTop: 16 }} disabled={_enviando || fotos.length === 0} onClick={_recibir}>
              <Icono slot="start" icon={cubeOutline} aria-hidden="true" />
              Confirmar recibido
            </Boton>
          </>
        )}
      </>
    );
  }

  return (
    <>
      <BarraTitulo titulo={_pedido ? `Insumos de ${texto(_pedido.mes_texto)}` : "Insumos"} />
      <Contenido alRefrescar={_pedido ? recargar : undefined}>{cuerpo}</Contenido>
    </>
  );
}
