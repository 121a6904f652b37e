// Stand-in until the real screen lands: it only says which screen the root picked.
export function PantallaTurno() {
  return <main aria-label="Turno"><h1>Turno</h1></main>;
}
