// Tablas del portal de demostración. Fechas "YYYY-MM-DD" en hora local; instantes en ISO con desfase.

export const esquema = `
CREATE TABLE ajustes (clave TEXT PRIMARY KEY, valor TEXT NOT NULL);

CREATE TABLE clientes (
  id INTEGER PRIMARY KEY, nombre TEXT NOT NULL, insumos_tope INTEGER NOT NULL DEFAULT 0,
  transferencia TEXT NOT NULL DEFAULT ''
);
CREATE TABLE usuarios (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE, nombre TEXT NOT NULL, rol TEXT NOT NULL,
  clave_hash TEXT, clave_demo TEXT NOT NULL DEFAULT 'normal', clave_propia INTEGER NOT NULL DEFAULT 0,
  debe_cambiar_clave INTEGER NOT NULL DEFAULT 0, cliente_id INTEGER REFERENCES clientes(id),
  documento TEXT NOT NULL DEFAULT '', telefono TEXT NOT NULL DEFAULT '', vinculacion TEXT NOT NULL DEFAULT '',
  cuenta_pago TEXT NOT NULL DEFAULT '', talla_camisa TEXT NOT NULL DEFAULT '', talla_pantalon TEXT NOT NULL DEFAULT '',
  talla_calzado TEXT NOT NULL DEFAULT '', puede_bolsa INTEGER NOT NULL DEFAULT 0, salario INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sesiones (
  token_hash TEXT PRIMARY KEY, usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  dispositivo TEXT NOT NULL, creada TEXT NOT NULL, vence TEXT NOT NULL
);

CREATE TABLE sedes (
  id INTEGER PRIMARY KEY, cliente_id INTEGER NOT NULL REFERENCES clientes(id), nombre TEXT NOT NULL,
  direccion TEXT NOT NULL DEFAULT '', lat REAL, lng REAL, radio_m INTEGER NOT NULL DEFAULT 100
);
CREATE TABLE zonas (
  id INTEGER PRIMARY KEY, sede_id INTEGER NOT NULL REFERENCES sedes(id), nombre TEXT NOT NULL,
  qr_token TEXT NOT NULL UNIQUE, qr_firma TEXT NOT NULL, checklist TEXT NOT NULL DEFAULT '[]',
  veces_por_dia INTEGER NOT NULL DEFAULT 1, orden INTEGER NOT NULL DEFAULT 0
);
-- Horario fijo: días de la semana con 0 = domingo, como getDay().
CREATE TABLE asignaciones (
  id INTEGER PRIMARY KEY, empleado_id INTEGER NOT NULL REFERENCES usuarios(id), sede_id INTEGER NOT NULL REFERENCES sedes(id),
  hora_entrada TEXT NOT NULL, hora_salida TEXT NOT NULL, dias TEXT NOT NULL DEFAULT '0123456'
);

CREATE TABLE turnos (
  uuid TEXT PRIMARY KEY, empleado_id INTEGER NOT NULL REFERENCES usuarios(id), sede_id INTEGER NOT NULL REFERENCES sedes(id),
  inicio TEXT NOT NULL, fecha TEXT NOT NULL, lat REAL, lng REAL,
  fin TEXT, nota TEXT, fin_lat REAL, fin_lng REAL, recibido TEXT NOT NULL
);
CREATE TABLE escaneos (
  uuid TEXT PRIMARY KEY, turno_uuid TEXT NOT NULL REFERENCES turnos(uuid), zona_id INTEGER NOT NULL REFERENCES zonas(id),
  codigo TEXT NOT NULL, lat REAL, lng REAL, momento TEXT NOT NULL, fecha TEXT NOT NULL
);
CREATE TABLE labores (
  uuid TEXT PRIMARY KEY, turno_uuid TEXT NOT NULL REFERENCES turnos(uuid), zona_id INTEGER NOT NULL REFERENCES zonas(id),
  checklist TEXT NOT NULL, descripcion TEXT NOT NULL, momento TEXT NOT NULL
);
CREATE TABLE novedades (
  uuid TEXT PRIMARY KEY, turno_uuid TEXT NOT NULL REFERENCES turnos(uuid), zona_id INTEGER REFERENCES zonas(id),
  descripcion TEXT NOT NULL, prioridad TEXT NOT NULL, momento TEXT NOT NULL, estado TEXT NOT NULL DEFAULT 'abierta'
);
CREATE TABLE archivos (
  id TEXT PRIMARY KEY, ruta TEXT NOT NULL, tipo_mime TEXT NOT NULL, bytes INTEGER NOT NULL,
  nombre_original TEXT NOT NULL DEFAULT '', creado TEXT NOT NULL
);
CREATE TABLE archivo_acceso (
  archivo_id TEXT NOT NULL REFERENCES archivos(id), usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  PRIMARY KEY (archivo_id, usuario_id)
);
CREATE TABLE evidencias (
  uuid TEXT PRIMARY KEY, turno_uuid TEXT NOT NULL REFERENCES turnos(uuid), zona_id INTEGER REFERENCES zonas(id),
  tipo TEXT NOT NULL, nota TEXT, momento TEXT NOT NULL, fecha TEXT NOT NULL, archivo_id TEXT NOT NULL REFERENCES archivos(id)
);
-- Primera respuesta a cada registro de turno, para contestar igual cuando llega repetido.
CREATE TABLE recibos (
  usuario_id INTEGER NOT NULL, ruta TEXT NOT NULL, clave TEXT NOT NULL, huella TEXT NOT NULL, respuesta TEXT NOT NULL,
  PRIMARY KEY (usuario_id, ruta, clave)
);

CREATE TABLE contratos (
  id INTEGER PRIMARY KEY, empleado_id INTEGER NOT NULL REFERENCES usuarios(id), titulo TEXT NOT NULL, bloques TEXT NOT NULL,
  aceptado_en TEXT, aceptado_nombre TEXT, aceptado_documento TEXT, dispositivo TEXT
);
CREATE TABLE entregas (
  id INTEGER PRIMARY KEY, empleado_id INTEGER NOT NULL REFERENCES usuarios(id), fecha TEXT NOT NULL,
  estado TEXT NOT NULL, items TEXT NOT NULL, observaciones TEXT, firmada_en TEXT, comentario TEXT,
  firma_archivo_id TEXT REFERENCES archivos(id)
);

CREATE TABLE bolsa_servicios (
  id INTEGER PRIMARY KEY, titulo TEXT NOT NULL, sede_id INTEGER NOT NULL REFERENCES sedes(id), fecha TEXT NOT NULL,
  hora_inicio TEXT NOT NULL, hora_fin TEXT NOT NULL, valor_pago INTEGER NOT NULL, descripcion TEXT, cupos INTEGER NOT NULL
);
CREATE TABLE bolsa_tomados (
  id INTEGER PRIMARY KEY, servicio_id INTEGER NOT NULL REFERENCES bolsa_servicios(id), empleado_id INTEGER NOT NULL REFERENCES usuarios(id),
  tomado_en TEXT NOT NULL, estado TEXT NOT NULL DEFAULT 'tomado', nota TEXT NOT NULL DEFAULT ''
);

CREATE TABLE pagos (
  id INTEGER PRIMARY KEY, empleado_id INTEGER NOT NULL REFERENCES usuarios(id), fecha TEXT NOT NULL, metodo TEXT NOT NULL,
  referencia TEXT NOT NULL DEFAULT '', valor_total INTEGER NOT NULL, servicios TEXT NOT NULL DEFAULT '[]',
  ajuste_valor INTEGER NOT NULL DEFAULT 0, ajuste_concepto TEXT, notas TEXT, soporte_archivo_id TEXT REFERENCES archivos(id),
  confirmado_en TEXT
);
CREATE TABLE anticipos (
  id INTEGER PRIMARY KEY, empleado_id INTEGER NOT NULL REFERENCES usuarios(id), valor INTEGER NOT NULL, motivo TEXT NOT NULL,
  estado TEXT NOT NULL, respuesta TEXT NOT NULL DEFAULT '', creado TEXT NOT NULL, mes TEXT NOT NULL
);

CREATE TABLE permisos (
  id INTEGER PRIMARY KEY, empleado_id INTEGER NOT NULL REFERENCES usuarios(id), tipo TEXT NOT NULL,
  fecha_inicio TEXT NOT NULL, fecha_fin TEXT NOT NULL, hora_inicio TEXT NOT NULL DEFAULT '', hora_fin TEXT NOT NULL DEFAULT '',
  motivo TEXT NOT NULL, estado TEXT NOT NULL, respuesta TEXT NOT NULL DEFAULT '', soporte_archivo_id TEXT REFERENCES archivos(id),
  creado TEXT NOT NULL
);

CREATE TABLE insumo_productos (
  id INTEGER PRIMARY KEY, cliente_id INTEGER NOT NULL REFERENCES clientes(id), nombre TEXT NOT NULL,
  precio INTEGER NOT NULL, unidad TEXT NOT NULL
);
CREATE TABLE insumo_pedidos (
  id INTEGER PRIMARY KEY, cliente_id INTEGER NOT NULL REFERENCES clientes(id), empleado_id INTEGER NOT NULL REFERENCES usuarios(id),
  mes TEXT NOT NULL, estado TEXT NOT NULL, nota_empleado TEXT NOT NULL DEFAULT '', nota_cliente TEXT NOT NULL DEFAULT '',
  nota_despacho TEXT NOT NULL DEFAULT '', creado TEXT NOT NULL, recibido_en TEXT, nota_recibido TEXT NOT NULL DEFAULT ''
);
CREATE TABLE insumo_items (
  id INTEGER PRIMARY KEY, pedido_id INTEGER NOT NULL REFERENCES insumo_pedidos(id), producto_id INTEGER NOT NULL,
  nombre TEXT NOT NULL, precio INTEGER NOT NULL, unidad TEXT NOT NULL, cantidad_pedida INTEGER NOT NULL, cantidad INTEGER NOT NULL
);
CREATE TABLE insumo_fotos (
  pedido_id INTEGER NOT NULL REFERENCES insumo_pedidos(id), archivo_id TEXT NOT NULL REFERENCES archivos(id), orden INTEGER NOT NULL
);

CREATE TABLE cursos (
  id INTEGER PRIMARY KEY, tipo_texto TEXT NOT NULL, titulo TEXT NOT NULL, descripcion TEXT,
  puntaje_minimo INTEGER, orden INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE curso_asignado (
  curso_id INTEGER NOT NULL REFERENCES cursos(id), empleado_id INTEGER NOT NULL REFERENCES usuarios(id),
  plazo TEXT NOT NULL, bloquea INTEGER NOT NULL DEFAULT 0, completado_en TEXT, PRIMARY KEY (curso_id, empleado_id)
);
CREATE TABLE materiales (
  id INTEGER PRIMARY KEY, curso_id INTEGER NOT NULL REFERENCES cursos(id), tipo TEXT NOT NULL, titulo TEXT NOT NULL,
  url TEXT NOT NULL, minutos INTEGER, espera_segundos INTEGER NOT NULL DEFAULT 0, orden INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE material_progreso (
  material_id INTEGER NOT NULL REFERENCES materiales(id), empleado_id INTEGER NOT NULL REFERENCES usuarios(id),
  abierto_en TEXT, visto_en TEXT, segundos INTEGER NOT NULL DEFAULT 0, duracion INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (material_id, empleado_id)
);
CREATE TABLE preguntas (
  id INTEGER PRIMARY KEY, curso_id INTEGER NOT NULL REFERENCES cursos(id), enunciado TEXT NOT NULL, tipo TEXT NOT NULL,
  opciones TEXT NOT NULL DEFAULT '[]', correctas TEXT NOT NULL DEFAULT '[]', orden INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE intentos (
  id INTEGER PRIMARY KEY, curso_id INTEGER NOT NULL REFERENCES cursos(id), empleado_id INTEGER NOT NULL REFERENCES usuarios(id),
  puntaje INTEGER NOT NULL, aprobado INTEGER NOT NULL, respuestas TEXT NOT NULL, creado TEXT NOT NULL
);

CREATE TABLE facturas (
  id INTEGER PRIMARY KEY, cliente_id INTEGER NOT NULL REFERENCES clientes(id), numero TEXT NOT NULL, periodo TEXT NOT NULL,
  total INTEGER NOT NULL, saldo INTEGER NOT NULL, estado TEXT NOT NULL, clave_pdf TEXT NOT NULL UNIQUE
);
CREATE TABLE servicios_catalogo (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL);
CREATE TABLE solicitudes (
  id INTEGER PRIMARY KEY, cliente_id INTEGER NOT NULL REFERENCES clientes(id), servicio_id INTEGER NOT NULL REFERENCES servicios_catalogo(id),
  sede_id INTEGER NOT NULL REFERENCES sedes(id), fecha_programada TEXT, descripcion TEXT NOT NULL, estado TEXT NOT NULL, creado TEXT NOT NULL
);

CREATE TABLE productos (
  id INTEGER PRIMARY KEY, nombre TEXT NOT NULL, precio INTEGER NOT NULL, stock INTEGER NOT NULL, categoria TEXT NOT NULL,
  descripcion TEXT NOT NULL DEFAULT '', imagen TEXT
);
CREATE TABLE pedidos (
  id INTEGER PRIMARY KEY, cliente_id INTEGER NOT NULL REFERENCES clientes(id), usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  fecha TEXT NOT NULL, estado TEXT NOT NULL, nombre TEXT NOT NULL, telefono TEXT NOT NULL, email TEXT NOT NULL,
  direccion TEXT NOT NULL, ciudad TEXT NOT NULL, notas TEXT NOT NULL, envio INTEGER NOT NULL, total INTEGER NOT NULL
);
CREATE TABLE pedido_items (
  pedido_id INTEGER NOT NULL REFERENCES pedidos(id), producto_id INTEGER NOT NULL, descripcion TEXT NOT NULL,
  precio INTEGER NOT NULL, cantidad INTEGER NOT NULL, imagen TEXT
);
`;
