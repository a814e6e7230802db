import { PUENTE_ORVELA } from "../../puentes/definicion";
import { exponerPuente } from "./exponer";

exponerPuente(PUENTE_ORVELA);
