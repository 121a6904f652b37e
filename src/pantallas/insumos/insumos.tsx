// Monthly supplies: the employee asks for a client site's products within its
// monthly value, the client approves (maybe with smaller quantities) or
// rejects, and the employee confirms the delivery with photos. Here are both
// lists; the employee's request form is in formulario.tsx, and one request's
// detail in pedido.tsx, for both roles.
import { Boton } from "../../widgets/boton.tsx";
import { Icono } from "../../widgets/icono.ts";
import { cartOutline, checkmarkCircle } from "ionicons/icons";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { Tarjeta } from "../../widgets/bloques.tsx";
import { avisar } from "../../widgets/dialogos.ts";
import { insumosCliente, insumosEmpleado, type ClienteInsumos, type ResumenPedido } from "../../dominio/datos/insumos.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { useEnVuelo } from "../../widgets/en_vuelo.ts";
import { PantallaPedido } from "./pedido.tsx";
import { PantallaFormularioInsumos } from "./formulario.tsx";
import { TarjetaError, TarjetaPedido } from "./comun.tsx";
import { TituloSeccion } from "../../widgets/bloques.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { ListaEnTramos } from "../../widgets/en_tramos.tsx";

/**
 * Draws the two lists from which every supplies screen is reached, one per role. Each list loads
 * its document, splits the requests by state and draws them as cards; a tap opens the detail or
 * the form above it, and the list can load again once that closes, since the request's state may
 * have changed there. Openings go through one in-flight guard per screen, so a second tap has no
 * effect while the first is running. The employee's split rests on this test: approved and
 * dispatched both count as still to be received.
 */
const _porRecibir = (p: ResumenPedido) => p.estado === "aprobado" || p.estado === "despachado";

/** The employee's supplies: what is on its way, what can be asked for this month, and every request sent. */
export function PantallaInsumos() {
  const pantalla = usePantalla();
  const { documento: _datos, error: _error, guardado, recargar, abrirYRecargar } = useDocumento(insumosEmpleado);
  // One tap opens one screen, even when the finger lands twice.
  const { correr } = useEnVuelo();

  // Serves the request cards as well as a client card's link to the request already sent this
  // month, so both share the guard and the reload.
  const _abrir = (id: number) =>
    void correr(async () => {
      await abrirYRecargar(<PantallaPedido id={id} esCliente={false} />);
    });

  // The form closes with true after a successful send, and the predicate picks out that result.
  // Leaving it by going back gives no true, so no message claims that something was sent.
  const _pedir = (cliente: ClienteInsumos, mes: string) =>
    void correr(async () => {
      const enviada = await abrirYRecargar<boolean>(<PantallaFormularioInsumos cliente={cliente} mes={mes} />, (r) => r === true);
      // Reloading takes time and the user may have left meanwhile; the message is shown only if
      // this list is still the one on screen.
      if (enviada === true && pantalla.sigueMostrada()) {
        void avisar("Solicitud enviada. El cliente la revisa y te avisamos cuando la apruebe.");
      }
    });

  // Four outcomes: an error without a kept copy gives the red card alone; no data and no error yet
  // gives the spinner; an error with a kept copy gives the card above the old list; data without
  // an error gives the list alone.
  let contenido;
  // An error hides what this visit showed; only the copy kept from an earlier one shows under it.
  if (_error && !(guardado && _datos)) contenido = <TarjetaError error={_error} />;
  else if (!_datos) contenido = <Cargando />;
  else {
    const { mesTexto: mes, clientes, pedidos } = _datos;
    // A subset, not a partition: these requests are drawn again under "Mis solicitudes". With
    // states despachado, recibido and aprobado, the first and third appear here and all three
    // below.
    const porRecibir = pedidos.filter(_porRecibir);
    // Keys are positions, so two entries with the same id do not clash. `conCliente` is left to
    // the caller, as the two sections decide it differently.
    const tarjetas = (etiqueta: string, lista: ResumenPedido[], conCliente: boolean) => (
      <ListaEnTramos etiqueta={etiqueta} elementos={lista} clave={(_p, i) => i}>
        {(p) => <TarjetaPedido pedido={p} conCliente={conCliente} alTocar={() => _abrir(p.id)} />}
      </ListaEnTramos>
    );
    // An error that gets this far comes with a kept copy, so its card goes on top and the older
    // data stays readable below.
    contenido = (
      <>
        {_error && <TarjetaError error={_error} />}
        {porRecibir.length > 0 && (
          <>
            <TituloSeccion>Por recibir</TituloSeccion>
            <p className="ins-gris ins-sin-margen-arriba">Cuando lleguen los insumos, ábrelos y confirma con fotos.</p>
            {tarjetas("Pedidos por recibir", porRecibir, true)}
          </>
        )}
        <TituloSeccion>Pedir para {mes}</TituloSeccion>
        {clientes.length === 0 ? (
          <Tarjeta>No estás asignado a un cliente con insumos mensuales.</Tarjeta>
        ) : (
          <ListaEnTramos etiqueta="Clientes" elementos={clientes} clave={(_c, i) => i}>
            {(c) => <TarjetaCliente cliente={c} mes={mes} alVer={_abrir} alPedir={() => _pedir(c, mes)} />}
          </ListaEnTramos>
        )}
        {pedidos.length > 0 && (
          <>
            <TituloSeccion>Mis solicitudes</TituloSeccion>
            {tarjetas("Pedidos de insumos", pedidos, clientes.length > 1)}
          </>
        )}
      </>
    );
  }

  // The bar and the pull to refresh stay outside the choice above, so a failed load can be tried
  // again from the error card.
  return (
    <>
      <BarraTitulo titulo="Solicitud de insumos" />
      <Contenido alRefrescar={recargar}>{contenido}</Contenido>
    </>
  );
}

