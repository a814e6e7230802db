// Waiting in real time, for tests that drive real processes (the Chromium adapter runs on the real
// clock): poll for the state a step stands for, or, where nothing can be watched, a plain pause.

export const pausa = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Polls a condition until it holds (its value is returned) or the time runs out. */
export async function esperarQue<T>(
  fn: () => Promise<T> | T,
  op: { ms?: number; cada?: number } = {},
): Promise<T> {
  const fin = Date.now() + (op.ms ?? 15_000);
  let ultimo: unknown;
  for (;;) {
    try {
      const v = await fn();
      if (v) return v;
    } catch (e) {
      ultimo = e;
    }
    if (Date.now() > fin) throw new Error(`no se cumplió a tiempo${ultimo ? `: ${String(ultimo)}` : ""}`);
    await pausa(op.cada ?? 100);
  }
}
