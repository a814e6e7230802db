export function escribirModelosBase(carpeta: string): Promise<string[]>;
