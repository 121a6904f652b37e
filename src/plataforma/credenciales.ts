// Encrypted storage for the session token.
export interface Credenciales {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  quitar(clave: string): Promise<void>;
}
