// Monthly supplies: the employee asks for a client site's products within its
// monthly value, the client approves (maybe with smaller quantities) or
// rejects, and the employee confirms the delivery with photos. Here are both
// lists and the employee's request form; one request's detail is in
// pedido.tsx, for both roles.
import { useState, type CSSProperties } from "react";
import { IonTextarea } from "../../ionic/area_texto.ts";
import { IonFooter } from "../../ionic/barra.ts";
import { Boton } from "../../widgets/boton.tsx";
import { Icono } from "../../widgets/icono.ts";
import { Ruedita } from "../../widgets/ruedita.tsx";
import { cartOutline, checkmarkCircle, send } from "ionicons/icons";
import { comoApiError } from "../../api.ts";
import { usarPantalla } from "../../navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { Tarjeta } from "../../widgets/piezas.tsx";
import { avisar, confirmar } from "../../dialogos.ts";
import { colores, propiedadesCampo } from "../../tema.ts";
import { usarEstado } from "../../usar_estado.ts";
import { entero, pesos, texto } from "../../util.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { usarDocumento } from "../../widgets/documento.tsx";
import { usarEnVuelo } from "../../widgets/en_vuelo.ts";
import { PantallaPedidoInsumos } from "./pedido.tsx";
import { _Contador, _TarjetaError, _TarjetaPedido, _centavos, _gris, _limitar, _mapas, _totalCentavos } from "./piezas.tsx";
import { BarraProgreso, TituloSeccion } from "../../widgets/piezas.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";

type _Objeto = Record<string, unknown>;

/** A button whose label may be long: it wraps instead of being cut. */
const _botonQueEnvuelve: CSSProperties = { height: "auto", minHeight: 48, whiteSpace: "normal", marginTop: 12 };

const _porRecibir = (p: _Objeto) => p.estado === "aprobado" || p.estado === "despachado";

/** The employee's supplies: what is on its way, what can be asked for this month, and every request sent. */
export function PantallaInsumos() {
  const estado = usarEstado();
  const pantalla = usarPantalla();
  const { documento: _datos, error: _error, recargar, abrirYRecargar } = usarDocumento(() => estado.api.get("/empleado/insumos"));
  // One tap opens one screen, even when the finger lands twice.
  const { correr } = usarEnVuelo();

  const _abrir = (id: number) =>
    void correr(async () => {
      await abrirYRecargar(<PantallaPedidoInsumos id={id} esCliente={false} />);
    });

  const _pedir = (cliente: _Objeto, mes: string) =>
    void correr(async () => {
      const enviada = await abrirYRecargar<boolean>(<_FormInsumos cliente={cliente} mes={mes} />, (r) => r === true);
      if (enviada === true && pantalla.sigueMostrada()) {
        void avisar("Solicitud enviada. El cliente la revisa y te avisamos cuando la apruebe.");
      }
    });

  let contenido;
  if (_error) contenido = <_TarjetaError texto={_error.mensaje} />;
  else if (!_datos) contenido = <Cargando />;
  else {
    const mes = texto(_datos.mes_texto);
    const clientes = _mapas(_datos.clientes);
    const pedidos = _mapas(_datos.pedidos);
    const porRecibir = pedidos.filter(_porRecibir);
    const tarjeta = (p: _Objeto, i: number, conCliente: boolean) => (
      <_TarjetaPedido key={i} pedido={p} conCliente={conCliente} alTocar={() => _abrir(entero(p.id))} />
    );
    contenido = (
      <>
        {porRecibir.length > 0 && (
          <>
            <TituloSeccion>Por recibir</TituloSeccion>
            <p style={{ ..._gris, marginTop: 0 }}>Cuando lleguen los insumos, ábrelos y confirma con fotos.</p>
            {porRecibir.map((p, i) => tarjeta(p, i, true))}
          </>
        )}
        <TituloSeccion>Pedir para {mes}</TituloSeccion>
        {clientes.length === 0 ? (
          <Tarjeta>No estás asignado a un cliente con insumos mensuales.</Tarjeta>
        ) : (
          clientes.map((c, i) => (
            <_TarjetaCliente key={i} cliente={c} mes={mes} alVer={_abrir} alPedir={() => _pedir(c, mes)} />
          ))
        )}
        {pedidos.length > 0 && (
          <>
            <TituloSeccion>Mis solicitudes</TituloSeccion>
            {pedidos.map((p, i) => tarjeta(p, i, clientes.length > 1))}
          </>
        )}
      </>
    );
  }

  return (
    <>
      <BarraTitulo titulo="Solicitud de insumos" />
      <Contenido alRefrescar={recargar}>
        {contenido}
      </Contenido>
    </>
  );
}

