// A course's questionnaire. The portal marks it: the app sends the answers and
// shows the verdict, with the wrong questions in red until they are changed.
import { useId, useState } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { IonCheckbox } from "../../ionic/casilla.ts";
import { IonRadio, IonRadioGroup } from "../../ionic/radio.ts";
import { trophy } from "ionicons/icons";
import { enviarCuestionario, type Curso, type Pregunta as DatosPregunta, type Resultado } from "../../dominio/datos/formacion.ts";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { avisar, dialogo } from "../../widgets/dialogos.ts";
import { colores } from "../../tema.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { entero } from "../../ayudas/lectura.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useAccion } from "../../widgets/accion.ts";
import { CampoTexto } from "../../widgets/campo_texto.tsx";
import { useSalidaConfirmada } from "../../widgets/borrador.tsx";
import { EnTramos } from "../../widgets/en_tramos.tsx";
import "./formacion.css";

/** Single choice: the position chosen; multiple: the positions in the order first ticked. */
type _Respuesta = number | number[];

/** The fail notice. A missing or unreadable score or mark is left out rather than printed as "null" or "NaN". */
function _textoReprobado({ puntaje: obtenido, minimo: necesario }: Resultado): string {
  const partes: string[] = [];
  if (obtenido !== null) partes.push(`Obtuviste ${obtenido} %`);
  // The word is capitalised only when it opens the sentence: 50 and 75 give "Obtuviste 50 % y
  // necesitas 75 %.", while a null score gives "Necesitas 75 %."
  if (necesario !== null) partes.push(`${partes.length > 0 ? "necesitas" : "Necesitas"} ${necesario} %`);
  return `${partes.length > 0 ? `${partes.join(" y ")}. ` : ""}Revisa las preguntas marcadas en rojo.`;
}

/**
 * Without a score the count is dropped too, even if known. With one, both counts are needed for
 * the bracket: 100, 3 and 3 give "Obtuviste 100 % (3 de 3)."
 */
function _textoAprobado({ puntaje, correctas, calificables }: Resultado): string {
  if (puntaje === null) return "Gracias por responder.";
  const cuenta = correctas !== null && calificables !== null ? ` (${correctas} de ${calificables})` : "";
  return `Obtuviste ${puntaje} %${cuenta}.`;
}

/** The answers on screen, the questions marked wrong, and the body that sends them. */
function useRespuestas(preguntas: DatosPregunta[]) {
  // Keyed by question id. A missing key means never touched, which is sent differently from an
  // emptied list.
  const [respuestas, setRespuestas] = useState<ReadonlyMap<number, _Respuesta>>(new Map());
  // Open answers exactly as typed, blanks included; trimming happens only when the body is built,
  // so the field never changes under the writer.
  const [textos, setTextos] = useState<ReadonlyMap<number, string>>(new Map());
  const [incorrectas, setIncorrectas] = useState<ReadonlySet<number>>(new Set());
  /** The answers of the last attempt the portal marked, as sent. */
  const [enviadas, setEnviadas] = useState<string | null>(null);

  // Changing a choice takes its red mark away at once (an open answer keeps it until the next attempt).
  const cambiar = (id: number, cambio: (antes: _Respuesta | undefined) => _Respuesta) => {
    // `cambio` runs inside the state updater, so it must be pure. Working from `r` keeps quick
    // successive ticks from losing one another, and the new Map is what makes React see a change.
    setRespuestas((r) => new Map(r).set(id, cambio(r.get(id))));
    setIncorrectas((s) => {
      const resto = new Set(s);
      resto.delete(id);
      return resto;
    });
  };

  const marcar = (id: number, posicion: number, marcada: boolean) =>
    cambiar(id, (antes) => {
      // The position is taken out first either way, so it can never be listed twice. From [2, 0],
      // ticking 1 gives [2, 0, 1] and unticking 2 then gives [0, 1]; unticking the last one leaves
      // [].
      const elegidas = (Array.isArray(antes) ? antes : []).filter((p) => p !== posicion);
      return marcada ? [...elegidas, posicion] : elegidas;
    });

  // Does not go through `cambiar`, which is why an open answer keeps its red mark while it is
  // edited.
  const escribir = (id: number, t: string) => setTextos((m) => new Map(m).set(id, t));

  const cuerpo = () => {
    // Local to this function; it hides the state of the same name, which holds the last marked
    // body as text.
    const enviadas: Record<string, unknown> = {};
    for (const { id, tipo } of preguntas) {
      const r = respuestas.get(id);
      // A type other than "abierta" or "multiple" is sent as a single choice, matching how
      // `Pregunta` draws it. A stored value of the wrong shape goes as null.
      enviadas[String(id)] =
        tipo === "abierta" ? (textos.get(id) ?? "").trim() : tipo === "multiple" ? (Array.isArray(r) ? [...r] : null) : typeof r === "number" ? r : null;
    }
    return { respuestas: enviadas };
  };

  // Something chosen or written that the portal has not marked: a back asks before it goes.
  const elegido = [...respuestas.values()].some((r) => !Array.isArray(r) || r.length > 0) || [...textos.values()].some((t) => t.trim() !== "");
  // `enviadas` is null until a first verdict, so any answer is unsent until then. The comparison
  // is by text: blanks around an open answer make no difference, but the same ticks in another
  // order do.
  const sinEnviar = elegido && JSON.stringify(cuerpo()) !== enviadas;
  // Takes the body that was sent, not the current sheet, so something changed while the reply was
  // on its way still counts as unsent.
  const marcadas = (cuerpoEnviado: object) => setEnviadas(JSON.stringify(cuerpoEnviado));

  return { respuestas, textos, incorrectas, setIncorrectas, cambiar, marcar, escribir, cuerpo, sinEnviar, marcadas };
}

