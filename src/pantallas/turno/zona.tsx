// One zone right after its scan: the labours of its checklist, before/after
// photos (recorded as soon as they are taken) and a comment, saved together.
import { useCallback, useEffect, useRef, useState } from "react";
import { Boton } from "../../widgets/boton.tsx";
import { CampoTexto } from "../../widgets/campo_texto.tsx";
import { IonCheckbox } from "../../ionic/casilla.ts";
import { Icono } from "../../widgets/icono.ts";
import { Lista } from "../../widgets/lista.tsx";
import { cameraOutline, warningOutline } from "ionicons/icons";
import type { Zona } from "../../dominio/datos/dia.ts";
import { abrir, usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { Contenido } from "../../widgets/contenido.tsx";
import { avisar } from "../../widgets/dialogos.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { PantallaNovedad } from "./novedad.tsx";
import { AvisoBorrador, useBorrador } from "../../widgets/borrador.tsx";
import { avisarFalloLocal, useFotosDelTurno } from "./comun.ts";
import { useTrasPrimerCuadro } from "../../widgets/tras_primer_cuadro.ts";
import "./turno.css";

type _Tipo = "antes" | "despues";

interface _FotoTomada {
  tipo: _Tipo;
  clave: number;
  /** The address the thumbnail shows it from (a picture in memory, let go of when the thumbnail goes). */
  url: string;
}

const _ETIQUETAS: Record<_Tipo, string> = { antes: "Antes", despues: "Después" };

export function PantallaZona({ zona }: { zona: Zona }) {
  const estado = useEstado();
  const pantalla = usePantalla();
  const nombre = zona.nombre;
  const [_items] = useState<string[]>(() => zona.checklist);
  // Kept while the screen is open, so that Android closing the app behind the camera
  // loses no marks; a leave on purpose drops it, as the zone then records nothing.
  const borrador = useBorrador(`zona-${estado.turnoAbierto?.uuid ?? ""}-${zona.id}`, {
    marcados: _items.map(() => false),
    comentario: "",
  });
  const _marcados = _items.map((_, i) => borrador.valores.marcados[i] === true);
  const { comentario } = borrador.valores;
  const setMarcados = (cambio: (marcados: boolean[]) => boolean[]) => borrador.cambiar({ marcados: cambio(_marcados) });
  const setComentario = (comentario: string) => borrador.cambiar({ comentario });
  const [_guardando, setGuardando] = useState(false);
  const conComentario = useTrasPrimerCuadro();
  const { fotos: _fotos, tomar: _foto, borrarVistas: _borrarVistas } = useFotos(zona, nombre);

  const todas = _items.length > 0 && _marcados.every(Boolean);

  const _guardar = async () => {
    const hechas = _items.filter((_, i) => _marcados[i]);
    const texto = comentario.trim();
    setGuardando(true);
    try {
      if (hechas.length > 0 || texto !== "") await estado.registrarLabor(zona.id, hechas, texto);
    } catch {
      if (pantalla.sigueMostrada()) setGuardando(false);
      avisarFalloLocal();
      return;
    }
    borrador.olvidar();
    _borrarVistas();
    if (!pantalla.sigueMostrada()) return;
    void avisar(`Labores de ${nombre} guardadas.`);
    pantalla.cerrar();
  };

  return (
    <>
      <BarraTitulo titulo={nombre} />
      <Contenido>
        <AvisoBorrador borrador={borrador} />
        {_items.length > 0 && <Labores items={_items} marcados={_marcados} todas={todas} alCambiar={setMarcados} />}

        <h2 className="tur-titulo-turno">Fotos</h2>
        <div className="tur-acciones-turno tur-fotos-zona">
          <Boton variante="contorno" disabled={_guardando} onClick={() => void _foto("antes")}>
            <Icono icon={cameraOutline} aria-hidden="true" />
            Antes
          </Boton>
          <Boton disabled={_guardando} onClick={() => void _foto("despues")}>
            <Icono icon={cameraOutline} aria-hidden="true" />
            Después
          </Boton>
        </div>
        {_fotos.length > 0 && <Tira fotos={_fotos} />}

        <div className="tur-comentario-zona">
          {conComentario && <CampoTexto etiqueta="Comentario (opcional)" ejemplo="Ej.: se lavó también el andén" valor={comentario} alCambiar={setComentario} />}
        </div>

        <Boton variante="texto" peligro className="separado-arriba" onClick={() => void abrir(<PantallaNovedad zona={zona} />)}>
          <Icono icon={warningOutline} aria-hidden="true" />
          Reportar un daño o faltante en esta zona
        </Boton>

        <Boton grande className="tur-guardar-zona" disabled={_guardando} onClick={() => void _guardar()}>
          Guardar y volver
        </Boton>
      </Contenido>
    </>
  );
}

/**
 * The zone's before/after photos: each recorded to the queue as soon as it is
 * taken, with a thumbnail of this visit only that goes when the visit ends,
 * however it ends.
 */
function useFotos(zona: Zona, nombre: string) {
  const estado = useEstado();
  const pantalla = usePantalla();
  const [fotos, setFotos] = useState<_FotoTomada[]>([]);
  /** Each thumbnail's address by its key, to let go of when it goes. */
  const vistas = useRef(new Map<number, string>());
  const siguiente = useRef(0);
  const quitar = useCallback((clave: number) => {
    const url = vistas.current.get(clave);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    vistas.current.delete(clave);
    setFotos((previas) => previas.filter((f) => f.clave !== clave));
  }, []);
  const borrarVistas = useCallback(() => {
    for (const url of vistas.current.values()) URL.revokeObjectURL(url);
    vistas.current.clear();
  }, []);
  useEffect(() => borrarVistas, [borrarVistas]);

  const camara = useFotosDelTurno();
  const tomar = async (tipo: _Tipo) => {
    const clave = siguiente.current++;
    // The thumbnail shows as soon as the camera has a picture, while the photo is still
    // being scaled and copied; a smaller picture that comes after takes its place.
    const ver = (vista: Blob) => {
      if (!pantalla.sigueMostrada()) return;
      const url = URL.createObjectURL(vista);
      const antes = vistas.current.get(clave);
      vistas.current.set(clave, url);
      if (antes === undefined) {
        setFotos((previas) => [...previas, { tipo, clave, url }]);
        return;
      }
      URL.revokeObjectURL(antes);
      setFotos((previas) => previas.map((f) => (f.clave === clave ? { ...f, url } : f)));
    };
    const ruta = await camara.tomar({ tipo, turno: estado.turnoAbierto?.uuid ?? "", zonaId: zona.id, zona: nombre }, ver);
    if (ruta === null) {
      // No photo after all (it could not be kept, or the screen closed): nor its thumbnail.
      quitar(clave);
      return;
    }
    // The record (copies and the queue) follows the thumbnail, and takes it back if it fails.
    try {
      await estado.registrarFoto(zona.id, tipo, ruta);
    } catch {
      quitar(clave);
      avisarFalloLocal();
      return;
    }
    void camara.descartar(ruta);
    if (!pantalla.sigueMostrada()) borrarVistas();
  };
  return { fotos, tomar, borrarVistas };
}

/** The checklist with its header button, which marks every labour or, when all are, clears them. */
function Labores({
  items,
  marcados,
  todas,
  alCambiar,
}: {
  items: string[];
  marcados: boolean[];
  todas: boolean;
  alCambiar: (cambio: (marcados: boolean[]) => boolean[]) => void;
}) {
  return (
    <>
      <div className="tur-cabeza-labores">
        <h2 className="tur-titulo-turno">Labores</h2>
        <Boton variante="texto" onClick={() => alCambiar(() => items.map(() => !todas))}>
          {todas ? "Desmarcar todas" : "Marcar todas"}
        </Boton>
      </div>
      <Lista>
        {items.map((item, i) => (
          <li key={i} className="tur-labor">
            <IonCheckbox
              labelPlacement="end"
              justify="start"
              checked={marcados[i]}
              onIonChange={(ev) => alCambiar((m) => m.map((v, j) => (j === i ? ev.detail.checked : v)))}
            >
              {item}
            </IonCheckbox>
          </li>
        ))}
      </Lista>
    </>
  );
}

/** The thumbnails of the photos taken in this visit, each with its kind. */
function Tira({ fotos }: { fotos: _FotoTomada[] }) {
  return (
    <div className="tur-tira-fotos">
      {fotos.map((f) => (
        <div key={f.clave} className="tur-miniatura">
          <img src={f.url} alt={`Foto ${_ETIQUETAS[f.tipo]}`} />
          <span>{_ETIQUETAS[f.tipo]}</span>
        </div>
      ))}
    </div>
  );
}
