// The dictionary of the launcher's texts (ORVELA_I18N_DIC): each Spanish text with its English and
// Portuguese forms. Loaded only when the page is not in Spanish; its last statement starts the
// translation.

import { global, publicar } from "./comun/globales";
import { diccionarioDe, FILAS_IDIOMA } from "./comun/idioma-filas";

publicar("ORVELA_I18N_DIC", diccionarioDe(FILAS_IDIOMA));
global("ORVELA_IDIOMA")?._iniciar();
