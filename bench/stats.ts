// Summaries of repeated measurements.

/** The value below which `p` percent of the samples lie (linear between neighbours). */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return NaN;
  // Sorts a copy, as `sort` works in place; without the comparator numbers would sort as text, 10
  // before 9.
  const sorted = [...samples].sort((a, b) => a - b);
  // For 10, 20, 30, 40 and `p` 95 the rank is 0.95 * 3 = 2.85, so the result is 30 + 10 * 0.85 =
  // 38.5. A whole rank makes `low` and `high` equal and adds nothing.
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (rank - low);
}

export function median(samples: readonly number[]): number {
  return percentile(samples, 50);
}

export function mean(samples: readonly number[]): number {
  return samples.length ? samples.reduce((sum, value) => sum + value, 0) / samples.length : NaN;
}

export function max(samples: readonly number[]): number {
  return samples.length ? Math.max(...samples) : NaN;
}

export interface Summary {
  count: number;
  median: number;
  p95: number;
  min: number;
  max: number;
}

export function summary(samples: readonly number[]): Summary {
  return {
    count: samples.length,
    median: median(samples),
    p95: percentile(samples, 95),
    min: samples.length ? Math.min(...samples) : NaN,
    max: max(samples),
  };
}

/** Least-squares slope of `ys` over `xs`. */
export function slope(xs: readonly number[], ys: readonly number[]): number {
  const mx = mean(xs);
  const my = mean(ys);
  let num = 0;
  let den = 0;
  // Pairs by index, so `ys` needs a value for each of `xs`. For 1, 2, 3 over 2, 4, 6 the slope is
  // 4 / 2 = 2.
  xs.forEach((x, i) => {
    num += (x - mx) * (ys[i]! - my);
    den += (x - mx) ** 2;
  });
  // `den` is 0 when `xs` is empty or its values are all equal.
  return den ? num / den : NaN;
}
