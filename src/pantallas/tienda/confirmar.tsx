// The last step of a purchase: the totals, where to deliver, how it is paid,
// and the order sent with the whole cart. The portal checks the data; its
// messages show under the fields they name.
import { useState } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { IonInput } from "../../ionic/campo.ts";
import { Icono } from "../../widgets/icono.ts";
import { Ruedita } from "../../widgets/ruedita.tsx";
import { checkmark, checkmarkCircle, receiptOutline } from "ionicons/icons";
import { enviarPedido, type CampoEntrega } from "../../dominio/datos/tienda.ts";
import { abrir, cerrarTodas, usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { colores, propiedadesCampo } from "../../tema.ts";
import { dialogo } from "../../widgets/dialogos.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { useTienda } from "../../dominio/use_tienda.ts";
import { nombrePedido, pesos } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useAccion } from "../../widgets/accion.ts";
import { Totales } from "./comun.tsx";
import { PantallaMisPedidos } from "./pedidos.tsx";
import { LineaError, MensajeCampo } from "../../widgets/bloques.tsx";
import { AvisoBorrador, useBorrador } from "../../widgets/borrador.tsx";
import { CampoTexto } from "../../widgets/campo_texto.tsx";
import "./tienda.css";

export function PantallaConfirmarPedido() {
  const estado = useEstado();
  const tienda = useTienda();
  const { sigueMostrada } = usePantalla();
  const accion = useAccion();
  const _enviando = accion.enVuelo;
  // The portal's delivery defaults fill the form once, when it opens; what is typed
  // over them is kept as a draft until the order is placed or dropped.
  const [_inicial] = useState(() => tienda.entrega);
  const borrador = useBorrador("pedido_tienda", _inicial);
  const _c = borrador.valores;
  const [_error, setError] = useState<string | null>(null);
  const [_errores, setErrores] = useState<Record<string, string>>({});

  const _enviar = () =>
    accion.enGuardia(async () => {
      setError(null);
      setErrores({});
      const r = await accion.enviar(
        async () => {
          const pedido = await enviarPedido(estado.api, _c, tienda.lineas);
          // The order exists: the cart and the draft are spent whatever happens to this screen.
          tienda.vaciar();
          borrador.olvidar();
          return pedido;
        },
        {
          sinConexion: "Sin conexión. Revisa tu internet e inténtalo de nuevo.",
          alFallar: async (texto, e) => {
            setError(texto);
            setErrores(e.campos);
            // Stock or prices changed meanwhile: the catalogue's newest word cuts the cart down.
            if (e.status === 409) await tienda.cargar().catch(() => undefined);
          },
        },
      );
      if (r === undefined) return;
      await dialogo({
        icono: { icono: checkmarkCircle, color: colores.verdeBosque, tamano: 64 },
        titulo: `${nombrePedido(r.id)} recibido`,
        texto: `Te contactaremos para coordinar la entrega. Los ${pesos(r.total)} se suman a tu próxima factura.`,
        boton: "Entendido",
        cerrable: false,
      });
      if (!sigueMostrada()) return;
      cerrarTodas();
      void abrir(<PantallaMisPedidos />);
    });

  const _campo = (clave: CampoEntrega, etiqueta: string, opciones: { lineas?: number; teclado?: "tel" | "email" } = {}) => (
    <Campo
      key={clave}
      clave={clave}
      etiqueta={etiqueta}
      {...opciones}
      valor={_c[clave]}
      mensaje={_errores[clave]}
      alCambiar={(valor) => borrador.cambiar({ [clave]: valor })}
    />
  );

  const unidades = tienda.unidades;
  return (
    <>
      <BarraTitulo titulo="Datos de entrega" />
      <Contenido>
        <Totales tienda={tienda} etiqueta={`${unidades} ${unidades === 1 ? "producto" : "productos"}`} />
        <h2 className="tie-titulo-entrega">¿A dónde lo enviamos?</h2>
        <AvisoBorrador borrador={borrador} />
        <div className="tie-campos-entrega">
          {_campo("nombre", "Quién recibe")}
          {_campo("telefono", "Celular", { teclado: "tel" })}
          {_campo("email", "Correo", { teclado: "email" })}
          {_campo("direccion", "Dirección")}
          {_campo("ciudad", "Ciudad")}
          {_campo("notas", "Indicaciones (opcional)", { lineas: 2 })}
        </div>
        <div className="tie-nota-pago">
          <Icono icon={receiptOutline} aria-hidden="true" />
          <span>{tienda.notaPago || "El valor se suma a tu próxima factura de servicios."}</span>
        </div>
        {_error !== null && <LineaError>{_error}</LineaError>}
        <Boton grande className="tie-hacer-pedido" disabled={_enviando || unidades === 0} onClick={() => void _enviar()}>
          {_enviando ? <Ruedita etiqueta="Enviando" /> : <Icono slot="start" icon={checkmark} aria-hidden="true" />}
          {_enviando ? "Enviando…" : "Hacer pedido"}
        </Boton>
      </Contenido>
    </>
  );
}

/** One field of the delivery form, a text area when it takes `lineas`, with the portal's message under it. */
function Campo({
  clave,
  etiqueta,
  lineas = 1,
  teclado,
  valor,
  mensaje,
  alCambiar,
}: {
  clave: CampoEntrega;
  etiqueta: string;
  lineas?: number;
  teclado?: "tel" | "email";
  valor: string;
  mensaje: string | undefined;
  alCambiar: (valor: string) => void;
}) {
  return (
    <div data-campo={clave}>
      {lineas > 1 ? (
        <CampoTexto etiqueta={etiqueta} filas={lineas} valor={valor} alCambiar={alCambiar} />
      ) : (
        <IonInput
          {...propiedadesCampo}
          label={etiqueta}
          type={teclado ?? "text"}
          inputmode={teclado ?? "text"}
          value={valor}
          onIonInput={(ev) => alCambiar(ev.detail.value ?? "")}
        />
      )}
      <MensajeCampo>{mensaje}</MensajeCampo>
    </div>
  );
}
