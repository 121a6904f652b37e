// Runs in every page of the start-up benchmark before the page's own scripts and
// records its marks in window.__marcas (milliseconds from navigation). Once per
// frame, never forcing a layout: a frame callback looks the element up and an
// intersection observer says when it is on screen.
(() => {
  const marcas = {};
  const esperas = {};
  window.__marcas = marcas;
  // The benchmark waits on these through the DevTools protocol: polling from the
  // driver would compile its own helper script on this page's thread mid-start.
  window.__esperarMarca = (nombre) => (nombre in marcas ? Promise.resolve(marcas[nombre]) : new Promise((listo) => (esperas[nombre] ??= []).push(listo)));
  const marcar = (nombre, t) => {
    if (nombre in marcas) return;
    marcas[nombre] = t;
    for (const listo of esperas[nombre] ?? []) listo(t);
  };
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) if (e.name === "first-paint") marcar("pintura", e.startTime);
  }).observe({ type: "paint", buffered: true });
  // Every task of 50 ms or more on the main thread, for the longest one during a step.
  const tareas = [];
  window.__tareas = tareas;
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) tareas.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  // The end of each frame the QR scanner reads (after its decoder ran on it): the
  // last one before the zone screen is the one that read the code.
  const lecturas = [];
  window.__lecturas = lecturas;
  const leerPixeles = CanvasRenderingContext2D.prototype.getImageData;
  CanvasRenderingContext2D.prototype.getImageData = function (...argumentos) {
    const pixeles = leerPixeles.apply(this, argumentos);
    queueMicrotask(() => lecturas.push(performance.now()));
    return pixeles;
  };
  // A pushed screen being waited for: the next tap is its own, then its title and its content.
  let pantallaPendiente = null;
  const vigiladas = [];
  // A step being waited for: the next event of its kind ("click", "change") is its start.
  const pasosPendientes = { click: [], change: [] };
  const alEvento = (e) => {
    for (const nombre of pasosPendientes[e.type].splice(0)) marcar(`${nombre}:toque`, e.timeStamp);
  };
  addEventListener(
    "click",
    (e) => {
      marcar("toque", e.timeStamp);
      if (pantallaPendiente) marcar(`${pantallaPendiente}:toque`, e.timeStamp);
      pantallaPendiente = null;
      alEvento(e);
    },
    true,
  );
  addEventListener("change", alEvento, true);
  /** The step `nombre`: its start is the next `evento`, its end the frame that shows what `buscar()` finds. */
  window.__vigilarPaso = (nombre, evento, buscar) => {
    pasosPendientes[evento].push(nombre);
    const observar = observador(nombre);
    vigiladas.push(() => {
      if (`${nombre}:toque` in marcas) observar(buscar());
    });
  };

  // An element counts from the frame that lays it out on screen: the observer's time.
  // (A frame callback's own time stamp is the frame's start, which comes before a
  // long task that delays that frame, so it would count the task as not spent.)
  const observador = (nombre) => {
    let observado = null;
    const visor = new IntersectionObserver((entradas) => {
      for (const e of entradas) if (e.isIntersecting) marcar(nombre, e.time);
    });
    return (elemento) => {
      if (!elemento || elemento === observado || nombre in marcas) return;
      if (observado) visor.unobserve(observado);
      visor.observe(elemento);
      observado = elemento;
    };
  };
  // The "Correo" field counts once it is enabled, outside a hidden layer, and on screen.
  const observarCampo = observador("formulario");
  // The home with the day: an assignment card on the visible layer.
  const observarTarjeta = observador("inicio");
  const campo = () =>
    [...document.querySelectorAll("input")].find(
      (i) => !i.disabled && !i.closest("[inert],[aria-hidden=true]") && [...(i.labels ?? [])].some((l) => l.textContent.includes("Correo")),
    );
  // The shift screen with its zones counted, on the visible layer.
  const observarTurno = observador("turno");
  const zonas = () =>
    [...(document.querySelector('.capa[data-ruta="turno"]:not([inert])')?.querySelectorAll("div") ?? [])].find(
      (e) => e.childElementCount === 0 && / zonas atendidas$/.test(e.textContent),
    );
  // The top layer's title, once it reads `titulo`; with no spinner left on the layer, its content.
  const capaArriba = () => [...document.querySelectorAll(".capa:not([inert])")].at(-1);
  const tituloArriba = (titulo) => [...(capaArriba()?.querySelectorAll("h1, .titulo-barra") ?? [])].find((e) => e.textContent.trim() === titulo);
  window.__vigilarPantalla = (prefijo, titulo) => {
    pantallaPendiente = prefijo;
    const observarTitulo = observador(`${prefijo}:titulo`);
    const observarContenido = observador(`${prefijo}:contenido`);
    vigiladas.push(() => {
      const t = tituloArriba(titulo);
      observarTitulo(t);
      if (t && !capaArriba().querySelector('[role="progressbar"][aria-label="Cargando"]')) observarContenido(t);
    });
  };
  const cuadro = () => {
    if (!("formulario" in marcas)) observarCampo(campo());
    if (!("inicio" in marcas)) observarTarjeta(document.querySelector(".capa:not([inert]) .tarjeta-asignacion"));
    if (!("turno" in marcas)) observarTurno(zonas());
    for (const vigilar of vigiladas) vigilar();
    requestAnimationFrame(cuadro);
  };
  requestAnimationFrame(cuadro);
})();
