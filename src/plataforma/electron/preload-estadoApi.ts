import { PUENTE_ESTADO } from "../../puentes/definicion";
import { exponerPuente } from "./preload";

exponerPuente(PUENTE_ESTADO);
