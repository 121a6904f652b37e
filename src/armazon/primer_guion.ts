// The built page's first script, which vite.config.ts writes into a file of its
// own (the page's policy runs no inline script): read before any module, it starts
// the queue's worker and then fetches the last screen's files. Only the build
// uses this module; a test runs the text it makes.
import { NOMBRE_BASE_DATOS } from "../dominio/almacen.ts";
import { GLOBAL_TRABAJADOR, nombreDelTrabajador } from "../plataforma/sql.protocolo.ts";
import { CLAVE_ULTIMA_PANTALLA } from "./ultima_pantalla.ts";

/** The page's first script: the queue's worker started, then the last screen's files fetched. */
export function textoDelPrimerGuion(urlTrabajador: string, archivosPorRuta: Record<string, string[]>): string {
  return `//# allFunctionsCalledOnLoad\n${_guionTrabajador(urlTrabajador)};${_guionUltimaPantalla(archivosPorRuta)};\n`;
}

/**
 * The first part of the page's first script, read before any module: it starts the queue's worker,
 * which opens the queue from its name while the modules download and run, instead
 * of waiting for the page's thread to be free of them. sql.web.ts takes it over,
 * with a failure to start that came before. The Android shell has its own SQLite:
 * its bridge is the platform's own sign of it.
 */
function _guionTrabajador(url: string): string {
  const texto = JSON.stringify;
  return (
    "(function(){if(!window.Worker||window.androidBridge||(window.webkit&&window.webkit.messageHandlers&&window.webkit.messageHandlers.bridge))return;try{" +
    `var t=new Worker(${texto(url)},{type:"module",name:${texto(nombreDelTrabajador(NOMBRE_BASE_DATOS))}}),d={nombre:${texto(NOMBRE_BASE_DATOS)},trabajador:t,fallo:null};` +
    `t.onerror=function(e){e.preventDefault();d.fallo=e.message||"";};window[${texto(GLOBAL_TRABAJADOR)}]=d}catch(e){}})()`
  );
}

/**
 * The second part of the page's first script: the files of the screen the app
 * showed last (ruta_raiz.ts keeps its route), by route, asked for once the page is
 * read, behind the page's own files, so a warm start does not wait for them after
 * its stored state is read. With the same credentials mode as the preload
 * helper's own tags, which then find them.
 */
function _guionUltimaPantalla(porRuta: Record<string, string[]>): string {
  return (
    `(function(){try{var a=${JSON.stringify(porRuta)},r=localStorage.getItem(${JSON.stringify(CLAVE_ULTIMA_PANTALLA)});` +
    "if(r===null||!Object.prototype.hasOwnProperty.call(a,r))return;var f=a[r],d=document;" +
    'd.addEventListener("readystatechange",function p(){d.removeEventListener("readystatechange",p);for(var i=0;i<f.length;i++){' +
    "if(d.querySelector('link[href=\"'+f[i]+'\"]'))continue;" +
    'var l=d.createElement("link"),css=f[i].slice(-4)===".css";l.rel=css?"preload":"modulepreload";if(css)l.setAttribute("as","style");' +
    'l.crossOrigin="";l.href=f[i];d.head.appendChild(l)}})}catch(e){}})()'
  );
}
