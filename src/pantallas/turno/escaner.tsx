// The zone QR reader: the camera fills the screen and the first code read goes
// back to the shift screen, which decides what it is.
import { colores } from "../../tema.ts";
import { useEffect, useRef, useState } from "react";
import { flashlight, flashlightOutline } from "ionicons/icons";
import { usePantalla } from "../../armazon/navegacion.tsx";
import { BarraTitulo, BotonBarra } from "../../widgets/barra_titulo.tsx";
import { Contenido } from "../../widgets/contenido.tsx";
import { escanerQr, type Deteccion, type SesionEscaner } from "../../plataforma/escaner_qr.ts";
import { SIN_CAMARA } from "../../dominio/capturas.ts";
import "./turno.css";

/** Settles once the last scanner screen's camera session was released (or never opened). */
let _sesionAnterior: Promise<void> = Promise.resolve();

export function PantallaEscaner() {
  const pantalla = usePantalla();
  const vista = useRef<HTMLVideoElement>(null);
  const sesion = useRef<SesionEscaner | null>(null);
  const _detectado = useRef(false);
  const [linterna, setLinterna] = useState(false);
  const [sinCamara, setSinCamara] = useState(false);
  /** Whether the open camera has a torch; null until it opened. */
  const [hayLinterna, setHayLinterna] = useState<boolean | null>(null);

  useEffect(() => {
    let vigente = true;
    const _alDetectar = (deteccion: Deteccion) => {
      if (_detectado.current) return;
      const codigo = deteccion.codigos.find((c) => typeof c.texto === "string" && c.texto !== "");
      if (!codigo) return;
      _detectado.current = true;
      pantalla.cerrar(codigo.texto);
    };
    // One camera session at a time: a session still opening when the screen went
    // (React's development double-run, a quick close and reopen) is let go before
    // the next one starts, so its release cannot blank the view the next one uses.
    const abierta = _sesionAnterior.then(() =>
      vigente
        ? escanerQr().iniciar({
            vista: vista.current!,
            alDetectar: _alDetectar,
            alError: () => {},
            alCamara: (disponible) => vigente && setSinCamara(!disponible),
          })
        : null,
    );
    abierta.then(
      (s) => {
        if (!vigente || !s) return;
        sesion.current = s;
        setHayLinterna(s.hayLinterna);
      },
      () => vigente && setSinCamara(true),
    );
    return () => {
      vigente = false;
      sesion.current = null;
      _sesionAnterior = abierta.then(
        (s) => s?.liberar(),
        () => undefined,
      );
    };
  }, [pantalla]);

  const alternarLinterna = async () => {
    const activa = sesion.current;
    if (!activa) return;
    const encendida = await activa.alternarLinterna().catch(() => activa.linterna);
    if (pantalla.sigueMostrada()) setLinterna(encendida);
  };

  return (
    <>
      <BarraTitulo titulo="Escanea el QR de la zona">
        <BotonBarra
          etiqueta="Linterna"
          icono={linterna ? flashlight : flashlightOutline}
          alTocar={() => void alternarLinterna()}
          // A torch that cannot be had is not offered, and its tooltip says why.
          desactivado={hayLinterna !== true}
          ayuda={sinCamara ? "Linterna: no se pudo abrir la cámara" : hayLinterna === false ? "Linterna: esta cámara no tiene" : undefined}
        />
      </BarraTitulo>
      <Contenido relleno={false} desplazable={false} fondo={colores.negro}>
        <video ref={vista} className="tur-vista-escaner" muted playsInline aria-label="Cámara" />
        <div className="tur-marco-escaner" aria-hidden="true" />
        <p className="tur-texto-escaner">{sinCamara ? SIN_CAMARA : "Apunta al código pegado en la torre, piso o área."}</p>
      </Contenido>
    </>
  );
}
