// The app's one full-screen photo viewer: black, the whole picture fitted, pinch,
// double-tap, the bar's buttons or the + and − keys to zoom up to five times,
// drag to move a zoomed picture (never past its edges), a title bar with the
// close button, a note under the picture. It is a pushed screen, so the back key
// closes it too.
import { colores } from "../tema.ts";
import { useEffect, useRef, useState, type PointerEvent as EventoPuntero, type RefObject } from "react";
import { Contenido } from "./contenido.tsx";
import { add, close, remove } from "ionicons/icons";
import { BarraTitulo, BotonBarra } from "./barra_titulo.tsx";
import { capaArriba, useCapa, usePantalla } from "../armazon/navegacion.tsx";
import { useImagen, type TextosVisor } from "./imagen.tsx";

const _CARGANDO = "Cargando la foto…";
const _fallo = () => "No pudimos cargar la foto.";

export const ZOOM_MAXIMO = 5;
const _ZOOM_DOBLE = 2.5;
/** What one press of a zoom button or key multiplies (or divides) the zoom by. */
const _PASO_ZOOM = 1.5;
const _DOBLE_TOQUE_MS = 300;

interface _Vista {
  escala: number;
  x: number;
  y: number;
}

/** The picture's size as laid out (fitted, before the zoom) and the area's it is shown in. */
export interface Medidas {
  ancho: number;
  alto: number;
  anchoArea: number;
  altoArea: number;
}

const _inicial: _Vista = { escala: 1, x: 0, y: 0 };

/**
 * A zoom between 1 and the maximum, moved no further than keeps the zoomed
 * picture's edges at or beyond the area's (a side smaller than the area stays
 * centred); at 1 the picture is centred again.
 */
export function limitarVista(v: _Vista, m: Medidas): _Vista {
  const escala = Math.min(ZOOM_MAXIMO, Math.max(1, v.escala));
  if (escala === 1) return _inicial;
  const holgura = (lado: number, area: number) => Math.max(0, (lado * escala - area) / 2);
  const dentro = (valor: number, limite: number) => Math.min(limite, Math.max(-limite, valor)) || 0;
  return { escala, x: dentro(v.x, holgura(m.ancho, m.anchoArea)), y: dentro(v.y, holgura(m.alto, m.altoArea)) };
}

/**
 * To the fraction of a pixel, the picture's size before its transform: whole pixels,
 * times the zoom, stopped a drag up to a few pixels short of an edge, a strip of black.
 */
function _medir(area: RefObject<HTMLElement | null>): Medidas {
  const img = area.current?.querySelector("img");
  const estilo = img ? getComputedStyle(img) : undefined;
  const marco = area.current?.getBoundingClientRect();
  return { ancho: parseFloat(estilo?.width ?? "") || 0, alto: parseFloat(estilo?.height ?? "") || 0, anchoArea: marco?.width ?? 0, altoArea: marco?.height ?? 0 };
}

