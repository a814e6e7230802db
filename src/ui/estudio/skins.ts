// The skins studio screen of the main window (`OrvelaSkins`): the shell calls `mostrar` each time
// the "Skins" panel is shown and after each data load while it is.
import { $ } from "../comun/dom";
import { global, publicar } from "../comun/globales";
import { crearEstudio } from "./comun/estudio";

const estudio = crearEstudio($("panel-skins"), () => global("OrvelaVisor3D"));

publicar("OrvelaSkins", {
  mostrar(autenticado: boolean) {
    return estudio.mostrar(autenticado === true);
  },
});
