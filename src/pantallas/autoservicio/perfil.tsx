// The employee's hub: name and employment, the money figures, shortcuts with
// their pending counts to the other self-service screens, and the personal data
// the firm holds (read-only here). Every return from a shortcut loads again, so
// the counts follow what was done there.
import "./autoservicio.css";
import type { ReactElement } from "react";
import { Icono } from "../../widgets/icono.ts";
import { briefcaseOutline, calendarOutline, cashOutline, chevronForward, schoolOutline, shirtOutline } from "ionicons/icons";
import type { Objeto } from "../../dominio/estado.ts";
import { BarraTitulo } from "../../widgets/barra_titulo.tsx";
import { Tarjeta } from "../../widgets/bloques.tsx";
import { colores } from "../../tema.ts";
import { useEstado } from "../../dominio/use_estado.ts";
import { decimal, entero, esObjeto, texto, textoPresente } from "../../ayudas/lectura.ts";
import { pesos } from "../../ayudas/formato.ts";
import { Contenido } from "../../widgets/contenido.tsx";
import { useDocumento } from "../../widgets/documento.tsx";
import { useEnVuelo } from "../../widgets/en_vuelo.ts";
import { Cargando } from "../../widgets/ruedita.tsx";
import { TarjetaGris, TituloSeccion } from "../../widgets/bloques.tsx";
import { PantallaBolsa, PantallaCambiarClave, PantallaDotacion, PantallaFormacion, PantallaPagos, PantallaPermisos } from "../diferidas.ts";
import { Boton } from "../../widgets/boton.tsx";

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
    .filter(([, valor]) => textoPresente(valor) !== null)
    .map(([nombre, valor]) => `${nombre} ${texto(valor)}`)
    .join(" · ");
}

export function PantallaPerfil() {
  const estado = useEstado();
  const { documento: _datos, error: _error, recargar, abrirYRecargar } = useDocumento(() => estado.api.get("/empleado/perfil"));
  // A quick double tap on a shortcut would push its screen twice.
  const { correr } = useEnVuelo();

  const _abrir = (pantalla: ReactElement) =>
    void correr(async () => {
      await abrirYRecargar(pantalla);
    });

  const perfil = esObjeto(_datos?.perfil) ? _datos.perfil : null;
  const nombre = textoPresente(perfil?.nombre) ?? texto(estado.usuario?.nombre);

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
        <div className="tarjeta aut-cifras-perfil">
          <Cifra etiqueta="Por pagar" valor={pesos(resumen.por_pagar)} resaltada={(decimal(resumen.por_pagar) ?? 0) > 0} />
          <Cifra etiqueta="En revisión" valor={pesos(resumen.por_aprobar)} />
          <Cifra etiqueta="Pagado este mes" valor={pesos(resumen.pagado_mes)} />
        </div>

        <Accesos puedeBolsa={perfil?.puede_bolsa === true} pendientes={pendientes} formacion={estado.formacionPendientes.length} alAbrir={_abrir} />

        {perfil && (
          <>
            <TituloSeccion>Mis datos</TituloSeccion>
            <Tarjeta relleno="8px 16px">
              <Dato etiqueta="Correo" valor={perfil.email} />
              <Dato etiqueta="Documento" valor={perfil.documento} />
              <Dato etiqueta="Teléfono" valor={perfil.telefono} />
              <Dato etiqueta="Cuenta para pagos" valor={perfil.cuenta_pago} />
              <Dato etiqueta="Tallas" valor={_tallas(perfil.tallas)} />
            </Tarjeta>
            <p className="aut-nota-pequena">¿Algún dato está mal? Pide a la administración que lo corrija.</p>
          </>
        )}
        <Boton variante="contorno" ancho onClick={() => _abrir(<PantallaCambiarClave />)}>
          Cambiar contraseña
        </Boton>
      </>
    );
  }

  return (
    <>
      <BarraTitulo titulo="Mi perfil" />
      <Contenido alRefrescar={recargar}>
        <h2 className="aut-nombre-perfil">{nombre}</h2>
        {perfil && <p className="aut-vinculacion-perfil">{texto(perfil.vinculacion_texto)}</p>}
        {!perfil && <div className="aut-relleno-12" />}
        {cuerpo}
        <div className="aut-relleno-24" />
      </Contenido>
    </>
  );
}