/** Pinch, double tap and drag over the picture: the view they give and the handlers that give it. */
function useGestos(area: RefObject<HTMLElement | null>) {
  const [vista, setVistaLibre] = useState<_Vista>(_inicial);
  const setVista = (cambio: (v: _Vista) => _Vista) => setVistaLibre((v) => limitarVista(cambio(v), _medir(area)));
  const punteros = useRef(new Map<number, { x: number; y: number }>());
  const pellizco = useRef<{ distancia: number; escala: number } | null>(null);
  const ultimoToque = useRef(0);

  const _distancia = () => {
    const [a, b] = [...punteros.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const abajo = (e: EventoPuntero<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    punteros.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (punteros.current.size === 2) {
      pellizco.current = { distancia: _distancia(), escala: vista.escala };
      return;
    }
    const ahora = e.timeStamp;
    if (ahora - ultimoToque.current < _DOBLE_TOQUE_MS) {
      setVista((v) => (v.escala > 1 ? _inicial : { escala: _ZOOM_DOBLE, x: 0, y: 0 }));
      ultimoToque.current = 0;
    } else {
      ultimoToque.current = ahora;
    }
  };

  const mover = (e: EventoPuntero<HTMLDivElement>) => {
    const antes = punteros.current.get(e.pointerId);
    if (!antes) return;
    punteros.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pellizco.current && punteros.current.size === 2) {
      const { distancia, escala } = pellizco.current;
      if (distancia > 0) setVista((v) => ({ ...v, escala: (escala * _distancia()) / distancia }));
    } else if (punteros.current.size === 1) {
      setVista((v) => (v.escala > 1 ? { ...v, x: v.x + e.clientX - antes.x, y: v.y + e.clientY - antes.y } : v));
    }
  };

  const arriba = (e: EventoPuntero<HTMLDivElement>) => {
    punteros.current.delete(e.pointerId);
    if (punteros.current.size < 2) pellizco.current = null;
  };

  const zoom = (factor: number) => setVista((v) => ({ ...v, escala: v.escala * factor }));
  return { vista, abajo, mover, arriba, acercar: () => zoom(_PASO_ZOOM), alejar: () => zoom(1 / _PASO_ZOOM) };
}

/** The zoom keys, while the viewer is on top: + (or =, the same key unshifted) and − (or -). */
function useTeclasZoom(acercar: () => void, alejar: () => void): void {
  const capa = useCapa();
  const ultimas = useRef({ acercar, alejar });
  ultimas.current = { acercar, alejar };
  useEffect(() => {
    const alPulsar = (e: KeyboardEvent) => {
      if (capaArriba() !== capa || e.ctrlKey || e.metaKey || e.altKey) return;
      if (e.key === "+" || e.key === "=") ultimas.current.acercar();
      else if (e.key === "-" || e.key === "\u2212") ultimas.current.alejar();
      else return;
      e.preventDefault();
    };
    document.addEventListener("keydown", alPulsar);
    return () => document.removeEventListener("keydown", alPulsar);
  }, [capa]);
}

export function PantallaVisor({ src, alt, textos = {} }: { src: string; alt: string; textos?: TextosVisor }) {
  const pantalla = usePantalla();
  const carga = useImagen(src);
  // The bytes arrived but the browser could not draw them (a PDF, a broken file).
  const [ilegible, setIlegible] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const { vista, abajo, mover, arriba, acercar, alejar } = useGestos(area);
  useTeclasZoom(acercar, alejar);
  const titulo = textos.titulo ?? alt;

  return (
    <>
      <BarraTitulo titulo={titulo} negra inicio={<BotonBarra etiqueta="Cerrar" icono={close} alTocar={() => pantalla.cerrar()} />}>
        <BotonBarra etiqueta="Alejar" icono={remove} alTocar={alejar} />
        <BotonBarra etiqueta="Acercar" icono={add} alTocar={acercar} />
      </BarraTitulo>
      <Contenido relleno={false} desplazable={false} fondo={colores.negro}>
        <div
          ref={area}
          data-visor
          data-escala={vista.escala.toFixed(2)}
          onPointerDown={abajo}
          onPointerMove={mover}
          onPointerUp={arriba}
          onPointerCancel={arriba}
          className="area-visor"
        >
          {carga.estado === "lista" && !ilegible ? (
            <img
              src={carga.url}
              alt={alt}
              draggable={false}
              onError={() => setIlegible(true)}
              style={{ transform: `translate(${vista.x}px, ${vista.y}px) scale(${vista.escala})` }}
            />
          ) : (
            <p>{carga.estado === "cargando" ? (textos.cargando ?? _CARGANDO) : (textos.fallo ?? _fallo)(carga.estado === "fallida" ? carga.fallo : "formato")}</p>
          )}
        </div>
        {textos.nota && <p className="nota-visor">{textos.nota}</p>}
      </Contenido>
    </>
  );
}
