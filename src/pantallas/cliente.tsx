// Stand-in until the real screen lands: it only says which screen the root picked.
export function PantallaCliente() {
  return <main aria-label="Inicio del cliente"><h1>Inicio del cliente</h1></main>;
}
