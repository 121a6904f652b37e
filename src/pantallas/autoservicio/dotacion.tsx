// Uniform and equipment handed to the employee: the deliveries with what each
// held, and the signature that confirms a pending one was received.
import "./autoservicio.css";
import { useEffect, useState } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { IonInput } from "../../ionic/campo.ts";
import { Icono } from "../../widgets/icono.ts";
import { createOutline } from "ionicons/icons";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { EtiquetaEstado, Tarjeta } from "../../widgets/bloques.tsx";
import { tonoDe } from "../../widgets/tonos.ts";
import { avisar } from "../../widgets/dialogos.ts";
import { propiedadesCampo } from "../../tema.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { useEnVuelo } from "../../widgets/en_vuelo.ts";
import { useAccion } from "../../widgets/accion.ts";
import { dotacion as lecturaDotacion, firmarEntrega, type EntregaDotacion } from "../../dominio/datos/autoservicio.ts";
import { ListaEnTramos } from "../../widgets/en_tramos.tsx";
import { AvisoBorrador, useBorrador } from "../../widgets/borrador.tsx";
import { ControladorFirma, RecuadroFirma, type Punto } from "../../widgets/firma.tsx";
import { Cargando } from "../../widgets/ruedita.tsx";
import { TarjetaGris } from "../../widgets/bloques.tsx";

/**
 * The limit is applied by the field's maxlength while the person types; _enviar only trims the
 * text before sending it.
 */
const _MAX_COMENTARIO = 1000;

/**
 * Draws its list from whatever document d holds. Spinner and error card both require that there is
 * no document, so an error that arrives while deliveries are loaded does not replace them.
 */
export function PantallaDotacion() {
  const { sigueMostrada } = usePantalla();
  const d = useDocumento(lecturaDotacion);
  // One signing screen at a time, however quickly the button is tapped twice.
  const { correr } = useEnVuelo();

  // Both the opening of the signing screen and the wait for its result run inside correr, so the
  // guard stays taken until that screen has closed.
  const _firmar = (entrega: EntregaDotacion) =>
    correr(async () => {
      // Only a result of exactly true counts as signed; leaving the signing screen in another way
      // gives no thanks message.
      const firmada = await d.abrirYRecargar<boolean>(<Firmar entrega={entrega} />, (r) => r === true);
      // The wait can outlast this screen, so it checks that it is still shown before giving the
      // message.
      if (firmada === true && sigueMostrada()) void avisar("Recibido confirmado. Gracias.");
    });

  // Null means no document yet, while an empty array means a loaded document without deliveries.
  // The branches below depend on that difference: null leads to the spinner or the error, length 0
  // to the grey card.
  const entregas = d.documento?.entregas ?? null;
  return (
    <>
      <BarraTitulo titulo="Dotación" />
      <Contenido alRefrescar={d.recargar}>
        {entregas === null && d.error === null && <Cargando />}
        {entregas === null && d.error !== null && <TarjetaGris>{d.error.mensaje}</TarjetaGris>}
        {entregas !== null && entregas.length === 0 && <TarjetaGris>Aún no tienes entregas de dotación registradas.</TarjetaGris>}
        {entregas !== null && (
          <ListaEnTramos etiqueta="Entregas de dotación" elementos={entregas} clave={(_e, i) => i}>
            {(entrega) => <TarjetaEntrega entrega={entrega} firmar={() => void _firmar(entrega)} />}
          </ListaEnTramos>
        )}
      </Contenido>
    </>
  );
}

/**
 * Only the exact state "pendiente" offers the signing button; any other state gets the signed
 * line. The chip's text comes ready in estadoTexto, while its tone is looked up from the raw
 * state.
 */
function TarjetaEntrega({ entrega, firmar }: { entrega: EntregaDotacion; firmar: () => void }) {
  const { observaciones } = entrega;
  const pendiente = entrega.estado === "pendiente";
  return (
    <div className="tarjeta-entrega separado">
      <Tarjeta>
        <div className="aut-cabeza-solicitud">
          <span className="aut-titulo-entrega">Entrega del {entrega.fechaTexto}</span>
          <EtiquetaEstado texto={entrega.estadoTexto} tono={tonoDe("dotacion", entrega.estado)} />
        </div>
        <ListaItems items={entrega.items} />
        {observaciones !== "" && <p className="aut-linea-solicitud texto-secundario">{observaciones}</p>}
        {pendiente ? (
          <Boton ancho className="separado-arriba" onClick={firmar}>
            <Icono icon={createOutline} aria-hidden="true" />
            Revisar y firmar recibido
          </Boton>
        ) : (
          <p className="aut-entrega-firmada">Firmada. El acta queda disponible en el portal web.</p>
        )}
      </Tarjeta>
    </div>
  );
}

/**
 * Used by the delivery card and again by the signing screen, so both show the same items. Without
 * items it draws nothing, not even an empty labelled list.
 */
