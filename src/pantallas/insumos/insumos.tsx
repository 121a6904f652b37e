// Monthly supplies: the employee asks for a client site's products within its
// monthly value, the client approves (maybe with smaller quantities) or
// rejects, and the employee confirms the delivery with photos. Here are both
// lists and the employee's request form; one request's detail is in
// pedido.tsx, for both roles.
import { useState } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { CampoTexto } from "../../widgets/campo_texto.tsx";
import { Icono } from "../../widgets/icono.ts";
import { Ruedita } from "../../widgets/ruedita.tsx";
import { cartOutline, checkmarkCircle, send } from "ionicons/icons";
import { comoApiError } from "../../dominio/api.ts";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { Tarjeta } from "../../widgets/bloques.tsx";
import { avisar, confirmar } from "../../widgets/dialogos.ts";
import { colores } from "../../tema.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { entero, objetos, texto } from "../../ayudas/lectura.ts";
import { pesos } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { useEnVuelo } from "../../widgets/en_vuelo.ts";
import { PantallaPedido } from "./pedido.tsx";
import { Contador, TarjetaError, TarjetaPedido, centavos, limitar, totalCentavos } from "./comun.tsx";
import { BarraProgreso, TituloSeccion } from "../../widgets/bloques.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { AvisoBorrador, useBorrador } from "../../widgets/borrador.tsx";
import { EnTramos } from "../../widgets/en_tramos.tsx";

type _Objeto = Record<string, unknown>;

const _porRecibir = (p: _Objeto) => p.estado === "aprobado" || p.estado === "despachado";

/** The employee's supplies: what is on its way, what can be asked for this month, and every request sent. */
export function PantallaInsumos() {
  const estado = useEstado();
  const pantalla = usePantalla();
  const { documento: _datos, error: _error, recargar, abrirYRecargar } = useDocumento(() => estado.api.get("/empleado/insumos"));
  // One tap opens one screen, even when the finger lands twice.
  const { correr } = useEnVuelo();

  const _abrir = (id: number) =>
    void correr(async () => {
      await abrirYRecargar(<PantallaPedido id={id} esCliente={false} />);
    });

  const _pedir = (cliente: _Objeto, mes: string) =>
    void correr(async () => {
      const enviada = await abrirYRecargar<boolean>(<Formulario cliente={cliente} mes={mes} />, (r) => r === true);
      if (enviada === true && pantalla.sigueMostrada()) {
        void avisar("Solicitud enviada. El cliente la revisa y te avisamos cuando la apruebe.");
      }
    });

  let contenido;
  if (_error) contenido = <TarjetaError texto={_error.mensaje} />;
  else if (!_datos) contenido = <Cargando />;
  else {
    const mes = texto(_datos.mes_texto);
    const clientes = objetos(_datos.clientes);
    const pedidos = objetos(_datos.pedidos);
    const porRecibir = pedidos.filter(_porRecibir);
    const tarjetas = (lista: _Objeto[], conCliente: boolean) => (
      <EnTramos elementos={lista} clave={(_p, i) => i}>
        {(p) => <TarjetaPedido pedido={p} conCliente={conCliente} alTocar={() => _abrir(entero(p.id))} />}
      </EnTramos>
    );
    contenido = (
      <>
        {porRecibir.length > 0 && (
          <>
            <TituloSeccion>Por recibir</TituloSeccion>
            <p className="ins-gris ins-sin-margen-arriba">Cuando lleguen los insumos, ábrelos y confirma con fotos.</p>
            {tarjetas(porRecibir, true)}
          </>
        )}
        <TituloSeccion>Pedir para {mes}</TituloSeccion>
        {clientes.length === 0 ? (
          <Tarjeta>No estás asignado a un cliente con insumos mensuales.</Tarjeta>
        ) : (
          <EnTramos elementos={clientes} clave={(_c, i) => i}>
            {(c) => <TarjetaCliente cliente={c} mes={mes} alVer={_abrir} alPedir={() => _pedir(c, mes)} />}
          </EnTramos>
        )}
        {pedidos.length > 0 && (
          <>
            <TituloSeccion>Mis solicitudes</TituloSeccion>
            {tarjetas(pedidos, clientes.length > 1)}
          </>
        )}
      </>
    );
  }

  return (
    <>
      <BarraTitulo titulo="Solicitud de insumos" />
      <Contenido alRefrescar={recargar}>{contenido}</Contenido>
    </>
  );
}

