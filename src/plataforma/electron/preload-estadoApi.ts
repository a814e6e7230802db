import { PUENTE_ESTADO } from "../../puentes/definicion";
import { exponerPuente } from "./exponer";

exponerPuente(PUENTE_ESTADO);