function ListaItems({ items }: { items: EntregaDotacion["items"] }) {
  if (items.length === 0) return null;
  return (
    <ListaEnTramos etiqueta="Prendas de la entrega" className="aut-items-entrega" elementos={items} clave={(_x, i) => i}>
      {(item) => {
        const { talla } = item;
        return (
          <div className="aut-item-entrega">
            <span className="aut-cantidad-entrega">{item.cantidad}×</span>
            <span className="aut-elemento-entrega">{item.elemento}</span>
            {talla !== "" && <span className="texto-secundario">Talla {talla}</span>}
          </div>
        );
      }}
    </ListaEnTramos>
  );
}

/**
 * The pad bound to the draft: strokes put back from it, and each finished
 * stroke (or a clearing) written to it.
 */
function useFirmaGuardada(trazos: Punto[][], alCambiar: (trazos: Punto[][]) => void): ControladorFirma {
  // The initializer function runs once, so the same controller, with its strokes and listeners,
  // lasts through every render of the screen.
  const [firma] = useState(() => new ControladorFirma());
  useEffect(() => {
    // Compared as text because the arrays may differ in identity while holding the same points.
    // After a stroke is finished it goes into the draft and comes back here as equal text, so the
    // pad is left alone. If the draft is emptied, "[]" differs from the drawn strokes and the pad
    // is restored to empty.
    if (JSON.stringify(trazos) !== JSON.stringify(firma.trazos)) firma.restaurar(trazos);
  }, [firma, trazos]);
  // What escuchar returns serves as the effect's cleanup. A changed alCambiar would run that
  // cleanup and register a new listener, so callers should pass a stable function.
  useEffect(
    () =>
      firma.escuchar(() => {
        // Changes reported in the middle of a stroke are skipped; the draft receives the strokes
        // once the finger is up.
        if (!firma.dibujando) alCambiar(firma.trazos);
      }),
    [firma, alCambiar],
  );
  return firma;
}

/** Review a delivery and sign for it; closes with true once the signature was uploaded. */
function Firmar({ entrega }: { entrega: EntregaDotacion }) {
  const estado = useEstado();
  const pantalla = usePantalla();
  // The delivery's id is part of the draft's key, so a comment and strokes begun for one delivery
  // do not turn up in another.
  const borrador = useBorrador(`firma-${entrega.id}`, { comentario: "", trazos: [] as Punto[][] });
  const { comentario, trazos } = borrador.valores;
  const { cambiar } = borrador;
  // Held in state to keep one function identity across renders, which stops useFirmaGuardada from
  // listening anew each time. It passes trazos alone, just as the comment field passes only
  // comentario.
  const [alCambiarTrazos] = useState(() => (t: Punto[][]) => cambiar({ trazos: t }));
  const firma = useFirmaGuardada(trazos, alCambiarTrazos);
  // Set before the signature is drawn into an image, which takes a moment: a second tap sends nothing.
  const { enVuelo, correr } = useAccion();

  // Makes the image, uploads it with the trimmed comment, then drops the draft. Each early exit
  // returns false, which leaves the screen open and the draft in place.
  const _enviar = async () => {
    const firmada = await correr(async () => {
      const png = await firma.png();
      // Leaving the screen while the image is being made cancels the sending, so nothing is
      // uploaded for a screen the person has abandoned.
      if (!pantalla.sigueMostrada()) return false;
      if (png === null) {
        void avisar("Dibuja tu firma para confirmar el recibido.", { error: true });
        return false;
      }
      // Has to finish before the draft is forgotten: if the upload throws, the next line is not
      // reached and the strokes and comment are kept for another attempt.
      await firmarEntrega(estado.api, entrega.id, comentario.trim(), png);
      // Signed: the draft is spent whether or not this screen is still shown.
      borrador.olvidar();
      return true;
    });
    // This true is the value that _firmar in PantallaDotacion tests before it thanks the person.
    if (firmada) pantalla.cerrar(true);
  };

  return (
    <>
      <BarraTitulo titulo="Firmar recibido" />
      <Contenido relleno={false}>
        <div className="aut-cuerpo-firmar">
          <AvisoBorrador borrador={borrador} />
          <div className="aut-titulo-firmar">Entrega del {entrega.fechaTexto}</div>
          <p className="aut-ayuda-firmar">Revisa que recibiste todo lo de la lista antes de firmar.</p>
          <Tarjeta>
            <ListaItems items={entrega.items} />
          </Tarjeta>
          <div className="aut-campo-comentario">
            <IonInput
              {...propiedadesCampo}
              label="Comentario (opcional)"
              placeholder="Ej.: la talla del pantalón me queda grande"
              maxlength={_MAX_COMENTARIO}
              counter
              value={comentario}
              onIonInput={(ev) => cambiar({ comentario: String(ev.detail.value ?? "") })}
            />
          </div>
          <div className="aut-rotulo-firma">Tu firma</div>
          <RecuadroFirma controlador={firma} alto={180} />
          <Boton grande className="separado-arriba" disabled={enVuelo} onClick={() => void _enviar()}>
            {enVuelo ? "Enviando…" : "Confirmar que lo recibí"}
          </Boton>
        </div>
      </Contenido>
    </>
  );
}
