// The employee's hub: name and employment, the money figures, shortcuts with
// their pending counts to the other self-service screens, and the personal data
// the firm holds (read-only here). Every return from a shortcut loads again, so
// the counts follow what was done there.
import type { CSSProperties, ReactElement } from "react";
import { Icono } from "../../widgets/icono.ts";
import { IonRippleEffect } from "../../ionic/onda.ts";
import { briefcaseOutline, calendarOutline, cashOutline, chevronForward, schoolOutline, shirtOutline } from "ionicons/icons";
import type { Objeto } from "../../estado.ts";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { Tarjeta } from "../../widgets/piezas.tsx";
import { colores } from "../../tema.ts";
import { usarEstado } from "../../usar_estado.ts";
import { decimal, entero, esObjeto, pesos, texto } from "../../util.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { usarDocumento } from "../../widgets/documento.tsx";
import { usarEnVuelo } from "../../widgets/en_vuelo.ts";
import { Cargando } from "../../widgets/ruedita.tsx";
import { TarjetaGris, TituloSeccion } from "../../widgets/piezas.tsx";
import { PantallaBolsa, PantallaDotacion, PantallaFormacion, PantallaPagos, PantallaPermisos } from "../diferidas.ts";

const _objeto = (v: unknown): Objeto => (esObjeto(v) ? v : {});

/** "camisa M · pantalón 32 · calzado 38", each size only when the firm recorded it. */
function _tallas(tallas: unknown): string {
  const t = _objeto(tallas);
  const partes: [string, unknown][] = [
    ["camisa", t.camisa],
    ["pantalón", t.pantalon],
    ["calzado", t.calzado],
  ];
  return partes
    .filter(([, valor]) => texto(valor).trim() !== "")
    .map(([nombre, valor]) => `${nombre} ${texto(valor)}`)
    .join(" · ");
}

export function PantallaPerfil() {
  const estado = usarEstado();
  const { documento: _datos, error: _error, recargar, abrirYRecargar } = usarDocumento(() => estado.api.get("/empleado/perfil"));
  // A quick double tap on a shortcut would push its screen twice.
  const { correr } = usarEnVuelo();

  const _abrir = (pantalla: ReactElement) =>
    void correr(async () => {
      await abrirYRecargar(pantalla);
    });

  const perfil = esObjeto(_datos?.perfil) ? _datos.perfil : null;
  const nombrePerfil = texto(perfil?.nombre);
  const nombre = nombrePerfil.trim() !== "" ? nombrePerfil : texto(estado.usuario?.nombre);

  let cuerpo: ReactElement;
  if (_datos === null && _error !== null) {
    cuerpo = <TarjetaGris>{_error.mensaje}</TarjetaGris>;
  } else if (_datos === null) {
    cuerpo = <Cargando />;
  } else {
    const resumen = _objeto(_datos.resumen);
    const pendientes = _objeto(_datos.pendientes);
    cuerpo = (
      <>
        <Tarjeta estilo={{ display: "flex", gap: 8, marginBottom: 16 }}>
          <_Cifra etiqueta="Por pagar" valor={pesos(resumen.por_pagar)} resaltada={(decimal(resumen.por_pagar) ?? 0) > 0} />
          <_Cifra etiqueta="En revisión" valor={pesos(resumen.por_aprobar)} />
          <_Cifra etiqueta="Pagado este mes" valor={pesos(resumen.pagado_mes)} />
        </Tarjeta>

        {perfil?.puede_bolsa === true && (
          <_Acceso
            icono={briefcaseOutline}
            titulo="Servicios disponibles"
            subtitulo="Toma servicios por días y mira cuánto te pagan"
            cuenta={entero(pendientes.bolsa)}
            palabra="nuevos"
            alTocar={() => _abrir(<PantallaBolsa />)}
          />
        )}
        <_Acceso
          icono={schoolOutline}
          titulo="Mi formación"
          subtitulo="Inducción, reinducciones y capacitaciones"
          cuenta={estado.formacionPendientes.length}
          palabra="por hacer"
          alTocar={() => _abrir(<PantallaFormacion bloqueo={false} />)}
        />
        <_Acceso
          icono={calendarOutline}
          titulo="Solicitudes"
          subtitulo="Vacaciones, días no remunerados, permisos, citas e incapacidades"
          cuenta={entero(pendientes.permisos)}
          palabra="en espera"
          alTocar={() => _abrir(<PantallaPermisos />)}
        />
        <_Acceso
          icono={shirtOutline}
          titulo="Dotación"
          subtitulo="Confirma con tu firma lo que te entregaron"
          cuenta={entero(pendientes.dotacion)}
          palabra="por firmar"
          alTocar={() => _abrir(<PantallaDotacion />)}
        />
        <_Acceso
          icono={cashOutline}
          titulo="Mis pagos"
          subtitulo="Lo que hiciste, lo que te deben y lo que ya te pagaron"
          cuenta={entero(pendientes.pagos)}
          palabra="por confirmar"
          alTocar={() => _abrir(<PantallaPagos />)}
        />

        {perfil && (
          <>
            <TituloSeccion>Mis datos</TituloSeccion>
            <Tarjeta relleno="8px 16px">
              <_Dato etiqueta="Correo" valor={perfil.email} />
              <_Dato etiqueta="Documento" valor={perfil.documento} />
              <_Dato etiqueta="Teléfono" valor={perfil.telefono} />
              <_Dato etiqueta="Cuenta para pagos" valor={perfil.cuenta_pago} />
              <_Dato etiqueta="Tallas" valor={_tallas(perfil.tallas)} />
            </Tarjeta>
            <p style={{ margin: "8px 4px 0", fontSize: 13, color: colores.textoSecundario }}>
              ¿Algún dato está mal? Pide a la administración que lo corrija.
            </p>
          </>
        )}
      </>
    );
  }

  return (
    <>
      <BarraTitulo titulo="Mi perfil" />
      <Contenido alRefrescar={recargar}>
        <h1 style={{ margin: "4px 0 2px", fontSize: 22, fontWeight: 700, color: colores.texto, overflowWrap: "anywhere" }}>{nombre}</h1>
        {perfil && <p style={{ margin: "0 0 16px", color: colores.textoSecundario }}>{texto(perfil.vinculacion_texto)}</p>}
        {!perfil && <div style={{ height: 12 }} />}
        {cuerpo}
        <div style={{ height: 24 }} />
      </Contenido>
    </>
  );
}

