import { PUENTE_HABLAN } from "../../puentes/definicion";
import { exponerPuente } from "./preload";

exponerPuente(PUENTE_HABLAN);
