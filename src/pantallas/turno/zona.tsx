// One zone right after its scan: the labours of its checklist, before/after
// photos (recorded as soon as they are taken) and a comment, saved together.
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { IonTextarea } from "../../ionic/area_texto.ts";
import { Boton } from "../../widgets/boton.tsx";
import { IonCheckbox } from "../../ionic/casilla.ts";
import { Icono } from "../../widgets/icono.ts";
import { IonItem, IonList } from "../../ionic/lista.ts";
import { cameraOutline, warningOutline } from "ionicons/icons";
import type { Objeto } from "../../estado.ts";
import { abrir, usarPantalla } from "../../navegacion.tsx";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { Contenido } from "../../widgets/contenido.tsx";
import { uuidV4 } from "../../plataforma/uuid.ts";
import { avisar } from "../../dialogos.ts";
import { colores, propiedadesCampo } from "../../tema.ts";
import { usarEstado } from "../../usar_estado.ts";
import { entero, texto, textos } from "../../util.ts";
import { PantallaNovedad } from "./novedad.tsx";
import { avisarFalloLocal, usarFotosDelTurno } from "./ayudas.ts";

type _Tipo = "antes" | "despues";

interface _FotoTomada {
  tipo: _Tipo;
  /** The preview copy on the phone, and the address the thumbnail shows it from. */
  vista: string;
  url: string;
}

const _ETIQUETAS: Record<_Tipo, string> = { antes: "Antes", despues: "Después" };

