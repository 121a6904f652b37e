// Stand-in until the real screen lands: it only says which screen the root picked.
export function PantallaInicio() {
  return <main aria-label="Inicio"><h1>Inicio</h1></main>;
}