/** A money figure: the amount in bold over its label; the highlighted one is what is owed now. */
function _Cifra({ etiqueta, valor, resaltada = false }: { etiqueta: string; valor: string; resaltada?: boolean }) {
  return (
    <div data-cifra={etiqueta} style={{ flex: "1 1 0", minWidth: 0, textAlign: "center" }}>
      <div style={{ fontSize: 16, fontWeight: 700, color: resaltada ? colores.violeta : colores.texto, overflowWrap: "anywhere" }}>
        {valor}
      </div>
      <div style={{ fontSize: 12, color: colores.textoSecundario }}>{etiqueta}</div>
    </div>
  );
}

/** A row of the personal data; an empty value reads "—". */
function _Dato({ etiqueta, valor }: { etiqueta: string; valor: unknown }) {
  const t = texto(valor);
  return (
    <div data-dato={etiqueta} style={{ display: "flex", gap: 8, padding: "8px 0" }}>
      <span style={{ flex: "0 0 130px", color: colores.textoSecundario }}>{etiqueta}</span>
      <span style={{ flex: 1, minWidth: 0, fontWeight: 600, color: colores.texto, overflowWrap: "anywhere" }}>
        {t.trim() === "" ? "—" : t}
      </span>
    </div>
  );
}

const _insignia: CSSProperties = {
  flex: "0 0 44px",
  height: 44,
  borderRadius: "50%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "rgba(91, 33, 168, 0.1)",
};

/** A shortcut tile; the pill shows only when something waits there. */
function _Acceso({
  icono,
  titulo,
  subtitulo,
  cuenta,
  palabra,
  alTocar,
}: {
  icono: string;
  titulo: string;
  subtitulo: string;
  cuenta: number;
  palabra: string;
  alTocar: () => void;
}) {
  return (
    <button
      type="button"
      className="acceso ion-activatable"
      onClick={alTocar}
      style={{
        position: "relative",
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        minHeight: 48,
        marginBottom: 10,
        padding: 14,
        background: "#ffffff",
        border: `1px solid ${colores.borde}`,
        borderRadius: 16,
        font: "inherit",
        textAlign: "start",
        cursor: "pointer",
      }}
    >
      <span style={_insignia}>
        <Icono icon={icono} aria-hidden="true" style={{ fontSize: 24, color: colores.violeta }} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: "block", fontSize: 16, fontWeight: 700, color: colores.texto }}>{titulo}</span>
        <span style={{ display: "block", fontSize: 13, color: colores.textoSecundario, lineHeight: 1.3 }}>{subtitulo}</span>
      </span>
      {cuenta >= 1 && (
        <span
          className="contador"
          style={{
            flex: "0 0 auto",
            background: colores.ambar,
            borderRadius: 20,
            padding: "3px 10px",
            fontSize: 12,
            fontWeight: 700,
            color: colores.texto,
            whiteSpace: "nowrap",
          }}
        >
          {`${cuenta} ${palabra}`}
        </span>
      )}
      <Icono icon={chevronForward} aria-hidden="true" style={{ flex: "0 0 auto", fontSize: 20, color: colores.textoSecundario }} />
      <IonRippleEffect />
    </button>
  );
}
