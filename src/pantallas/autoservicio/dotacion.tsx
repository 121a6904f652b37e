// Uniform and equipment handed to the employee: the deliveries with what each
// held, and the signature that confirms a pending one was received.
import { useState } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { IonInput } from "../../ionic/campo.ts";
import { Icono } from "../../widgets/icono.ts";
import { createOutline } from "ionicons/icons";
import { comoApiError } from "../../api.ts";
import type { Objeto } from "../../estado.ts";
import { usarPantalla } from "../../navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { EtiquetaEstado, Tarjeta } from "../../widgets/piezas.tsx";
import { avisar } from "../../dialogos.ts";
import { colores, propiedadesCampo } from "../../tema.ts";
import { usarEstado } from "../../usar_estado.ts";
import { entero, objetos, texto } from "../../util.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { usarDocumento } from "../../widgets/documento.tsx";
import { usarEnVuelo } from "../../widgets/en_vuelo.ts";
import { ControladorFirma, RecuadroFirma } from "../../widgets/firma.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { TarjetaGris } from "../../widgets/piezas.tsx";

const _MAX_COMENTARIO = 1000;

export function PantallaDotacion() {
  const estado = usarEstado();
  const { sigueMostrada } = usarPantalla();
  const d = usarDocumento(async () => objetos((await estado.api.get("/empleado/dotacion")).entregas));
  // One signing screen at a time, however quickly the button is tapped twice.
  const { correr } = usarEnVuelo();

  const _firmar = (entrega: Objeto) =>
    correr(async () => {
      const firmada = await d.abrirYRecargar<boolean>(<_Firmar entrega={entrega} />, (r) => r === true);
      if (firmada === true && sigueMostrada()) void avisar("Recibido confirmado. Gracias.");
    });

  const entregas = d.documento;
  return (
    <>
      <BarraTitulo titulo="Dotación" />
      <Contenido alRefrescar={d.recargar}>
        {entregas === null && d.error === null && <Cargando />}
        {entregas === null && d.error !== null && <TarjetaGris>{d.error.mensaje}</TarjetaGris>}
        {entregas !== null && entregas.length === 0 && <TarjetaGris>Aún no tienes entregas de dotación registradas.</TarjetaGris>}
        {entregas?.map((entrega, i) => (
          <_TarjetaEntrega key={i} entrega={entrega} firmar={() => void _firmar(entrega)} />
        ))}
      </Contenido>
    </>
  );
}

function _TarjetaEntrega({ entrega, firmar }: { entrega: Objeto; firmar: () => void }) {
  const observaciones = texto(entrega.observaciones);
  const pendiente = entrega.estado === "pendiente";
  return (
    <div className="tarjeta-entrega" style={{ marginBottom: 12 }}>
      <Tarjeta>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 12 }}>
          <span style={{ fontWeight: 700, fontSize: 16, color: colores.texto }}>Entrega del {texto(entrega.fecha_texto)}</span>
          <EtiquetaEstado texto={texto(entrega.estado_texto)} tono={entrega.estado === "recibida" ? "ok" : "pendiente"} />
        </div>
        <_ListaItems items={objetos(entrega.items)} />
        {observaciones !== "" && <p style={{ margin: "6px 0 0", color: colores.textoSecundario }}>{observaciones}</p>}
        {pendiente ? (
          <Boton ancho style={{ marginTop: 12, minHeight: 48 }} onClick={firmar}>
            <Icono slot="start" icon={createOutline} aria-hidden="true" />
            Revisar y firmar recibido
          </Boton>
        ) : (
          <p style={{ margin: "10px 0 0", fontSize: 13, color: colores.textoSecundario }}>
            Firmada. El acta queda disponible en el portal web.
          </p>
        )}
      </Tarjeta>
    </div>
  );
}

function _ListaItems({ items }: { items: Objeto[] }) {
  return (
    <div style={{ marginTop: 8 }}>
      {items.map((item, i) => {
        const talla = texto(item.talla);
        return (
          <div key={i} className="item-entrega" style={{ display: "flex", alignItems: "baseline", gap: 8, padding: "3px 0" }}>
            <span style={{ fontWeight: 700, width: 34, flex: "none", color: colores.texto }}>{texto(item.cantidad)}×</span>
            <span style={{ flex: 1, minWidth: 0, color: colores.texto, overflowWrap: "anywhere" }}>{texto(item.elemento)}</span>
            {talla !== "" && <span style={{ color: colores.textoSecundario }}>Talla {talla}</span>}
          </div>
        );
      })}
    </div>
  );
}

/** Review a delivery and sign for it; closes with true once the signature was uploaded. */
function _Firmar({ entrega }: { entrega: Objeto }) {
  const estado = usarEstado();
  const pantalla = usarPantalla();
  const [firma] = useState(() => new ControladorFirma());
  const [comentario, setComentario] = useState("");
  // Set before the signature is drawn into an image, which takes a moment: a second tap sends nothing.
  const { enVuelo, correr } = usarEnVuelo();

  const _enviar = () =>
    correr(async () => {
      try {
        const png = await firma.png();
        if (!pantalla.sigueMostrada()) return;
        if (png === null) {
          void avisar("Dibuja tu firma para confirmar el recibido.", { error: true });
          return;
        }
        await estado.api.postArchivo(
          `/empleado/dotacion/${entero(entrega.id)}/firmar`,
          { comentario: comentario.trim() },
          "firma",
          { bytes: png, nombre: "firma.png" },
        );
      } catch (fallo) {
        if (pantalla.sigueMostrada()) void avisar(comoApiError(fallo).mensaje, { error: true });
        return;
      }
      if (pantalla.sigueMostrada()) pantalla.cerrar(true);
    });

  return (
    <>
      <BarraTitulo titulo="Firmar recibido" />
      <Contenido relleno={false}>
        <div style={{ padding: 16 }}>
          <div style={{ fontWeight: 700, fontSize: 18, color: colores.texto }}>Entrega del {texto(entrega.fecha_texto)}</div>
          <p style={{ margin: "6px 0 12px", color: colores.textoSecundario }}>
            Revisa que recibiste todo lo de la lista antes de firmar.
          </p>
          <Tarjeta>
            <_ListaItems items={objetos(entrega.items)} />
          </Tarjeta>
          <div style={{ marginTop: 16 }}>
            <IonInput
              {...propiedadesCampo}
              label="Comentario (opcional)"
              placeholder="Ej.: la talla del pantalón me queda grande"
              maxlength={_MAX_COMENTARIO}
              counter
              value={comentario}
              onIonInput={(ev) => setComentario(String(ev.detail.value ?? ""))}
            />
          </div>
          <div style={{ fontWeight: 600, margin: "16px 0 8px", color: colores.texto }}>Tu firma</div>
          <RecuadroFirma controlador={firma} alto={180} />
          <Boton grande style={{ marginTop: 12 }} disabled={enVuelo} onClick={() => void _enviar()}>
            {enVuelo ? "Enviando…" : "Confirmar que lo recibí"}
          </Boton>
        </div>
      </Contenido>
    </>
  );
}
