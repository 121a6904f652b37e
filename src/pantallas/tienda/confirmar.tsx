// The last step of a purchase: the totals, where to deliver, how it is paid,
// and the order sent with the whole cart. The portal checks the data; its
// messages show under the fields they name.
import { useState, type CSSProperties } from "react";
import { IonTextarea } from "../../ionic/area_texto.ts";
import { Boton } from "../../widgets/boton.tsx";
import { IonInput } from "../../ionic/campo.ts";
import { Icono } from "../../widgets/icono.ts";
import { Ruedita } from "../../widgets/ruedita.tsx";
import { checkmark, checkmarkCircle, receiptOutline } from "ionicons/icons";
import { comoApiError, textoError } from "../../api.ts";
import { abrir, cerrarTodas, usarPantalla } from "../../navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { colores, propiedadesCampo } from "../../tema.ts";
import { dialogo } from "../../dialogos.ts";
import { usarEstado } from "../../usar_estado.ts";
import { usarTienda } from "../../usar_tienda.ts";
import { nombrePedido, pesos, texto } from "../../util.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { usarEnVuelo } from "../../widgets/en_vuelo.ts";
import { _Totales, _VERDE } from "./comun.tsx";
import { PantallaMisPedidos } from "./pedidos.tsx";
import { LineaError } from "../../widgets/piezas.tsx";

const _CLAVES = ["nombre", "telefono", "email", "direccion", "ciudad", "notas"] as const;
type _Clave = (typeof _CLAVES)[number];

export function PantallaConfirmarPedido() {
  const estado = usarEstado();
  const tienda = usarTienda();
  const { sigueMostrada } = usarPantalla();
  const { enVuelo: _enviando, correr } = usarEnVuelo();
  // The portal's delivery defaults fill the form once, when it opens.
  const [_c, setC] = useState<Record<_Clave, string>>(() => {
    const entrega = tienda.entrega;
    return Object.fromEntries(_CLAVES.map((k) => [k, texto(entrega[k])])) as Record<_Clave, string>;
  });
  const [_error, setError] = useState<string | null>(null);
  const [_errores, setErrores] = useState<Record<string, string>>({});

  const _enviar = () =>
    correr(async () => {
      setError(null);
      setErrores({});
      const cuerpo = {
        ...Object.fromEntries(_CLAVES.map((k) => [k, _c[k].trim()])),
        items: tienda.lineas.map((l) => ({ producto_id: l.id, cantidad: l.cantidad })),
      };
      let r;
      try {
        r = await estado.api.post("/cliente/tienda/pedidos", cuerpo);
      } catch (fallo) {
        const e = comoApiError(fallo);
        if (!sigueMostrada()) return;
        setError(textoError(e, "Sin conexión. Revisa tu internet e inténtalo de nuevo."));
        setErrores(e.campos);
        // Stock or prices changed meanwhile: the catalogue's newest word cuts the cart down.
        if (e.status === 409) await tienda.cargar().catch(() => undefined);
        return;
      }
      // The order exists: the cart is spent whatever happens to this screen.
      tienda.vaciar();
      if (!sigueMostrada()) return;
      await dialogo({
        icono: { icono: checkmarkCircle, color: _VERDE, tamano: 64 },
        titulo: `${nombrePedido(r.id)} recibido`,
        texto: `Te contactaremos para coordinar la entrega. Los ${pesos(r.total)} se suman a tu próxima factura.`,
        boton: "Entendido",
        cerrable: false,
      });
      if (!sigueMostrada()) return;
      cerrarTodas();
      void abrir(<PantallaMisPedidos />);
    });

  const _campo = (clave: _Clave, etiqueta: string, { lineas = 1, teclado }: { lineas?: number; teclado?: "tel" | "email" } = {}) => {
    const alCambiar = (valor: string | null | undefined) => setC((c) => ({ ...c, [clave]: valor ?? "" }));
    const error = _errores[clave];
    return (
      <div key={clave} data-campo={clave}>
        {lineas > 1 ? (
          <IonTextarea {...propiedadesCampo} label={etiqueta} rows={lineas} autoGrow={false} value={_c[clave]} onIonInput={(ev) => alCambiar(ev.detail.value)} />
        ) : (
          <IonInput
            {...propiedadesCampo}
            label={etiqueta}
            type={teclado ?? "text"}
            inputmode={teclado ?? "text"}
            value={_c[clave]}
            onIonInput={(ev) => alCambiar(ev.detail.value)}
          />
        )}
        {error && (
          <p className="error-campo" style={{ color: colores.rojo, fontSize: 13, margin: "4px 14px 0" }}>
            {error}
          </p>
        )}
      </div>
    );
  };

  const unidades = tienda.unidades;
  return (
    <>
      <BarraTitulo titulo="Datos de entrega" />
      <Contenido>
        <_Totales tienda={tienda} etiqueta={`${unidades} ${unidades === 1 ? "producto" : "productos"}`} />
        <h2 style={{ fontSize: 18, fontWeight: 700, margin: "0 0 12px", color: colores.texto }}>¿A dónde lo enviamos?</h2>
        <div style={{ display: "flex", flexDirection: "column", gap: 12, marginBottom: 16 }}>
          {_campo("nombre", "Quién recibe")}
          {_campo("telefono", "Celular", { teclado: "tel" })}
          {_campo("email", "Correo", { teclado: "email" })}
          {_campo("direccion", "Dirección")}
          {_campo("ciudad", "Ciudad")}
          {_campo("notas", "Indicaciones (opcional)", { lineas: 2 })}
        </div>
        <div className="nota-pago" style={{ display: "flex", gap: 10, alignItems: "flex-start", background: "#EFE7FA", borderRadius: 12, padding: 14, marginBottom: 16 }}>
          <Icono icon={receiptOutline} aria-hidden="true" style={{ fontSize: 22, color: colores.violeta, flex: "none" }} />
          <span style={{ lineHeight: 1.4, color: colores.texto }}>{tienda.notaPago || "El valor se suma a tu próxima factura de servicios."}</span>
        </div>
        {_error !== null && <LineaError>{_error}</LineaError>}
        <Boton grande
          disabled={_enviando || unidades === 0}
          onClick={() => void _enviar()}
          style={{ "--background": _VERDE } as CSSProperties}
        >
          {_enviando ? (
            <Ruedita etiqueta="Enviando" />
          ) : (
            <Icono slot="start" icon={checkmark} aria-hidden="true" />
          )}
          {_enviando ? "Enviando…" : "Hacer pedido"}
        </Boton>
      </Contenido>
    </>
  );
}
