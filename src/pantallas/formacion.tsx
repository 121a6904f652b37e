// Stand-in until the real screen lands: it only says which screen the root picked.
export function PantallaFormacion({ bloqueo }: { bloqueo: boolean }) {
  return <main aria-label="Formación"><h1>{bloqueo ? "Formación (bloqueo)" : "Formación"}</h1></main>;
}