export function PantallaZona({ zona }: { zona: Objeto }) {
  const estado = usarEstado();
  const { archivos } = estado;
  const pantalla = usarPantalla();
  const nombre = texto(zona.nombre);
  const [_items] = useState<string[]>(() => textos(zona.checklist));
  const [_marcados, setMarcados] = useState<boolean[]>(() => _items.map(() => false));
  const [comentario, setComentario] = useState("");
  const [_fotos, setFotos] = useState<_FotoTomada[]>([]);
  const [_guardando, setGuardando] = useState(false);

  // The previews belong to this visit only: they go when it ends, however it ends.
  const vistas = useRef<_FotoTomada[]>([]);
  const _borrarVistas = () => {
    for (const f of vistas.current.splice(0)) {
      URL.revokeObjectURL(f.url);
      archivos.borrar(f.vista).catch(() => undefined);
    }
  };
  useEffect(() => _borrarVistas, []);

  const todas = _items.length > 0 && _marcados.every(Boolean);

  const camara = usarFotosDelTurno();
  const _foto = async (tipo: _Tipo) => {
    const ruta = await camara.tomar({ tipo, turno: texto(estado.turno?.uuid), zonaId: entero(zona.id), zona: nombre });
    if (ruta === null) return;
    try {
      // The preview is a copy in the app's own storage: the camera may hand back an
      // address (blob:, content:) next to which nothing can be written.
      const dir = `${await archivos.dirDocumentos()}/vistas`;
      await archivos.crearDirectorio(dir);
      const vista = `${dir}/${uuidV4()}_vista.jpg`;
      await archivos.copiar(ruta, vista);
      const bytes = await archivos.leerBytes(vista);
      const foto = { tipo, vista, url: URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" })) };
      vistas.current.push(foto);
      await estado.registrarFoto(entero(zona.id), tipo, ruta);
      void camara.descartar(ruta);
      if (!pantalla.sigueMostrada()) {
        _borrarVistas();
        return;
      }
      setFotos((previas) => [...previas, foto]);
    } catch {
      avisarFalloLocal();
    }
  };

  const _guardar = async () => {
    const hechas = _items.filter((_, i) => _marcados[i]);
    const texto = comentario.trim();
    setGuardando(true);
    try {
      if (hechas.length > 0 || texto !== "") await estado.registrarLabor(entero(zona.id), hechas, texto);
    } catch {
      if (pantalla.sigueMostrada()) setGuardando(false);
      avisarFalloLocal();
      return;
    }
    _borrarVistas();
    if (!pantalla.sigueMostrada()) return;
    void avisar(`Labores de ${nombre} guardadas.`);
    pantalla.cerrar();
  };

  return (
    <>
      <BarraTitulo titulo={nombre} />
      <Contenido>
        {_items.length > 0 && (
          <>
            <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", margin: "4px 0 8px" }}>
              <h2 style={{ fontSize: 18, fontWeight: 700, margin: 0 }}>Labores</h2>
              <Boton variante="texto" onClick={() => setMarcados(_items.map(() => !todas))}>
                {todas ? "Desmarcar todas" : "Marcar todas"}
              </Boton>
            </div>
            <IonList style={{ borderRadius: 16, border: `1px solid ${colores.borde}`, padding: 0 }}>
              {_items.map((item, i) => (
                <IonItem key={i} lines={i === _items.length - 1 ? "none" : "full"}>
                  <IonCheckbox
                    labelPlacement="end"
                    justify="start"
                    checked={_marcados[i]}
                    onIonChange={(ev) => setMarcados((m) => m.map((v, j) => (j === i ? ev.detail.checked : v)))}
                  >
                    {item}
                  </IonCheckbox>
                </IonItem>
              ))}
            </IonList>
          </>
        )}

        <h2 style={{ fontSize: 18, fontWeight: 700, margin: "20px 0 8px" }}>Fotos</h2>
        <div style={{ display: "flex", gap: 12 }}>
          <Boton variante="contorno"
            style={{ flex: 1, margin: 0, height: 48 }}
            disabled={_guardando}
            onClick={() => void _foto("antes")}
          >
            <Icono slot="start" icon={cameraOutline} aria-hidden="true" />
            Antes
          </Boton>
          <Boton
            style={{ flex: 1, margin: 0, height: 48 }}
            disabled={_guardando}
            onClick={() => void _foto("despues")}
          >
            <Icono slot="start" icon={cameraOutline} aria-hidden="true" />
            Después
          </Boton>
        </div>
        {_fotos.length > 0 && (
          <div className="tira-fotos" style={{ display: "flex", gap: 8, overflowX: "auto", marginTop: 12 }}>
            {_fotos.map((f) => (
              <div key={f.vista} style={{ position: "relative", flex: "0 0 96px", height: 96 }}>
                <img
                  src={f.url}
                  alt={`Foto ${_ETIQUETAS[f.tipo]}`}
                  style={{ width: 96, height: 96, objectFit: "cover", borderRadius: 10, display: "block" }}
                />
                <span
                  style={{
                    position: "absolute",
                    left: 4,
                    bottom: 4,
                    padding: "1px 6px",
                    borderRadius: 6,
                    background: "rgba(29, 20, 51, 0.75)",
                    color: "#ffffff",
                    fontSize: 11,
                    fontWeight: 600,
                  }}
                >
                  {_ETIQUETAS[f.tipo]}
                </span>
              </div>
            ))}
          </div>
        )}

        <div style={{ marginTop: 20 }}>
          <IonTextarea
            {...propiedadesCampo}
            label="Comentario (opcional)"
            aria-label="Comentario (opcional)"
            placeholder="Ej.: se lavó también el andén"
            rows={3}
            value={comentario}
            onIonInput={(ev) => setComentario(String(ev.detail.value ?? ""))}
          />
        </div>

        <Boton variante="texto"
          style={{ marginTop: 12, "--color": colores.rojo } as CSSProperties}
          onClick={() => void abrir(<PantallaNovedad zona={zona} />)}
        >
          <Icono slot="start" icon={warningOutline} aria-hidden="true" />
          Reportar un daño o faltante en esta zona
        </Boton>

        <Boton grande style={{ marginTop: 16 }} disabled={_guardando} onClick={() => void _guardar()}>
          Guardar y volver
        </Boton>
      </Contenido>
    </>
  );
}
