/** Small helpers shared by the benchmarks. */
export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export async function timeRuns(runs: number, fn: () => Promise<void> | void): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    out.push(performance.now() - t0);
  }
  return out;
}

/** Milliseconds of one run; a variant that sets up before it starts its clock returns its own. */
export type Variant = () => Promise<number> | number;

/** Times `fn` itself. */
export const timed =
  (fn: () => unknown): (() => Promise<number>) =>
  async () => {
    const t0 = performance.now();
    await fn();
    return performance.now() - t0;
  };

/**
 * Runs the variants in alternation: each round runs every variant once, in an order that turns
 * by one each round, so that drift of the machine (other load, heat, the collector) reaches all
 * of them alike. The first `warmup` rounds are run and left out (code not yet optimised).
 */
export async function interleaved<K extends string>(
  variants: Record<K, Variant>,
  rounds: number,
  warmup = 1,
): Promise<Record<K, number[]>> {
  const names = Object.keys(variants) as K[];
  const out = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (let r = 0; r < warmup + rounds; r++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(i + r) % names.length]!;
      const ms = await variants[name]();
      if (r >= warmup) out[name].push(ms);
    }
  }
  return out;
}

/** Per round: `a[i] / b[i]` (both from the same round). */
export const ratios = (a: readonly number[], b: readonly number[]): number[] =>
  a.map((x, i) => x / b[i]!);

/** Median with the lowest and highest value: "12.3 (11.0-15.2)". */
export function fmtSpread(values: readonly number[], fmt: (n: number) => string): string {
  return `${fmt(median(values))} (${fmt(Math.min(...values))}-${fmt(Math.max(...values))})`;
}

export const fmtMs = (ms: number): string => `${ms.toFixed(1)} ms`;
export const fmtX = (x: number): string => `${x.toFixed(2)}x`;
export const fmtBytes = (b: number): string =>
  b > 1 << 20 ? `${(b / (1 << 20)).toFixed(2)} MiB` : `${(b / 1024).toFixed(1)} KiB`;