function _TarjetaCliente({
  cliente,
  mes,
  alVer,
  alPedir,
}: {
  cliente: _Objeto;
  mes: string;
  alVer: (id: number) => void;
  alPedir: () => void;
}) {
  const vigente = cliente.vigente_id === null || cliente.vigente_id === undefined ? null : entero(cliente.vigente_id);
  let accion;
  if (vigente !== null) {
    accion = (
      <Boton variante="contorno" ancho style={_botonQueEnvuelve} onClick={() => alVer(vigente)}>
        <Icono slot="start" icon={checkmarkCircle} aria-hidden="true" style={{ color: colores.verde }} />
        Ya enviaste la de {mes}: ver
      </Boton>
    );
  } else if (_mapas(cliente.catalogo).length > 0) {
    accion = (
      <Boton grande style={{ marginTop: 12 }} onClick={alPedir}>
        <Icono slot="start" icon={cartOutline} aria-hidden="true" />
        Pedir insumos
      </Boton>
    );
  } else {
    accion = <p style={{ ..._gris, margin: "12px 0 0" }}>La administración aún no ha cargado los productos de este cliente.</p>;
  }
  return (
    <Tarjeta estilo={{ marginBottom: 10 }}>
      <div style={{ fontWeight: 700, fontSize: 17 }}>{texto(cliente.nombre)}</div>
      <div style={{ ..._gris, marginTop: 4 }}>Valor mensual de insumos: {texto(cliente.tope_texto)}</div>
      {accion}
    </Tarjeta>
  );
}

/** The month's request for one client: a quantity per product, kept within the monthly value. Closes with true once sent. */
function _FormInsumos({ cliente, mes }: { cliente: _Objeto; mes: string }) {
  const estado = usarEstado();
  const pantalla = usarPantalla();
  const [_cantidades, setCantidades] = useState<ReadonlyMap<number, number>>(new Map());
  const [nota, setNota] = useState("");
  const { enVuelo, correr } = usarEnVuelo();
  // Sending for real: the ring shows from the confirmation on, not while it is asked.
  const [_enviando, setEnviando] = useState(false);

  const _catalogo = _mapas(cliente.catalogo);
  const _tope = _centavos(cliente.tope);
  const cantidad = (producto: _Objeto) => _cantidades.get(entero(producto.id)) ?? 0;
  const _total = _totalCentavos(_catalogo, cantidad);

  const _cambiar = (producto: _Objeto, delta: number) => {
    // The step is judged by one more unit's price, whatever the 999 cap then makes of it.
    if (delta > 0 && _total + _centavos(producto.precio) > _tope) {
      void avisar(`Con esto pasas del valor mensual (${pesos(_tope / 100)}).`, { error: true });
      return;
    }
    setCantidades(new Map(_cantidades).set(entero(producto.id), _limitar(cantidad(producto) + delta)));
  };

  const _enviar = async () => {
    const items: Record<string, number> = {};
    for (const producto of _catalogo) {
      const n = cantidad(producto);
      if (n > 0) items[String(entero(producto.id))] = n;
    }
    if (Object.keys(items).length === 0) {
      void avisar("Elige al menos un producto.", { error: true });
      return;
    }
    const si = await confirmar(
      "Enviar solicitud",
      `¿Enviar los insumos de ${mes} por ${pesos(_total / 100)}? El cliente la revisará y aprobará.`,
      "Sí, enviar",
    );
    if (!si || !pantalla.sigueMostrada()) return;
    setEnviando(true);
    try {
      await estado.api.post("/empleado/insumos", { cliente_id: cliente.id, items, nota: nota.trim() });
    } catch (fallo) {
      if (pantalla.sigueMostrada()) {
        setEnviando(false);
        void avisar(comoApiError(fallo).mensaje, { error: true });
      }
      return;
    }
    if (pantalla.sigueMostrada()) pantalla.cerrar(true);
  };

  const usado = _tope > 0 ? Math.min(1, Math.max(0, _total / _tope)) : 0;
  const lleno = usado >= 1;

  return (
    <>
      <BarraTitulo titulo={`Insumos de ${mes}`} />
      <Contenido>
        <div style={{ fontWeight: 700, fontSize: 18 }}>{texto(cliente.nombre)}</div>
        <p style={{ ..._gris, margin: "4px 0 12px" }}>Toca + y − para elegir cuánto necesitas de cada producto.</p>
        {_catalogo.map((producto, i) => (
          <Tarjeta key={i} relleno={12} estilo={{ marginBottom: 10, display: "flex", alignItems: "center", gap: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 700, fontSize: 15 }}>{texto(producto.nombre)}</div>
              <div style={{ ..._gris, fontSize: 13, marginTop: 2 }}>
                {pesos(producto.precio)} / {texto(producto.unidad)}
              </div>
            </div>
            <_Contador cantidad={cantidad(producto)} alMenos={() => _cambiar(producto, -1)} alMas={() => _cambiar(producto, +1)} />
          </Tarjeta>
        ))}
        <IonTextarea
          {...propiedadesCampo}
          label="Nota para el cliente (opcional)"
          aria-label="Nota para el cliente (opcional)"
          rows={2}
          maxlength={300}
          counter
          value={nota}
          onIonInput={(ev) => setNota(String(ev.detail.value ?? ""))}
          style={{ marginTop: 6 }}
        />
      </Contenido>
      <IonFooter>
        <div
          className="pie-seguro"
          style={{
            background: "#ffffff",
            borderTop: `1px solid ${colores.borde}`,
            paddingTop: 12,
          }}
        >
          <div style={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 12, flexWrap: "wrap" }}>
            <span style={{ fontWeight: 700, fontSize: 18 }}>Total {pesos(_total / 100)}</span>
            <span style={_gris}>de {pesos(_tope / 100)}</span>
          </div>
          <BarraProgreso
            etiqueta="Valor mensual usado"
            parte={usado}
            color={lleno ? colores.ambar : colores.violeta}
            fondo={colores.borde}
            margen="8px 0 12px"
            datos={{ "data-lleno": lleno }}
          />
          <Boton grande disabled={enVuelo || _total <= 0} onClick={() => void correr(_enviar)}>
            {_enviando ? (
              <Ruedita etiqueta="Enviando" />
            ) : (
              <Icono slot="start" icon={send} aria-hidden="true" />
            )}
            Enviar solicitud
          </Boton>
        </div>
      </IonFooter>
    </>
  );
}

