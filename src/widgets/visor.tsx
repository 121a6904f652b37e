// The app's one full-screen photo viewer: black, the whole picture fitted, pinch or
// double-tap to zoom up to five times, drag to move a zoomed picture, a title
// over it, a note under it and a close button. It is a pushed screen, so the
// back key closes it too.
import { colores } from "../tema.ts";
import { useRef, useState, type PointerEvent as EventoPuntero } from "react";
import { Boton } from "./boton.tsx";
import { Contenido } from "./contenido.tsx";
import { Icono } from "./icono.ts";
import { close } from "ionicons/icons";
import { usePantalla } from "../armazon/navegacion.tsx";
import { useImagen, type TextosVisor } from "./imagen.tsx";

const _CARGANDO = "Cargando la foto…";
const _fallo = () => "No pudimos cargar la foto.";

export const ZOOM_MAXIMO = 5;
const _ZOOM_DOBLE = 2.5;
const _DOBLE_TOQUE_MS = 300;

interface _Vista {
  escala: number;
  x: number;
  y: number;
}

const _inicial: _Vista = { escala: 1, x: 0, y: 0 };

/** A zoom between 1 and the maximum; at 1 the picture is centred again. */
export function limitarVista(v: _Vista): _Vista {
  const escala = Math.min(ZOOM_MAXIMO, Math.max(1, v.escala));
  return escala === 1 ? _inicial : { escala, x: v.x, y: v.y };
}

/** Pinch, double tap and drag over the picture: the view they give and the handlers that give it. */
function useGestos() {
  const [vista, setVista] = useState<_Vista>(_inicial);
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
      if (distancia > 0) setVista((v) => limitarVista({ ...v, escala: (escala * _distancia()) / distancia }));
    } else if (punteros.current.size === 1) {
      setVista((v) => (v.escala > 1 ? { ...v, x: v.x + e.clientX - antes.x, y: v.y + e.clientY - antes.y } : v));
    }
  };

  const arriba = (e: EventoPuntero<HTMLDivElement>) => {
    punteros.current.delete(e.pointerId);
    if (punteros.current.size < 2) pellizco.current = null;
  };

  return { vista, abajo, mover, arriba };
}

export function PantallaVisor({ src, alt, textos = {} }: { src: string; alt: string; textos?: TextosVisor }) {
  const pantalla = usePantalla();
  const carga = useImagen(src);
  // The bytes arrived but the browser could not draw them (a PDF, a broken file).
  const [ilegible, setIlegible] = useState(false);
  const { vista, abajo, mover, arriba } = useGestos();

  return (
    <Contenido relleno={false} desplazable={false} fondo={colores.negro}>
      <div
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
          <p>
            {carga.estado === "cargando"
              ? (textos.cargando ?? _CARGANDO)
              : (textos.fallo ?? _fallo)(carga.estado === "fallida" ? carga.fallo : "formato")}
          </p>
        )}
      </div>
      {textos.titulo && (
        // A dark band, so the title stays legible over a zoomed picture.
        <h1 className="titulo-visor">{textos.titulo}</h1>
      )}
      {textos.nota && <p className="nota-visor">{textos.nota}</p>}
      <Boton variante="texto" aria-label="Cerrar" title="Cerrar" onClick={() => pantalla.cerrar()} className="cerrar-visor">
        <Icono slot="icon-only" icon={close} aria-hidden="true" />
      </Boton>
    </Contenido>
  );
}
