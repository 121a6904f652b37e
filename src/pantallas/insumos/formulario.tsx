// The employee's request of one client's monthly supplies: a quantity per
// product, kept within the monthly value, kept as a draft until it is sent.
import { useState } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { CampoTexto } from "../../widgets/campo_texto.tsx";
import { Icono } from "../../widgets/icono.ts";
import { Ruedita } from "../../widgets/ruedita.tsx";
import { send } from "ionicons/icons";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { avisar } from "../../widgets/dialogos.ts";
import { colores } from "../../tema.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { pedirInsumos, type ClienteInsumos, type ProductoInsumo } from "../../dominio/datos/insumos.ts";
import { entero } from "../../ayudas/lectura.ts";
import { pesos } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useAccion } from "../../widgets/accion.ts";
import { Contador, centavos, limitar, totalCentavos } from "./comun.tsx";
import { BarraProgreso } from "../../widgets/bloques.tsx";
import { AvisoBorrador, useBorrador } from "../../widgets/borrador.tsx";
import { ListaEnTramos } from "../../widgets/en_tramos.tsx";

/** The month's request for one client: a quantity per product, kept within the monthly value. Closes with true once sent. */
export function PantallaFormularioInsumos({ cliente, mes }: { cliente: ClienteInsumos; mes: string }) {
  const estado = useEstado();
  const pantalla = usePantalla();
  // Kept per client: a draft for one site's products means nothing for another's.
  const borrador = useBorrador(`insumos-${cliente.id}`, { cantidades: {} as Record<string, number>, nota: "" });
  const { nota } = borrador.valores;
  const _cantidades = borrador.valores.cantidades;
  const accion = useAccion();
  // Sending for real: the ring shows from the confirmation on, not while it is asked.
  const [_enviando, setEnviando] = useState(false);

  const _catalogo = cliente.catalogo;
  const _tope = centavos(cliente.tope);
  const cantidad = (producto: ProductoInsumo) => {
    const id = String(producto.id);
    return Object.hasOwn(_cantidades, id) ? limitar(entero(_cantidades[id])) : 0;
  };
  const _total = totalCentavos(_catalogo, cantidad);

  const _cambiar = (producto: ProductoInsumo, delta: number) => {
    // The step is judged by one more unit's price, whatever the 999 cap then makes of it.
    if (delta > 0 && _total + centavos(producto.precio) > _tope) {
      void avisar(`Con esto pasas del valor mensual (${pesos(_tope / 100)}).`, { error: true });
      return;
    }
    borrador.cambiar({ cantidades: { ..._cantidades, [String(producto.id)]: limitar(cantidad(producto) + delta) } });
  };

  const _enviar = async () => {
    const items: Record<string, number> = {};
    for (const producto of _catalogo) {
      const n = cantidad(producto);
      if (n > 0) items[String(producto.id)] = n;
    }
    if (Object.keys(items).length === 0) {
      void avisar("Elige al menos un producto.", { error: true });
      return;
    }
    const enviada = await accion.correr(
      async () => {
        setEnviando(true);
        await pedirInsumos(estado.api, cliente.idRecibido, items, nota.trim());
        // Sent: the draft is spent whether or not this screen is still shown.
        borrador.olvidar();
        return true;
      },
      {
        pregunta: {
          titulo: "Enviar solicitud",
          texto: `¿Enviar los insumos de ${mes} por ${pesos(_total / 100)}? El cliente la revisará y aprobará.`,
          si: "Sí, enviar",
        },
        alFallar: (texto) => {
          setEnviando(false);
          void avisar(texto, { error: true });
        },
      },
    );
    if (enviada) pantalla.cerrar(true);
  };

  const pie = (
    <footer className="pie">
      <PieFormulario total={_total} tope={_tope} enviando={_enviando} desactivado={accion.enVuelo || _total <= 0} alEnviar={() => void _enviar()} />
    </footer>
  );
  return (
    <>
      <BarraTitulo titulo={`Insumos de ${mes}`} />
      <Contenido pie={pie}>
        <AvisoBorrador borrador={borrador} />
        <div className="ins-nombre-pedido">{cliente.nombre}</div>
        <p className="ins-gris ins-bajo-nombre">Toca + y − para elegir cuánto necesitas de cada producto.</p>
        <ListaEnTramos etiqueta="Productos" elementos={_catalogo} clave={(_p, i) => i}>
          {(producto) => (
            <div className="tarjeta ins-producto">
              <div className="ins-cuerpo-producto">
                <div className="ins-nombre-producto">{producto.nombre}</div>
                <div className="ins-gris ins-precio-producto">
                  {pesos(producto.precio)} / {producto.unidad}
                </div>
              </div>
              <Contador nombre={producto.nombre} cantidad={cantidad(producto)} alMenos={() => _cambiar(producto, -1)} alMas={() => _cambiar(producto, +1)} />
            </div>
          )}
        </ListaEnTramos>
        <div className="ins-nota-formulario">
          <CampoTexto etiqueta="Nota para el cliente (opcional)" filas={2} maximo={300} valor={nota} alCambiar={(texto) => borrador.cambiar({ nota: texto })} />
        </div>
      </Contenido>
    </>
  );
}

/** The form's foot: the total against the monthly value, its bar, and the send button. */
function PieFormulario({ total, tope, enviando, desactivado, alEnviar }: { total: number; tope: number; enviando: boolean; desactivado: boolean; alEnviar: () => void }) {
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
        clase="ins-barra-tope"
        datos={{ "data-lleno": lleno }}
      />
      <Boton grande disabled={desactivado} onClick={alEnviar}>
        {enviando ? <Ruedita etiqueta="Enviando" /> : <Icono icon={send} aria-hidden="true" />}
        Enviar solicitud
      </Boton>
    </div>
  );
}
