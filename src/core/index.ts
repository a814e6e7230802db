// Every pure rule of the launcher, by name.

export * from "./actualizacion";
export * from "./admin";
export * from "./ajustes";
export * from "./css-sitio";
export * from "./datos-hud";
export * from "./dibujo-hud";
export * from "./dino-acciones";
export * from "./dino-campos";
export * from "./dino-etapas";
export * from "./dino-lectura";
export * from "./dino-listas";
export * from "./dino-sondeo";
export * from "./estado-capa";
export { EstudioBase, type EstudioBaseApi } from "./estudio";
export * from "./gancho";
export * from "./geometria-hud";
export * from "./idioma-pagina";
export * from "./juego";
export * from "./numeros";
export * from "./origenes";
export * from "./pteranodon";
export * from "./salida-windows";
export * from "./sesion";
export * from "./sitio";
export * from "./teclas";
export * from "./version";
export * from "./vistas";
