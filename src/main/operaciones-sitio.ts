// The main window's operations about the site: session, language, section views and the proxy.
import type { IdiomaNucleo } from "./idioma";
import type { Interfaz } from "./interfaz";
import type { Sesion } from "./sesion";
import type { EscrituraSitio } from "./sitio-escritura";
import type { VistasSitio } from "./vistas-sitio";

export function registrarOperacionesSitio(dep: {
  interfaz: Interfaz;
  vistas: VistasSitio;
  sesion: Sesion;
  idioma: IdiomaNucleo;
  escritura: EscrituraSitio;
}) {
  const { interfaz, vistas, sesion, idioma, escritura } = dep;
  interfaz.registrar("orvela", "login", () => sesion.iniciarSesion());
  interfaz.registrar("orvela", "logout", () => sesion.cerrarSesion());
  interfaz.registrar("orvela", "cambiarServidor", (s) => sesion.cambiarServidor(s));
  interfaz.registrar("orvela", "idioma", (arg) => idioma.ponerIdioma(arg));
  interfaz.registrar("orvela", "abrirSeccion", (arg) => vistas.abrirSeccion(arg));
  interfaz.registrar("orvela", "moverSeccion", (r) => vistas.moverSeccion(r));
  interfaz.registrar("orvela", "cerrarSeccion", () => vistas.cerrarSeccion());
  interfaz.registrar("orvela", "recargarSeccion", () => vistas.recargarSeccion());
  interfaz.registrar("orvela", "estudio", (arg) => escritura.estudio(arg));
  interfaz.registrar("orvela", "sitioApi", (arg) => escritura.estudio(arg));
}
