import { PUENTE_HABLAN } from "../../puentes/definicion";
import { exponerPuente } from "./exponer";

exponerPuente(PUENTE_HABLAN);
