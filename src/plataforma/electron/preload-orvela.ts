import { PUENTE_ORVELA } from "../../puentes/definicion";
import { exponerPuente } from "./preload";

exponerPuente(PUENTE_ORVELA);
