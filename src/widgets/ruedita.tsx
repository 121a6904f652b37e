// The app's one spinner, and the block a screen shows while its first load runs.
export function Ruedita({ etiqueta = "Cargando", clara }: { etiqueta?: string; clara?: boolean }) {
  return <span className={clara ? "ruedita clara" : "ruedita"} role="progressbar" aria-label={etiqueta} />;
}

export function Cargando({ etiqueta }: { etiqueta?: string }) {
  return (
    <div className="cargando">
      <Ruedita etiqueta={etiqueta} />
    </div>
  );
}
