// Publishes the studio's shared base (`EstudioBase`) for the studio's scripts that load after it.
import { publicar } from "../comun/globales";
import { ESTUDIO_BASE } from "./comun/base";

publicar("EstudioBase", ESTUDIO_BASE);
