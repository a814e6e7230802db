import { PUENTE_HUD } from "../../puentes/definicion";
import { exponerPuente } from "./preload";

exponerPuente(PUENTE_HUD);