/**
 * Closes with true after a pass; leaving by back gives no result.
 */
export function PantallaCuestionario({ id, curso }: { id: number; curso: Curso }) {
  const estado = useEstado();
  const pantalla = usePantalla();
  const { sigueMostrada } = pantalla;
  const accion = useAccion();
  const [_enviando, setEnviando] = useState(false);
  const _preguntas = curso.preguntas;
  const hoja = useRespuestas(_preguntas);
  const { setIncorrectas } = hoja;
  useSalidaConfirmada(hoja.sinEnviar);

  // The guard covers the whole handler, including the wait for the passed dialog, not just the
  // request.
  const _enviar = () =>
    accion.enGuardia(async () => {
      // Built once, so that what is sent and what is later recorded as marked are the same
      // answers.
      const cuerpo = hoja.cuerpo();
      const resultado = await accion.enviar(
        () => {
          setEnviando(true);
          return enviarCuestionario(estado.api, id, cuerpo);
        },
        {
          alFallar: (texto) => {
            // Only the button is released. Answers, red marks and the unsent state stay as they
            // were, ready for another try.
            setEnviando(false);
            void avisar(texto, { error: true });
          },
        },
      );
      // Without a verdict the steps below must not run: they would record the answers as marked
      // and wipe the earlier marks.
      if (resultado === undefined) return;
      setEnviando(false);
      hoja.marcadas(cuerpo);
      // Replaces the earlier marks outright, so a question now right loses its red even if it was
      // not touched since.
      setIncorrectas(new Set(resultado.incorrectas));
      if (resultado.aprobado) {
        await dialogo({
          icono: { icono: trophy, color: colores.violeta, tamano: 40 },
          titulo: "¡Aprobaste!",
          texto: _textoAprobado(resultado),
          boton: "Continuar",
        });
        // The wait for the dialog may outlast this screen, so it closes itself only if it is still
        // the one shown.
        if (sigueMostrada()) pantalla.cerrar(true);
      } else {
        // Not awaited, so the attempt ends here and the next one need not wait for the notice to
        // go.
        void avisar(_textoReprobado(resultado), { error: true });
      }
    });

  const minimo = curso.puntajeMinimo;
  return (
    <>
      <BarraTitulo titulo="Preguntas" />
      <Contenido>
        <p className="for-cuestionario-intro">
          {minimo !== null ? `Necesitas ${minimo} % de respuestas correctas. Puedes intentarlo las veces que necesites.` : "Responde todas las preguntas."}
        </p>
        <div className="for-preguntas">
          <EnTramos elementos={_preguntas} clave={(p, i) => `${p.id}-${i}`}>
            {(p, i) => {
              // Hides the course's `id` from here on: this one is the question's. Answers and
              // marks hang on it alone, while the row's key adds the index so that repeated ids
              // still make distinct rows.
              const { id } = p;
              return (
                <Pregunta
                  indice={i}
                  pregunta={p}
                  respuesta={hoja.respuestas.get(id)}
                  textoEscrito={hoja.textos.get(id) ?? ""}
                  incorrecta={hoja.incorrectas.has(id)}
                  alEscribir={(t) => hoja.escribir(id, t)}
                  alElegir={(pos) => hoja.cambiar(id, () => pos)}
                  alMarcar={(pos, marcada) => hoja.marcar(id, pos, marcada)}
                />
              );
            }}
          </EnTramos>
        </div>
        <Boton grande disabled={_enviando} onClick={() => void _enviar()}>
          {_enviando ? "Enviando…" : "Enviar respuestas"}
        </Boton>
      </Contenido>
    </>
  );
}

