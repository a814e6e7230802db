// Every pure rule of the launcher, by name.
export * from "./origenes";
export * from "./numeros";
export * from "./teclas";
export * from "./ajustes";
export * from "./geometria-hud";
export * from "./sitio";
export * from "./version";
export * from "./sesion";
export * from "./vistas";
export * from "./dino-etapas";
export * from "./dino-campos";
export * from "./dino-lectura";
export * from "./dino-listas";
export * from "./dino-sondeo";
export * from "./juego";
export * from "./salida-windows";
export * from "./css-sitio";
