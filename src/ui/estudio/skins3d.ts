// The 3D viewer with three.js, loaded by visor3d.js on the first crearVisor3D only, so that the
// main window does not pay for it until the studio shows a 3D model.
import { publicar } from "../comun/globales";
import { crearMotor } from "./modelos/motor";

publicar("OrvelaMotor3D", { crear: crearMotor });