/**
 * One client's card with a single way forward, chosen in order: the request already sent, then the
 * form, then the notice that there are no products. The order matters: a client with both a sent
 * request and a catalogue must not be offered a second request for the month.
 */
function TarjetaCliente({ cliente, mes, alVer, alPedir }: { cliente: ClienteInsumos; mes: string; alVer: (id: number) => void; alPedir: () => void }) {
  // Held in a constant so that the null check still counts for the type inside the tap handler.
  // The comparison is with null, so an id of 0 would count as a request.
  const vigente = cliente.vigenteId;
  let accion;
  if (vigente !== null) {
    accion = (
      <Boton variante="contorno" ancho className="ins-envuelve" onClick={() => alVer(vigente)}>
        <Icono icon={checkmarkCircle} aria-hidden="true" className="ins-icono-verde" />
        Ya enviaste la de {mes}: ver
      </Boton>
    );
  } else if (cliente.catalogo.length > 0) {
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
        <div className="ins-nombre-cliente">{cliente.nombre}</div>
        <div className="ins-gris ins-tope-cliente">Valor mensual de insumos: {cliente.topeTexto}</div>
        {accion}
      </Tarjeta>
    </div>
  );
}

/** The client's supplies requests: the monthly value, those waiting for approval, and the rest. */
export function PantallaInsumosCliente() {
  // Same loading rules as the employee's list, over the client's own document.
  const { documento: _datos, error: _error, guardado, recargar, abrirYRecargar } = useDocumento(insumosCliente);
  const { correr } = useEnVuelo();

  // `esCliente` makes the detail offer approval instead of reception. The list loads again
  // afterwards, so a request just approved moves out of "Por aprobar".
  const _abrir = (id: number) =>
    void correr(async () => {
      await abrirYRecargar(<PantallaPedido id={id} esCliente={true} />);
    });

  let contenido;
  // An error hides what this visit showed; only the copy kept from an earlier one shows under it.
  if (_error && !(guardado && _datos)) contenido = <TarjetaError error={_error} />;
  else if (!_datos) contenido = <Cargando />;
  else {
    const { pedidos } = _datos;
    // The two filters are exact opposites, so each request lands in one section and none is lost,
    // even with a state this screen does not know. The portal's order is kept within both.
    const pendientes = pedidos.filter((p) => p.estado === "pendiente");
    const otros = pedidos.filter((p) => p.estado !== "pendiente");
    // The client's name is left off the cards: the reader is the client.
    const tarjetas = (etiqueta: string, lista: ResumenPedido[]) => (
      <ListaEnTramos etiqueta={etiqueta} elementos={lista} clave={(_p, i) => i}>
        {(p) => <TarjetaPedido pedido={p} conCliente={false} alTocar={() => _abrir(p.id)} />}
      </ListaEnTramos>
    );
    // The empty notice looks at `pedidos`, not at `otros`: with one pending request and nothing
    // else, saying there are no requests yet would contradict the card above it.
    contenido = (
      <>
        {_error && <TarjetaError error={_error} />}
        <div className="ins-recuadro-tope">
          <div className="ins-gris">Valor mensual de insumos</div>
          <div className="ins-valor-tope">{_datos.topeTexto}</div>
          <div className="ins-gris">El personal asignado pide cada mes; tú apruebas o ajustas.</div>
        </div>
        {pendientes.length > 0 && (
          <>
            <TituloSeccion>Por aprobar</TituloSeccion>
            {tarjetas("Pedidos por aprobar", pendientes)}
          </>
        )}
        <TituloSeccion>Solicitudes</TituloSeccion>
        {pedidos.length === 0 ? <Tarjeta>Todavía no hay solicitudes. Te avisaremos por correo cuando llegue una.</Tarjeta> : tarjetas("Pedidos", otros)}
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
