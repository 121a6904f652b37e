// Reporting an incident of the shift (damage, missing supplies, an accident),
// with a priority and an optional photo. Queued like every shift record.
import { useRef, useState } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { CampoTexto } from "../../widgets/campo_texto.tsx";
import { Icono } from "../../widgets/icono.ts";
import { IonSegment, IonSegmentButton } from "../../ionic/segmento.ts";
import { cameraOutline, checkmarkCircle } from "ionicons/icons";
import type { Zona } from "../../dominio/datos/dia.ts";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { Contenido } from "../../widgets/contenido.tsx";
import { avisar } from "../../widgets/dialogos.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { LineaError } from "../../widgets/bloques.tsx";
import { AvisoBorrador, useBorrador } from "../../widgets/borrador.tsx";
import { borrarSinFallo } from "../../plataforma/archivos.ts";
import { avisarFalloLocal, useFotosDelTurno } from "./comun.ts";
import "./turno.css";

const _PRIORIDADES = [
  ["baja", "Baja"],
  ["media", "Media"],
  ["alta", "Alta"],
] as const;

const _MAX_DESCRIPCION = 1000;
const _MAX_NOTA_FOTO = 200;

/** Characters as people count them: an emoji is one, not two. */
const _caracteres = (texto: string) => Array.from(texto);

/** What the form holds: the description, the priority and the photo's stored file ("" for none). */
interface _Novedad extends Record<string, unknown> {
  descripcion: string;
  prioridad: string;
  foto: string;
}

/**
 * Sending the incident, then its photo. `error` is the form's own refusal; a
 * record the phone could not write is said by a message and can be sent again.
 */
function useEnvio(zona: Zona | null, alEnviar: () => void) {
  const estado = useEstado();
  const pantalla = usePantalla();
  const [guardando, setGuardando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set once the incident is in the queue: when only its photo failed, sending
  // again must not queue the incident a second time.
  const novedadEnCola = useRef(false);

  const guardar = async ({ descripcion, prioridad, foto }: _Novedad) => {
    const texto = descripcion.trim();
    if (_caracteres(texto).length < 3) {
      setError("Describe qué pasó.");
      return;
    }
    setGuardando(true);
    const zonaId = zona ? zona.id : null;
    try {
      if (!novedadEnCola.current) {
        await estado.registrarNovedad(zonaId, texto, prioridad);
        novedadEnCola.current = true;
      }
      if (foto !== "") {
        const nota = _caracteres(texto).slice(0, _MAX_NOTA_FOTO).join("");
        await estado.registrarFoto(zonaId, "novedad", foto, { nota });
      }
    } catch {
      if (pantalla.sigueMostrada()) setGuardando(false);
      avisarFalloLocal();
      return;
    }
    alEnviar();
    if (!pantalla.sigueMostrada()) return;
    void avisar("Novedad reportada. Tu supervisor la verá en el panel.");
    pantalla.cerrar();
  };
  return { guardando, error, guardar };
}

export function PantallaNovedad({ zona }: { zona: Zona | null }) {
  const estado = useEstado();
  const pantalla = usePantalla();
  const zonaId = zona ? zona.id : null;
  // Nothing is queued until "Enviar novedad": the draft keeps the form while it is open (Android
  // may close the app behind the camera) and its guard asks before a back drops it. The photo's
  // copy is the draft's: it goes when the draft does, and the queue took its own when sent.
  const borrador = useBorrador<_Novedad>(`novedad-${estado.turnoAbierto?.uuid ?? ""}-${zonaId ?? "turno"}`, { descripcion: "", prioridad: "media", foto: "" }, (v) => {
    if (v.foto !== "") void borrarSinFallo(estado.archivos, v.foto);
  });
  const { descripcion, prioridad: _prioridad, foto: _foto } = borrador.valores;
  const setDescripcion = (descripcion: string) => borrador.cambiar({ descripcion });
  const setPrioridad = (prioridad: string) => borrador.cambiar({ prioridad });
  const camara = useFotosDelTurno();
  const { guardando: _guardando, error: _error, guardar } = useEnvio(zona, borrador.olvidar);

  // While a photo is being taken and copied the form is held: a send meanwhile
  // would go with the photo about to be replaced (and deleted).
  const [_tomando, setTomando] = useState(false);
  const _tomarFoto = async () => {
    setTomando(true);
    let ruta: string | null;
    try {
      ruta = await camara.tomar({ tipo: "novedad", turno: estado.turnoAbierto?.uuid ?? "", zonaId, zona: zona ? zona.nombre : null });
    } finally {
      if (pantalla.sigueMostrada()) setTomando(false);
    }
    if (ruta === null) return;
    // A photo that arrives after the form went belongs to nothing.
    if (!pantalla.sigueMostrada()) {
      void camara.descartar(ruta);
      return;
    }
    camara.soltar(ruta);
    // A new photo takes the place of the one before.
    if (_foto !== "") void borrarSinFallo(estado.archivos, _foto);
    borrador.cambiar({ foto: ruta });
  };
  const _guardar = () => guardar(borrador.valores);

  return (
    <>
      <BarraTitulo titulo={zona ? `Novedad en ${zona.nombre}` : "Reportar novedad"} />
      <Contenido>
        <AvisoBorrador borrador={borrador} />
        <p className="texto-secundario tur-intro-novedad">Daños, faltantes de insumos, accidentes o cualquier situación que la administración deba saber.</p>
        <CampoTexto etiqueta="¿Qué pasó?" filas={4} maximo={_MAX_DESCRIPCION} valor={descripcion} alCambiar={setDescripcion} />
        {_error && <LineaError tamano="pequena">{_error}</LineaError>}

        <p className="tur-etiqueta-prioridad">Prioridad</p>
        <IonSegment aria-label="Prioridad" value={_prioridad} onIonChange={(ev) => ev.detail.value && setPrioridad(String(ev.detail.value))}>
          {_PRIORIDADES.map(([valor, etiqueta]) => (
            <IonSegmentButton key={valor} value={valor}>
              <span className="tur-etiqueta-segmento">{etiqueta}</span>
            </IonSegmentButton>
          ))}
        </IonSegment>

        <Boton variante="contorno" ancho className="tur-separado-novedad" disabled={_guardando || _tomando} onClick={() => void _tomarFoto()}>
          {_foto === "" ? (
            <>
              <Icono icon={cameraOutline} aria-hidden="true" />
              Agregar foto (opcional)
            </>
          ) : (
            <>
              <Icono icon={checkmarkCircle} aria-hidden="true" />
              Foto agregada · tomar otra
            </>
          )}
        </Boton>

        <Boton grande className="tur-separado-novedad" disabled={_guardando || _tomando} onClick={() => void _guardar()}>
          Enviar novedad
        </Boton>
      </Contenido>
    </>
  );
}
