// Values no JSON parser makes, for checking that readers never throw on what they are handed.

/** An object whose every inspection throws. */
export function proxyQueFalla(): object {
  const falla = () => {
    throw new Error("trampa");
  };
  return new Proxy(
    {},
    { get: falla, getOwnPropertyDescriptor: falla, has: falla, ownKeys: falla, getPrototypeOf: falla },
  );
}

/** An object whose one enumerable field throws when read. */
export function getterQueFalla(clave: string): object {
  return Object.defineProperty({}, clave, {
    enumerable: true,
    get() {
      throw new Error("getter");
    },
  });
}
