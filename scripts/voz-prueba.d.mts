// Types of voz-prueba.mjs for the tests and benchmarks that import it.
export declare const WAV_PRUEBA: string;
/** The fixture's path, made first when it is missing; rejects when espeak-ng is not installed. */
export declare function wavPrueba(destino?: string): Promise<string>;
