// The launcher's own changelog, shipped with it so that it shows without a connection: its
// release history, newest first. The site may serve a newer list in the same form.
import { publicar } from "./comun/globales";
import type { RegistroNovedades } from "./comun/noticias";

export const NOVEDADES_LOCALES: readonly RegistroNovedades[] = [
  {
    version: "0.8.38",
    fecha: "2026-12-18",
    cambios: [
      { tipo: "añadido", texto: "La tarjeta del dino muestra los nutrientes en vivo." },
      { tipo: "mejorado", texto: "El minimapa se mueve con más suavidad." },
      { tipo: "mejorado", texto: "La actualización obligatoria se avisa antes de jugar." },
      { tipo: "corregido", texto: "El botón JUGAR ya no se queda deshabilitado tras un error." },
    ],
  },
  {
    version: "0.8.37",
    fecha: "2026-12-10",
    cambios: [{ tipo: "mejorado", texto: "Las secciones del sitio cargan más rápido." }],
  },
  {
    version: "0.8.36",
    fecha: "2026-11-29",
    cambios: [{ tipo: "añadido", texto: "Botón Recargar en las novedades del launcher." }],
  },
  {
    version: "0.8.35",
    fecha: "2026-11-22",
    cambios: [{ tipo: "mejorado", texto: "Los errores del sitio se explican mejor." }],
  },
  {
    version: "0.8.34",
    fecha: "2026-11-08",
    cambios: [{ tipo: "mejorado", texto: "La tarjeta del dino aparece al instante al volver al launcher." }],
  },
  {
    version: "0.8.33",
    fecha: "2026-10-30",
    cambios: [{ tipo: "corregido", texto: "Los porcentajes del juego ya no parpadean al cambiar de dino." }],
  },
  {
    version: "0.8.32",
    fecha: "2026-10-18",
    cambios: [{ tipo: "mejorado", texto: "El minimapa se arrastra con el mouse en modo colocar." }],
  },
  {
    version: "0.8.31",
    fecha: "2026-10-11",
    cambios: [{ tipo: "mejorado", texto: "La tecla para hablar responde más rápido." }],
  },
  {
    version: "0.8.30",
    fecha: "2026-10-01",
    cambios: [
      { tipo: "añadido", texto: "Buscar actualización desde Ajustes y desde la versión del menú." },
      { tipo: "mejorado", texto: "El aviso de actualización muestra el porcentaje de descarga." },
    ],
  },
  {
    version: "0.8.29",
    fecha: "2026-09-16",
    cambios: [{ tipo: "mejorado", texto: "Los nutrientes del dino se leen mejor." }],
  },
  {
    version: "0.8.28",
    fecha: "2026-09-11",
    cambios: [{ tipo: "mejorado", texto: "El chat de voz se reconecta solo tras un corte." }],
  },
  {
    version: "0.8.27",
    fecha: "2026-09-01",
    cambios: [{ tipo: "mejorado", texto: "El minimapa gasta menos al dibujarse." }],
  },
  {
    version: "0.8.26",
    fecha: "2026-08-18",
    cambios: [{ tipo: "mejorado", texto: "Menos consultas al sitio mientras juegas." }],
  },
  {
    version: "0.8.25",
    fecha: "2026-08-10",
    cambios: [{ tipo: "corregido", texto: "El modo jugando ya no termina si el juego tarda en abrir." }],
  },
  {
    version: "0.8.24",
    fecha: "2026-07-30",
    cambios: [{ tipo: "mejorado", texto: "El botón JUGAR nota si el juego ya está abierto." }],
  },
  {
    version: "0.8.23",
    fecha: "2026-07-24",
    cambios: [{ tipo: "mejorado", texto: "Cuenta atrás para la apertura del servidor." }],
  },
  {
    version: "0.8.22",
    fecha: "2026-07-10",
    cambios: [{ tipo: "añadido", texto: "Avisos del servidor junto a las novedades del launcher." }],
  },
  {
    version: "0.8.21",
    fecha: "2026-06-30",
    cambios: [{ tipo: "mejorado", texto: "Las noticias de Steam recientes llevan la etiqueta Nuevo." }],
  },
  {
    version: "0.8.20",
    fecha: "2026-06-18",
    cambios: [
      { tipo: "añadido", texto: "Noticias de The Isle desde Steam en el inicio." },
      { tipo: "mejorado", texto: "Las filas de noticias se desplazan con la rueda del mouse." },
    ],
  },
  {
    version: "0.8.19",
    fecha: "2026-06-11",
    cambios: [{ tipo: "mejorado", texto: "Cambiar de servidor reinicia el launcher sin perder la sesión." }],
  },
  {
    version: "0.8.18",
    fecha: "2026-06-02",
    cambios: [{ tipo: "mejorado", texto: "Cada servidor guarda su propia sesión." }],
  },
  {
    version: "0.8.17",
    fecha: "2026-05-18",
    cambios: [{ tipo: "añadido", texto: "Servidor de pruebas para el staff." }],
  },
  {
    version: "0.8.16",
    fecha: "2026-05-12",
    cambios: [{ tipo: "mejorado", texto: "El menú compacto recuerda cómo lo dejaste." }],
  },
  {
    version: "0.8.15",
    fecha: "2026-05-02",
    cambios: [{ tipo: "añadido", texto: "Menú lateral compacto." }],
  },
  {
    version: "0.8.14",
    fecha: "2026-04-19",
    cambios: [{ tipo: "mejorado", texto: "Las secciones del sitio se muestran en el idioma elegido." }],
  },
  {
    version: "0.8.13",
    fecha: "2026-04-11",
    cambios: [{ tipo: "añadido", texto: "El launcher ya está en inglés y en portugués." }],
  },
  {
    version: "0.8.12",
    fecha: "2026-03-31",
    cambios: [{ tipo: "corregido", texto: "El panel de staff ya no aparece a quien no es staff." }],
  },
  {
    version: "0.8.11",
    fecha: "2026-03-24",
    cambios: [{ tipo: "mejorado", texto: "El panel de staff guarda un registro de sus acciones." }],
  },
  {
    version: "0.8.10",
    fecha: "2026-03-10",
    cambios: [
      { tipo: "mejorado", texto: "El panel de staff controla también el clima y la IA del servidor." },
    ],
  },
  {
    version: "0.8.9",
    fecha: "2026-03-01",
    cambios: [{ tipo: "mejorado", texto: "El panel de staff muestra a los jugadores conectados." }],
  },
  {
    version: "0.8.8",
    fecha: "2026-02-17",
    cambios: [{ tipo: "añadido", texto: "Panel de staff para la administración del servidor." }],
  },
  {
    version: "0.8.7",
    fecha: "2026-02-10",
    cambios: [{ tipo: "mejorado", texto: "El tamaño de los porcentajes se puede ajustar." }],
  },
  {
    version: "0.8.6",
    fecha: "2026-01-31",
    cambios: [
      { tipo: "mejorado", texto: "Los porcentajes del juego muestran también una barra de crecimiento." },
    ],
  },
  {
    version: "0.8.5",
    fecha: "2026-01-16",
    cambios: [{ tipo: "mejorado", texto: "Los porcentajes siguen la resolución de la pantalla." }],
  },
  {
    version: "0.8.4",
    fecha: "2026-01-11",
    cambios: [
      { tipo: "añadido", texto: "Porcentajes de comida, agua y stamina sobre los hexágonos del juego." },
    ],
  },
  {
    version: "0.8.3",
    fecha: "2026-01-01",
    cambios: [{ tipo: "corregido", texto: "La tecla de agarre ya no responde con el launcher al frente." }],
  },
  {
    version: "0.8.2",
    fecha: "2025-12-18",
    cambios: [{ tipo: "mejorado", texto: "La tecla de agarre se puede cambiar en Ajustes." }],
  },
  {
    version: "0.8.1",
    fecha: "2025-12-10",
    cambios: [{ tipo: "añadido", texto: "Tecla de agarre para el Pteranodon y para cargar crías." }],
  },
  {
    version: "0.8.0",
    fecha: "2025-11-29",
    cambios: [
      { tipo: "añadido", texto: "Guardar el dino en la Bóveda o sacrificarlo desde su tarjeta." },
      { tipo: "añadido", texto: "Comida y proteína desde la tarjeta del dino." },
      { tipo: "añadido", texto: "Comandos para pausar el crecimiento y desatascar al dino." },
      { tipo: "mejorado", texto: "Confirmación antes de cada acción del dino." },
      { tipo: "mejorado", texto: "La tarjeta del dino muestra sus mutaciones." },
      { tipo: "mejorado", texto: "El progreso de prime muestra cada requisito." },
      { tipo: "corregido", texto: "El saldo de tokens se actualiza tras cada acción." },
    ],
  },
  {
    version: "0.7.5",
    fecha: "2025-11-23",
    cambios: [{ tipo: "añadido", texto: "Código corto para compartir un diseño." }],
  },
  {
    version: "0.7.4",
    fecha: "2025-11-09",
    cambios: [{ tipo: "mejorado", texto: "Los modelos 3D se guardan en caché y cargan más rápido." }],
  },
  {
    version: "0.7.3",
    fecha: "2025-10-30",
    cambios: [{ tipo: "corregido", texto: "Los colores de una skin ya no cambian al guardarla." }],
  },
  {
    version: "0.7.2",
    fecha: "2025-10-18",
    cambios: [{ tipo: "mejorado", texto: "La vista 3D gira y se acerca con el mouse." }],
  },
  {
    version: "0.7.1",
    fecha: "2025-10-11",
    cambios: [{ tipo: "añadido", texto: "Vista 3D de las skins en el estudio." }],
  },
  {
    version: "0.7.0",
    fecha: "2025-10-02",
    cambios: [
      { tipo: "añadido", texto: "Estudio de skins con vista de silueta." },
      { tipo: "añadido", texto: "Biblioteca de diseños guardados en el sitio." },
      { tipo: "añadido", texto: "Aplicar una skin al dino que estás jugando." },
      { tipo: "mejorado", texto: "Catálogo de especies con sus canales de color." },
    ],
  },
  {
    version: "0.6.3",
    fecha: "2025-09-17",
    cambios: [{ tipo: "añadido", texto: "Nombre de quien habla encima del juego." }],
  },
  {
    version: "0.6.2",
    fecha: "2025-09-11",
    cambios: [
      { tipo: "corregido", texto: "La tecla para hablar funciona aunque el launcher esté minimizado." },
    ],
  },
  {
    version: "0.6.1",
    fecha: "2025-09-01",
    cambios: [{ tipo: "mejorado", texto: "Pulsar para hablar suena suave al empezar y al terminar." }],
  },
  {
    version: "0.6.0",
    fecha: "2025-08-19",
    cambios: [
      { tipo: "añadido", texto: "Chat de voz por proximidad dentro del launcher." },
      { tipo: "añadido", texto: "Pulsar para hablar con una tecla o un botón lateral del mouse." },
      { tipo: "mejorado", texto: "Indicador del chat de voz en la barra de título." },
    ],
  },
  {
    version: "0.5.4",
    fecha: "2025-08-11",
    cambios: [{ tipo: "mejorado", texto: "El minimapa recuerda su tamaño y su posición." }],
  },
  {
    version: "0.5.3",
    fecha: "2025-07-31",
    cambios: [{ tipo: "mejorado", texto: "El zoom del minimapa es más suave." }],
  },
  {
    version: "0.5.2",
    fecha: "2025-07-24",
    cambios: [{ tipo: "corregido", texto: "El minimapa ya no tapa el menú de pausa del juego." }],
  },
  {
    version: "0.5.1",
    fecha: "2025-07-10",
    cambios: [{ tipo: "mejorado", texto: "El minimapa se puede poner en cualquier esquina." }],
  },
  {
    version: "0.5.0",
    fecha: "2025-07-01",
    cambios: [
      { tipo: "añadido", texto: "Minimapa sobre el juego con tu posición en vivo." },
      { tipo: "añadido", texto: "Marcadores del mapa del sitio en el minimapa." },
      { tipo: "añadido", texto: "Teclas F7, F3, F4 y F5 para el minimapa." },
      { tipo: "mejorado", texto: "El minimapa solo aparece con The Isle al frente." },
      { tipo: "mejorado", texto: "La sección Mapa avisa cuando no está disponible." },
    ],
  },
  {
    version: "0.4.2",
    fecha: "2025-06-19",
    cambios: [
      {
        tipo: "corregido",
        texto: "La tarjeta del dino ya no muestra datos de otra cuenta tras cerrar sesión.",
      },
    ],
  },
  {
    version: "0.4.1",
    fecha: "2025-06-12",
    cambios: [{ tipo: "mejorado", texto: "La tarjeta del dino se actualiza sola mientras juegas." }],
  },
  {
    version: "0.4.0",
    fecha: "2025-06-02",
    cambios: [
      { tipo: "añadido", texto: "Tarjeta del dino con su etapa, crecimiento y salud." },
      { tipo: "añadido", texto: "Modo jugando con el tiempo de partida." },
    ],
  },
  {
    version: "0.3.3",
    fecha: "2025-05-18",
    cambios: [{ tipo: "mejorado", texto: "El actualizador deja más detalles en actualizador.log." }],
  },
  {
    version: "0.3.2",
    fecha: "2025-05-13",
    cambios: [
      {
        tipo: "mejorado",
        texto: "Si la actualización automática falla, el aviso ofrece la descarga desde el sitio.",
      },
    ],
  },
  {
    version: "0.3.1",
    fecha: "2025-05-03",
    cambios: [{ tipo: "corregido", texto: "La descarga de la actualización ya no se queda al 99 %." }],
  },
  {
    version: "0.3.0",
    fecha: "2025-04-19",
    cambios: [
      { tipo: "añadido", texto: "El launcher se actualiza solo al cerrarse." },
      { tipo: "mejorado", texto: "El aviso de versión nueva aparece arriba de cada panel." },
      { tipo: "mejorado", texto: "El launcher arranca más rápido." },
    ],
  },
  {
    version: "0.2.3",
    fecha: "2025-04-11",
    cambios: [{ tipo: "mejorado", texto: "Mensajes más claros cuando el sitio no responde." }],
  },
  {
    version: "0.2.2",
    fecha: "2025-03-31",
    cambios: [{ tipo: "corregido", texto: "Cerrar sesión vuelve a borrar la sesión del sitio." }],
  },
  {
    version: "0.2.1",
    fecha: "2025-03-25",
    cambios: [{ tipo: "mejorado", texto: "Las secciones del sitio se ajustan al tamaño de la ventana." }],
  },
  {
    version: "0.2.0",
    fecha: "2025-03-11",
    cambios: [{ tipo: "añadido", texto: "Sección Battle Pass dentro del launcher." }],
  },
  {
    version: "0.1.2",
    fecha: "2025-03-01",
    cambios: [{ tipo: "mejorado", texto: "La sesión de Steam se mantiene entre reinicios." }],
  },
  {
    version: "0.1.1",
    fecha: "2025-02-17",
    cambios: [{ tipo: "corregido", texto: "El launcher ya no se abre dos veces al hacer doble clic." }],
  },
  {
    version: "0.1.0",
    fecha: "2025-02-10",
    cambios: [
      { tipo: "añadido", texto: "Primera versión del launcher de Orvela Survival para Windows." },
      { tipo: "añadido", texto: "Inicio de sesión con Steam a través del sitio de la comunidad." },
      { tipo: "añadido", texto: "Botón JUGAR que abre The Isle y entra al servidor." },
      { tipo: "añadido", texto: "Estado del servidor con los jugadores conectados." },
      { tipo: "añadido", texto: "Sección Bóveda dentro del launcher." },
      { tipo: "añadido", texto: "Sección Tienda dentro del launcher." },
      { tipo: "añadido", texto: "Sección Reglas dentro del launcher." },
      { tipo: "añadido", texto: "Enlaces a la página web y al Discord de la comunidad." },
      { tipo: "añadido", texto: "Nombre del servidor con un botón para copiarlo." },
    ],
  },
];

publicar("NOVEDADES_LOCALES", NOVEDADES_LOCALES);