/**
 * Keeps no answer of its own: everything comes from the sheet above and goes back through the
 * callbacks, so a card not yet drawn has nothing to lose.
 */
function Pregunta({
  indice,
  pregunta,
  respuesta,
  textoEscrito,
  incorrecta,
  alEscribir,
  alElegir,
  alMarcar,
}: {
  indice: number;
  pregunta: DatosPregunta;
  /**
   * Undefined until first touched. Each branch below checks the shape before using it, so a value
   * of the other kind shows as unanswered.
   */
  respuesta: _Respuesta | undefined;
  textoEscrito: string;
  incorrecta: boolean;
  alEscribir: (texto: string) => void;
  alElegir: (posicion: number) => void;
  /**
   * Passes the state the box has now, which lets `marcar` add or remove without guessing.
   */
  alMarcar: (posicion: number, marcada: boolean) => void;
}) {
  const { tipo, opciones } = pregunta;
  // Counts from 1 for the reader. The same text is the visible heading and the hidden label of an
  // open question's field.
  const enunciado = `${indice + 1}. ${pregunta.enunciado}`;
  // Unique to each drawn card, so the group always points at its own heading; the question's id
  // would not guarantee that if it came twice.
  const id = useId();
  return (
    // A group named by its question: an option read alone ("Guantes") says nothing of what it answers.
    <div className="for-pregunta" role="group" aria-labelledby={`${id}-enunciado`} data-incorrecta={incorrecta || undefined}>
      <div id={`${id}-enunciado`} className="for-enunciado">
        {enunciado}
      </div>
      {tipo === "abierta" ? (
        <CampoTexto etiqueta={enunciado} etiquetaOculta ejemplo="Tu respuesta" maximo={2000} valor={textoEscrito} alCambiar={alEscribir} />
      ) : tipo === "multiple" ? (
        <>
          <EnTramos elementos={opciones} clave={(_o, pos) => pos}>
            {(o, pos) => (
              <IonCheckbox
                labelPlacement="end"
                justify="start"
                checked={Array.isArray(respuesta) && respuesta.includes(pos)}
                onIonChange={(ev) => alMarcar(pos, ev.detail.checked)}
              >
                <span className="for-texto-opcion">{o}</span>
              </IonCheckbox>
            )}
          </EnTramos>
          <p className="for-nota-pregunta">Puedes marcar varias.</p>
        </>
      ) : (
        <IonRadioGroup value={typeof respuesta === "number" ? respuesta : undefined} onIonChange={(ev) => alElegir(entero(ev.detail.value))}>
          <EnTramos elementos={opciones} clave={(_o, pos) => pos}>
            {(o, pos) => (
              <IonRadio value={pos} labelPlacement="end" justify="start">
                <span className="for-texto-opcion">{o}</span>
              </IonRadio>
            )}
          </EnTramos>
        </IonRadioGroup>
      )}
      {incorrecta && <p className="for-no-correcta">Esta respuesta no es correcta.</p>}
    </div>
  );
}