/** The shortcuts to the other self-service screens, each with what waits there. */
function Accesos({
  puedeBolsa,
  pendientes,
  formacion,
  alAbrir,
}: {
  puedeBolsa: boolean;
  pendientes: Objeto;
  formacion: number;
  alAbrir: (pantalla: ReactElement) => void;
}) {
  const accesos = [
    ...(puedeBolsa
      ? [
          {
            icono: briefcaseOutline,
            titulo: "Servicios disponibles",
            subtitulo: "Toma servicios por días y mira cuánto te pagan",
            cuenta: entero(pendientes.bolsa),
            palabra: "nuevos",
            pantalla: () => <PantallaBolsa />,
          },
        ]
      : []),
    {
      icono: schoolOutline,
      titulo: "Mi formación",
      subtitulo: "Inducción, reinducciones y capacitaciones",
      cuenta: formacion,
      palabra: "por hacer",
      pantalla: () => <PantallaFormacion bloqueo={false} />,
    },
    {
      icono: calendarOutline,
      titulo: "Solicitudes",
      subtitulo: "Vacaciones, días no remunerados, permisos, citas e incapacidades",
      cuenta: entero(pendientes.permisos),
      palabra: "en espera",
      pantalla: () => <PantallaPermisos />,
    },
    {
      icono: shirtOutline,
      titulo: "Dotación",
      subtitulo: "Confirma con tu firma lo que te entregaron",
      cuenta: entero(pendientes.dotacion),
      palabra: "por firmar",
      pantalla: () => <PantallaDotacion />,
    },
    {
      icono: cashOutline,
      titulo: "Mis pagos",
      subtitulo: "Lo que hiciste, lo que te deben y lo que ya te pagaron",
      cuenta: entero(pendientes.pagos),
      palabra: "por confirmar",
      pantalla: () => <PantallaPagos />,
    },
  ];
  return (
    <>
      {accesos.map(({ pantalla, ...a }) => (
        <Acceso key={a.titulo} {...a} alTocar={() => alAbrir(pantalla())} />
      ))}
    </>
  );
}

/** A money figure: the amount in bold over its label; the highlighted one is what is owed now. */
function Cifra({ etiqueta, valor, resaltada = false }: { etiqueta: string; valor: string; resaltada?: boolean }) {
  return (
    <div data-cifra={etiqueta} className="aut-cifra-perfil">
      {/* What is owed now stands out: its colour follows the figure. */}
      <div className="aut-monto-perfil" style={{ color: resaltada ? colores.violeta : colores.texto }}>
        {valor}
      </div>
      <div className="aut-etiqueta-conteo">{etiqueta}</div>
    </div>
  );
}

/** A row of the personal data; an empty value reads "—". */
function Dato({ etiqueta, valor }: { etiqueta: string; valor: unknown }) {
  return (
    <div data-dato={etiqueta} className="aut-dato-perfil">
      <span className="aut-rotulo-dato">{etiqueta}</span>
      <span className="aut-valor-dato">{textoPresente(valor) ?? "—"}</span>
    </div>
  );
}

/** A shortcut tile; the pill shows only when something waits there. */
function Acceso({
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
    <button type="button" className="aut-acceso" onClick={alTocar}>
      <span className="aut-insignia-acceso">
        <Icono icon={icono} aria-hidden="true" />
      </span>
      <span className="aut-cuerpo-acceso">
        <span className="aut-titulo-acceso">{titulo}</span>
        <span className="aut-subtitulo-acceso">{subtitulo}</span>
      </span>
      {cuenta >= 1 && <span className="aut-contador">{`${cuenta} ${palabra}`}</span>}
      <Icono icon={chevronForward} aria-hidden="true" className="aut-flecha-acceso" />
    </button>
  );
}
