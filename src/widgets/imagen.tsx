// Portal images that need the session (service photos, receipts, delivery
// photos): fetched with the session's headers and shown from memory. The token
// goes only to the portal's own origin; an image on any other https host is
// loaded as a plain image, without it, and any other address not at all. A picture in a list is fetched only once it comes
// near the screen: a day of a thousand photos would otherwise ask for them all at once.
import { useCallback, useEffect, useState, type CSSProperties } from "react";
import { vigilarCercania } from "./cercania.ts";
import { Icono } from "./icono.ts";
import { imageOutline } from "ionicons/icons";
import { direccionSegura, type Api } from "../dominio/api.ts";
import { diferida } from "../armazon/diferida.tsx";
import { abrir } from "../armazon/navegacion.tsx";
import { useEstado } from "../dominio/use_estado.ts";

const PantallaVisor = diferida(() => import("./visor.tsx"), "PantallaVisor");

function _absoluta(src: string, api: Api): URL | null {
  try {
    return new URL(src, new URL(api.urlBase, globalThis.location?.href ?? "http://localhost/"));
  } catch {
    return null;
  }
}

/** Whether the session's headers may go with a request to this address: only to the portal's own origin. */
function conSesion(url: URL, api: Api): boolean {
  const portal = _absoluta(api.urlBase, api);
  return portal !== null && url.origin === portal.origin;
}

/**
 * A picture's address the portal sent, made absolute against the portal's, when
 * the app may load it: an https one, one on the portal's own origin, or plain
 * http on a developer's machine, as for the portal itself. Never `javascript:`,
 * `data:`, `file:` nor plain http to another host.
 */
export function direccionImagen(src: string, api: Api): URL | null {
  const url = _absoluta(src, api);
  return url !== null && (direccionSegura(url) || conSesion(url, api)) ? url : null;
}

/** Why an image could not be had: no answer, an answer that is not the file, or bytes that are no image. */
export type FalloImagen = "red" | "respuesta" | "formato";

/** What the viewer (visor.tsx) says: a title over the picture, a note under it, and its texts while it loads and when it cannot be shown. */
export interface TextosVisor {
  titulo?: string;
  nota?: string;
  cargando?: string;
  fallo?: (fallo: FalloImagen) => string;
}

type _Carga = { estado: "cargando" } | { estado: "lista"; url: string } | { estado: "fallida"; fallo: FalloImagen };

/** How far from the screen's edge a picture starts to load, so a scroll rarely meets a grey box. */
const _ANTICIPO = "600px 0px";

/**
 * A ref for an element and whether it has come near the screen (once near, it
 * stays so). Where the browser cannot tell, it counts as near at once.
 */
function useCercania(): [(el: Element | null) => void, boolean] {
  const [cerca, setCerca] = useState(() => typeof IntersectionObserver === "undefined");
  const [el, setEl] = useState<Element | null>(null);
  useEffect(() => {
    if (cerca || !el) return;
    return vigilarCercania(el, _ANTICIPO, () => setCerca(true));
  }, [cerca, el]);
  return [useCallback((e: Element | null) => setEl(e), []), cerca];
}

/**
 * Loads an image for `<img>`: an object URL of its bytes fetched with the session,
 * or the address itself. Nothing is fetched while `pedir` is false.
 */
export function useImagen(src: string, pedir = true): _Carga {
  const { api } = useEstado();
  const [carga, setCarga] = useState<_Carga>({ estado: "cargando" });
  useEffect(() => {
    setCarga({ estado: "cargando" });
    if (!pedir) return;
    const url = direccionImagen(src, api);
    if (url === null) {
      setCarga({ estado: "fallida", fallo: "respuesta" });
      return;
    }
    if (!conSesion(url, api)) {
      setCarga({ estado: "lista", url: url.href });
      return;
    }
    const control = new AbortController();
    let objeto: string | null = null;
    void (async () => {
      let fallo: FalloImagen = "red";
      try {
        const r = await fetch(url.href, { headers: api.cabecerasImagen(), signal: control.signal });
        if (!r.ok) {
          fallo = "respuesta";
          throw new Error(`HTTP ${r.status}`);
        }
        const blob = await r.blob();
        if (control.signal.aborted) return;
        objeto = URL.createObjectURL(blob);
        setCarga({ estado: "lista", url: objeto });
      } catch {
        if (!control.signal.aborted) setCarga({ estado: "fallida", fallo });
      }
    })();
    return () => {
      control.abort();
      if (objeto) URL.revokeObjectURL(objeto);
    };
  }, [src, api, pedir]);
  return carga;
}

/**
 * A protected image, or a grey placeholder with an image icon while it loads
 * (or waits to come near the screen) and when it cannot be had. `alTocar` makes
 * it a button (open the viewer). `clase` adds the screen's own classes to its box.
 */
export function ImagenProtegida({
  src,
  alt,
  clase,
  estilo,
  ajuste = "cover",
  alTocar,
}: {
  src: string;
  alt: string;
  clase?: string;
  estilo?: CSSProperties;
  ajuste?: "cover" | "contain";
  alTocar?: () => void;
}) {
  const [lugar, cerca] = useCercania();
  const carga = useImagen(src, cerca);
  const [rota, setRota] = useState(false);
  useEffect(() => setRota(false), [src]);
  const caja = ["imagen-protegida", clase].filter(Boolean).join(" ");
  const contenido =
    carga.estado === "lista" && !rota ? (
      <img ref={alTocar ? undefined : lugar} src={carga.url} alt={alt} onError={() => setRota(true)} className={caja} data-ajuste={ajuste} style={estilo} />
    ) : (
      <div
        ref={alTocar ? undefined : lugar}
        // No alt: the picture only illustrates the words beside it, which name it already.
        {...(alt ? { role: "img", "aria-label": alt } : { "aria-hidden": true })}
        data-imagen={carga.estado === "cargando" && !rota ? "cargando" : "fallida"}
        className={`${caja} vacia`}
        style={estilo}
      >
        <Icono icon={imageOutline} aria-hidden="true" />
      </div>
    );
  if (!alTocar) return contenido;
  return (
    <button ref={lugar} type="button" onClick={alTocar} aria-label={alt} className={["boton-imagen", clase].filter(Boolean).join(" ")} style={estilo}>
      {contenido}
    </button>
  );
}

/** Opens the full-screen viewer of a protected image; resolves when it closes. `textos` name what it shows (a receipt). */
export function verImagen(src: string, alt: string, textos?: TextosVisor): Promise<unknown> {
  return abrir(<PantallaVisor src={src} alt={alt} textos={textos} />);
}
