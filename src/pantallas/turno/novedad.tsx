// Reporting an incident of the shift (damage, missing supplies, an accident),
// with a priority and an optional photo. Queued like every shift record.
import { useRef, useState } from "react";
import { IonTextarea } from "../../ionic/area_texto.ts";
import { Boton } from "../../widgets/boton.tsx";
import { Icono } from "../../widgets/icono.ts";
import { IonLabel } from "../../ionic/lista.ts";
import { IonSegment, IonSegmentButton } from "../../ionic/segmento.ts";
import { cameraOutline, checkmarkCircle } from "ionicons/icons";
import type { Objeto } from "../../estado.ts";
import { usarPantalla } from "../../navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { Contenido } from "../../widgets/contenido.tsx";
import { avisar } from "../../dialogos.ts";
import { colores, propiedadesCampo } from "../../tema.ts";
import { usarEstado } from "../../usar_estado.ts";
import { entero, texto } from "../../util.ts";
import { avisarFalloLocal, usarFotosDelTurno } from "./ayudas.ts";

const _PRIORIDADES = [
  ["baja", "Baja"],
  ["media", "Media"],
  ["alta", "Alta"],
] as const;

const _MAX_DESCRIPCION = 1000;
const _MAX_NOTA_FOTO = 200;

/** Characters as people count them: an emoji is one, not two. */
const _caracteres = (texto: string) => Array.from(texto);

export function PantallaNovedad({ zona }: { zona: Objeto | null }) {
  const estado = usarEstado();
  const pantalla = usarPantalla();
  const [descripcion, setDescripcion] = useState("");
  const [_prioridad, setPrioridad] = useState("media");
  const [_foto, setFoto] = useState<string | null>(null);
  const [_guardando, setGuardando] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  // Set once the incident is in the queue: when only its photo failed, sending
  // again must not queue the incident a second time.
  const _novedadEnCola = useRef(false);

  const camara = usarFotosDelTurno();
  const _tomarFoto = async () => {
    const zonaId = zona ? entero(zona.id) : null;
    const ruta = await camara.tomar({ tipo: "novedad", turno: texto(estado.turno?.uuid), zonaId, zona: zona ? texto(zona.nombre) : null });
    if (ruta === null || !pantalla.sigueMostrada()) return;
    // A new photo takes the place of the one before.
    if (_foto !== null) void camara.descartar(_foto);
    setFoto(ruta);
  };

  const _guardar = async () => {
    const texto = descripcion.trim();
    if (_caracteres(texto).length < 3) {
      setError("Describe qué pasó.");
      return;
    }
    setGuardando(true);
    const zonaId = zona ? entero(zona.id) : null;
    try {
      if (!_novedadEnCola.current) {
        await estado.registrarNovedad(zonaId, texto, _prioridad);
        _novedadEnCola.current = true;
      }
      if (_foto !== null) {
        const nota = _caracteres(texto).slice(0, _MAX_NOTA_FOTO).join("");
        await estado.registrarFoto(zonaId, "novedad", _foto, { nota });
        void camara.descartar(_foto);
      }
    } catch {
      if (pantalla.sigueMostrada()) setGuardando(false);
      avisarFalloLocal();
      return;
    }
    if (!pantalla.sigueMostrada()) return;
    void avisar("Novedad reportada. Tu supervisor la verá en el panel.");
    pantalla.cerrar();
  };

  return (
    <>
      <BarraTitulo titulo={zona ? `Novedad en ${texto(zona.nombre)}` : "Reportar novedad"} />
      <Contenido>
        <p style={{ color: colores.textoSecundario, marginTop: 0 }}>
          Daños, faltantes de insumos, accidentes o cualquier situación que la administración deba saber.
        </p>
        <IonTextarea
          {...propiedadesCampo}
          label="¿Qué pasó?"
          aria-label="¿Qué pasó?"
          rows={4}
          maxlength={_MAX_DESCRIPCION}
          counter
          value={descripcion}
          onIonInput={(ev) => setDescripcion(String(ev.detail.value ?? ""))}
        />
        {_error && (
          <p role="alert" style={{ color: colores.rojo, fontSize: 13, margin: "6px 14px 0" }}>
            {_error}
          </p>
        )}

        <IonLabel style={{ display: "block", fontWeight: 600, margin: "20px 0 8px" }}>Prioridad</IonLabel>
        <IonSegment
          aria-label="Prioridad"
          value={_prioridad}
          onIonChange={(ev) => ev.detail.value && setPrioridad(String(ev.detail.value))}
        >
          {_PRIORIDADES.map(([valor, etiqueta]) => (
            <IonSegmentButton key={valor} value={valor}>
              <IonLabel>{etiqueta}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>

        <Boton variante="contorno" ancho
          style={{ marginTop: 20, height: 48 }}
          disabled={_guardando}
          onClick={() => void _tomarFoto()}
        >
          {_foto === null ? (
            <>
              <Icono slot="start" icon={cameraOutline} aria-hidden="true" />
              Agregar foto (opcional)
            </>
          ) : (
            <>
              <Icono slot="start" icon={checkmarkCircle} aria-hidden="true" style={{ color: colores.violeta }} />
              Foto agregada · tomar otra
            </>
          )}
        </Boton>

        <Boton grande style={{ marginTop: 20 }} disabled={_guardando} onClick={() => void _guardar()}>
          Enviar novedad
        </Boton>
      </Contenido>
    </>
  );
}
