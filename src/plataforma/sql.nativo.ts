// The queue database on Android, through the community SQLite plugin. The
// plugin names the file itself: "toviraclean" becomes toviracleanSQLite.db in
// the app's databases directory. One connection per page, opened once, kept open.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import type { AbrirBaseDatos } from "./sql.ts";
import { abrirUnaVez, valoresSql } from "./sql.comun.ts";

export const abrirBaseDatosNativa: AbrirBaseDatos = abrirUnaVez(async (nombre) => {
  // The plugin's own words are English and technical; the banner on top shows this sentence.
  const conexion = await _conectar(nombre.replace(/\.db$/, "")).catch((fallo: unknown) => {
    const detalle = fallo instanceof Error ? fallo.message : String(fallo);
    throw new Error(`No se pudo abrir la base de datos del celular (${detalle}). Cierra la app y ábrela de nuevo.`, { cause: fallo });
  });
  return {
    async ejecutar(sql, parametros) {
      const valores = valoresSql(parametros);
      // Each statement is atomic by itself; the plugin's own transaction around it would only cost time.
      if (valores.length > 0) await conexion.run(sql, valores, false);
      else await conexion.execute(sql, false);
    },
    async consultar(sql, parametros) {
      return (await conexion.query(sql, valoresSql(parametros))).values ?? [];
    },
  };
});

/**
 * After a reload of the WebView the shell still holds the connection the previous
 * page opened, which this page's plugin object does not know (its list is kept in
 * JavaScript only). The consistency check closes such connections; when it fails,
 * or leaves the connection there, creating it again fails with "already exists":
 * then it is closed by name and created again.
 */
async function _conectar(nombre: string): Promise<SQLiteDBConnection> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  await sqlite.checkConnectionsConsistency().catch(() => undefined);
  const crear = () => sqlite.createConnection(nombre, false, "no-encryption", 1, false);
  let conexion: SQLiteDBConnection;
  try {
    conexion = await crear();
  } catch (fallo) {
    const cerrada = await CapacitorSQLite.closeConnection({ database: nombre, readonly: false }).then(
      () => true,
      () => false,
    );
    if (!cerrada) throw fallo;
    conexion = await crear();
  }
  if ((await conexion.isDBOpen()).result !== true) await conexion.open();
  return conexion;
}
