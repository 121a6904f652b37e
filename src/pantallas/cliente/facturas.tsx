// The client's invoices with their state, total and balance, how to pay them,
// and each one's document opened outside the app.
import { Boton } from "../../widgets/boton.tsx";
import { Icono } from "../../widgets/icono.ts";
import { businessOutline, documentAttachOutline } from "ionicons/icons";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { abrirEnlace } from "../../plataforma/enlaces.ts";
import { LineaError, Tarjeta } from "../../widgets/bloques.tsx";
import { avisar } from "../../widgets/dialogos.ts";
import { pesos } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { SIN_CONEXION, textoError } from "../../dominio/api.ts";
import { facturas as lecturaFacturas, type Factura } from "../../dominio/datos/cliente.ts";
import { FilaTitulo } from "./comun.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { ListaEnTramos } from "../../widgets/en_tramos.tsx";
import "./cliente.css";
import { tonoDe } from "../../widgets/tonos.ts";

/** Invoice amounts are written without the blank after "$" that the rest of the app uses. */
function _pesos(valor: number): string {
  // Only the first "$ " is replaced, which is enough for one amount: "$ 1.500" becomes "$1.500",
  // and a minus in front stays where it is. A lone "$" as the replacement is taken literally by
  // replace.
  return pesos(valor).replace("$ ", "$");
}

/**
 * The document and the error are drawn independently, so a failed refresh puts its line above the
 * invoices already loaded instead of replacing them.
 */
export function SeccionFacturas() {
  const { sigueMostrada } = usePantalla();
  const d = useDocumento(lecturaFacturas);

  const _abrir = async (direccion: string) => {
    // Opening is awaited first and the screen is checked afterwards: if the user left in the
    // meantime, the failure message is not raised over another screen.
    if (!(await abrirEnlace(direccion)) && sigueMostrada()) void avisar("No se pudo abrir el enlace.", { error: true });
  };

  // Null means no document has been read yet, while an empty array means the client has no
  // invoices. The spinner needs null and no error; the empty card needs an array of length 0.
  const facturas = d.documento?.facturas ?? null;
  const transferencia = d.documento?.transferencia ?? "";
  return (
    <Contenido alRefrescar={d.recargar}>
      <h2 className="cli-titulo-seccion-cliente">Tus facturas</h2>
      {transferencia !== "" && (
        <div className="cli-como-pagar">
          <Icono icon={businessOutline} aria-hidden="true" />
          <div>
            <div className="cli-titulo">Cómo pagar</div>
            <div className="cli-datos">{transferencia}</div>
          </div>
        </div>
      )}
      {d.error && <LineaError>{textoError(d.error, SIN_CONEXION)}</LineaError>}
      {facturas === null && d.error === null && <Cargando />}
      {facturas?.length === 0 && (
        <Tarjeta>
          <p className="cli-texto-vacio">Aún no tienes facturas emitidas.</p>
        </Tarjeta>
      )}
      {facturas && (
        <ListaEnTramos etiqueta="Facturas" elementos={facturas} clave={(_f, i) => i}>
          {(f) => <TarjetaFactura factura={f} abrir={(direccion) => void _abrir(direccion)} />}
        </ListaEnTramos>
      )}
    </Contenido>
  );
}

/**
 * One invoice as a card. It doesn't open the document itself but hands the address to the section,
 * which knows whether the screen is still shown and raises the message.
 */
function TarjetaFactura({ factura, abrir }: { factura: Factura; abrir: (direccion: string) => void }) {
  const { pdf, saldo } = factura;
  // All three conditions must hold: a paid invoice with a total of 100 and a balance of 50 shows
  // no balance line. The null check also narrows the type, so the amount can go to _pesos below
  // without another test.
  const conSaldo = saldo !== null && saldo > 0 && factura.estado !== "pagada";
  return (
    <div className="cli-tarjeta-factura cli-tarjeta-cliente">
      <Tarjeta>
        <FilaTitulo titulo={factura.numero} estado={factura.estadoTexto} tono={tonoDe("factura", factura.estado)} />
        <p className="cli-linea-gris">{factura.periodo}</p>
        <p className="cli-total">Total {_pesos(factura.total)}</p>
        {conSaldo && <p className="saldo cli-linea-gris">Saldo por pagar {_pesos(saldo)}</p>}
        <Boton variante="contorno" ancho disabled={pdf === ""} onClick={() => abrir(pdf)}>
          <Icono slot="start" icon={documentAttachOutline} aria-hidden="true" />
          Ver factura en PDF
        </Boton>
      </Tarjeta>
    </div>
  );
}
