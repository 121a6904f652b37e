// Stand-in until the real screen lands: it only says which screen the root picked.
export function PantallaCambiarClave() {
  return <main aria-label="Cambiar contraseña"><h1>Cambiar contraseña</h1></main>;
}
