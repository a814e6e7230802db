import { PUENTE_HUD } from "../../puentes/definicion";
import { exponerPuente } from "./exponer";

exponerPuente(PUENTE_HUD);