function TarjetaCliente({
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
      <Boton variante="contorno" ancho className="ins-envuelve" onClick={() => alVer(vigente)}>
        <Icono icon={checkmarkCircle} aria-hidden="true" className="ins-icono-verde" />
        Ya enviaste la de {mes}: ver
      </Boton>
    );
  } else if (objetos(cliente.catalogo).length > 0) {
    accion = (
      <Boton grande className="separado-arriba" onClick={alPedir}>
        <Icono icon={cartOutline} aria-hidden="true" />
        Pedir insumos
      </Boton>
    );
  } else {
    accion = <p className="ins-gris ins-sin-productos">La administración aún no ha cargado los productos de este cliente.</p>;
  }
  return (
    <div className="ins-tarjeta-cliente">
      <Tarjeta>
        <div className="ins-nombre-cliente">{texto(cliente.nombre)}</div>
        <div className="ins-gris ins-tope-cliente">Valor mensual de insumos: {texto(cliente.tope_texto)}</div>
        {accion}
      </Tarjeta>
    </div>
  );
}

/** The month's request for one client: a quantity per product, kept within the monthly value. Closes with true once sent. */
function Formulario({ cliente, mes }: { cliente: _Objeto; mes: string }) {
  const estado = useEstado();
  const pantalla = usePantalla();
  // Kept per client: a draft for one site's products means nothing for another's.
  const borrador = useBorrador(`insumos-${entero(cliente.id)}`, { cantidades: {} as Record<string, number>, nota: "" });
  const { nota } = borrador.valores;
  const _cantidades = borrador.valores.cantidades;
  const { enVuelo, correr } = useEnVuelo();
  // Sending for real: the ring shows from the confirmation on, not while it is asked.
  const [_enviando, setEnviando] = useState(false);

  const _catalogo = objetos(cliente.catalogo);
  const _tope = centavos(cliente.tope);
  const cantidad = (producto: _Objeto) => {
    const id = String(entero(producto.id));
    return Object.hasOwn(_cantidades, id) ? limitar(entero(_cantidades[id])) : 0;
  };
  const _total = totalCentavos(_catalogo, cantidad);

  const _cambiar = (producto: _Objeto, delta: number) => {
    // The step is judged by one more unit's price, whatever the 999 cap then makes of it.
    if (delta > 0 && _total + centavos(producto.precio) > _tope) {
      void avisar(`Con esto pasas del valor mensual (${pesos(_tope / 100)}).`, { error: true });
      return;
    }
    borrador.cambiar({ cantidades: { ..._cantidades, [String(entero(producto.id))]: limitar(cantidad(producto) + delta) } });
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
    borrador.olvidar();
    if (pantalla.sigueMostrada()) pantalla.cerrar(true);
  };

  return (
    <>
      <BarraTitulo titulo={`Insumos de ${mes}`} />
      <Contenido>
        <AvisoBorrador borrador={borrador} />
        <div className="ins-nombre-pedido">{texto(cliente.nombre)}</div>
        <p className="ins-gris ins-bajo-nombre">Toca + y − para elegir cuánto necesitas de cada producto.</p>
        <EnTramos elementos={_catalogo} clave={(_p, i) => i}>
          {(producto) => (
            <div className="tarjeta ins-producto">
              <div className="ins-cuerpo-producto">
                <div className="ins-nombre-producto">{texto(producto.nombre)}</div>
                <div className="ins-gris ins-precio-producto">
                  {pesos(producto.precio)} / {texto(producto.unidad)}
                </div>
              </div>
              <Contador cantidad={cantidad(producto)} alMenos={() => _cambiar(producto, -1)} alMas={() => _cambiar(producto, +1)} />
            </div>
          )}
        </EnTramos>
        <div className="ins-nota-formulario">
          <CampoTexto etiqueta="Nota para el cliente (opcional)" filas={2} maximo={300} valor={nota} alCambiar={(texto) => borrador.cambiar({ nota: texto })} />
        </div>
      </Contenido>
      <footer className="pie">
        <PieFormulario total={_total} tope={_tope} enviando={_enviando} desactivado={enVuelo || _total <= 0} alEnviar={() => void correr(_enviar)} />
      </footer>
    </>
  );
}