/** The client's supplies requests: the monthly value, those waiting for approval, and the rest. */
export function PantallaInsumosCliente() {
  const estado = usarEstado();
  const { documento: _datos, error: _error, recargar, abrirYRecargar } = usarDocumento(() => estado.api.get("/cliente/insumos"));
  const { correr } = usarEnVuelo();

  const _abrir = (id: number) =>
    void correr(async () => {
      await abrirYRecargar(<PantallaPedidoInsumos id={id} esCliente={true} />);
    });

  let contenido;
  if (_error) contenido = <_TarjetaError texto={_error.mensaje} />;
  else if (!_datos) contenido = <Cargando />;
  else {
    const pedidos = _mapas(_datos.pedidos);
    const pendientes = pedidos.filter((p) => p.estado === "pendiente");
    const otros = pedidos.filter((p) => p.estado !== "pendiente");
    const tarjeta = (p: _Objeto, i: number) => <_TarjetaPedido key={i} pedido={p} conCliente={false} alTocar={() => _abrir(entero(p.id))} />;
    contenido = (
      <>
        <div style={{ background: "#EFE7FA", borderRadius: 16, padding: 16 }}>
          <div style={_gris}>Valor mensual de insumos</div>
          <div style={{ color: colores.violeta, fontSize: 28, fontWeight: 700, margin: "4px 0" }}>{texto(_datos.tope_texto)}</div>
          <div style={_gris}>El personal asignado pide cada mes; tú apruebas o ajustas.</div>
        </div>
        {pendientes.length > 0 && (
          <>
            <TituloSeccion>Por aprobar</TituloSeccion>
            {pendientes.map(tarjeta)}
          </>
        )}
        <TituloSeccion>Solicitudes</TituloSeccion>
        {pedidos.length === 0 ? <Tarjeta>Todavía no hay solicitudes. Te avisaremos por correo cuando llegue una.</Tarjeta> : otros.map(tarjeta)}
      </>
    );
  }

  return (
    <>
      <BarraTitulo titulo="Insumos" />
      <Contenido alRefrescar={recargar}>
        {contenido}
      </Contenido>
    </>
  );
}
