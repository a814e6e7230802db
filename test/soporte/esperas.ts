// Waiting in real time, for tests that drive real processes (the Chromium adapter runs on the real
// clock): poll for the state a step stands for, or, where nothing can be watched, a plain pause.

export const pausa = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** What a poll stops on: anything but null, undefined, false, 0 or "". */
type Cumplido<T> = Exclude<T, null | undefined | false | 0 | "">;

/**
 * Polls a condition until it holds (its value is returned) or the time runs out; `que` names the
 * awaited state in the error.
 */
export async function esperarQue<T>(
  fn: () => Promise<T> | T,
  op: { ms?: number; cada?: number; que?: string } = {},
): Promise<Cumplido<T>> {
  const fin = Date.now() + (op.ms ?? 15_000);
  let ultimo: unknown;
  for (;;) {
    try {
      const v = await fn();
      if (v) return v as Cumplido<T>;
    } catch (e) {
      ultimo = e;
    }
    if (Date.now() > fin) {
      const que = op.que ? `: ${op.que}` : "";
      throw new Error(`no se cumplió a tiempo${que}${ultimo ? ` (${String(ultimo)})` : ""}`);
    }
    await pausa(op.cada ?? 100);
  }
}