/** The form's foot: the total against the monthly value, its bar, and the send button. */
function PieFormulario({
  total,
  tope,
  enviando,
  desactivado,
  alEnviar,
}: {
  total: number;
  tope: number;
  enviando: boolean;
  desactivado: boolean;
  alEnviar: () => void;
}) {
  const usado = tope > 0 ? Math.min(1, Math.max(0, total / tope)) : 0;
  const lleno = usado >= 1;
  return (
    <div className="ins-pie-formulario pie-seguro">
      <div className="ins-linea-total">
        <span className="ins-total-formulario">Total {pesos(total / 100)}</span>
        <span className="ins-gris">de {pesos(tope / 100)}</span>
      </div>
      <BarraProgreso
        etiqueta="Valor mensual usado"
        parte={usado}
        color={lleno ? colores.ambar : colores.violeta}
        fondo={colores.borde}
        margen="8px 0 12px"
        datos={{ "data-lleno": lleno }}
      />
      <Boton grande disabled={desactivado} onClick={alEnviar}>
        {enviando ? <Ruedita etiqueta="Enviando" /> : <Icono icon={send} aria-hidden="true" />}
        Enviar solicitud
      </Boton>
    </div>
  );
}

/** The client's supplies requests: the monthly value, those waiting for approval, and the rest. */
export function PantallaInsumosCliente() {
  const estado = useEstado();
  const { documento: _datos, error: _error, recargar, abrirYRecargar } = useDocumento(() => estado.api.get("/cliente/insumos"));
  const { correr } = useEnVuelo();

  const _abrir = (id: number) =>
    void correr(async () => {
      await abrirYRecargar(<PantallaPedido id={id} esCliente={true} />);
    });

  let contenido;
  if (_error) contenido = <TarjetaError texto={_error.mensaje} />;
  else if (!_datos) contenido = <Cargando />;
  else {
    const pedidos = objetos(_datos.pedidos);
    const pendientes = pedidos.filter((p) => p.estado === "pendiente");
    const otros = pedidos.filter((p) => p.estado !== "pendiente");
    const tarjetas = (lista: _Objeto[]) => (
      <EnTramos elementos={lista} clave={(_p, i) => i}>
        {(p) => <TarjetaPedido pedido={p} conCliente={false} alTocar={() => _abrir(entero(p.id))} />}
      </EnTramos>
    );
    contenido = (
      <>
        <div className="ins-recuadro-tope">
          <div className="ins-gris">Valor mensual de insumos</div>
          <div className="ins-valor-tope">{texto(_datos.tope_texto)}</div>
          <div className="ins-gris">El personal asignado pide cada mes; tú apruebas o ajustas.</div>
        </div>
        {pendientes.length > 0 && (
          <>
            <TituloSeccion>Por aprobar</TituloSeccion>
            {tarjetas(pendientes)}
          </>
        )}
        <TituloSeccion>Solicitudes</TituloSeccion>
        {pedidos.length === 0 ? <Tarjeta>Todavía no hay solicitudes. Te avisaremos por correo cuando llegue una.</Tarjeta> : tarjetas(otros)}
      </>
    );
  }

  return (
    <>
      <BarraTitulo titulo="Insumos" />
      <Contenido alRefrescar={recargar}>{contenido}</Contenido>
    </>
  );
}
