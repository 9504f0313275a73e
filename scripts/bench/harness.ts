/** One measured figure: `run` is timed (in ms) unless it returns its own measurement. */
export interface Figure {
  name: string;
  unit?: string;
  runs?: number;
  run: () => void | number | Promise<void | number>;
}

export interface Summary {
  name: string;
  median: number;
  min: number;
  max: number;
  unit: string;
}

export async function measure(figure: Figure): Promise<Summary> {
  // At least five runs whatever the figure asks for, and seven if it does not say; the warm-up
  // comes on top.
  const runs = Math.max(5, figure.runs ?? 7);
  await figure.run(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const own = await figure.run();
    // Any returned number counts as the sample, even 0; the elapsed time is used only without one.
    samples.push(typeof own === 'number' ? own : performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const mid = Math.floor(samples.length / 2);
  // Seven samples give the fourth; six would give the mean of the third and fourth.
  const median = samples.length % 2 ? samples[mid] : (samples[mid - 1] + samples[mid]) / 2;
  return {
    name: figure.name,
    median,
    min: samples[0],
    max: samples.at(-1)!,
    unit: figure.unit ?? 'ms',
  };
}

/** The figures of a summary, without its name. */
export function formatFigures(s: Summary): string {
  const n = (v: number) => (Math.abs(v) >= 100 ? v.toFixed(1) : v.toPrecision(3));
  return `median ${n(s.median)}  min ${n(s.min)}  max ${n(s.max)}  ${s.unit}`;
}
