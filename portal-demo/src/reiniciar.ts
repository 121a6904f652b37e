// npm run demo:reset: vuelve a sembrar la base de demostración (también con el portal andando).
import { abrirBase, reiniciarDatos } from "./db.ts";
import { clavesDemo, dirDatosPorDefecto } from "./config.ts";

const dirDatos = dirDatosPorDefecto;
const db = abrirBase(dirDatos);
reiniciarDatos({ db, dirDatos, modoPrueba: false, claves: clavesDemo() });
db.close();
console.log(`Datos de demostración sembrados de nuevo en ${dirDatos}`);
