// Shared by the benchmarks: interleaved runs of a subject and its floor, the time of one step, and one
// printed line per figure.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs floor and subject `runs` times each, taking turns which goes first, so that a change of the
 * machine's load strikes both alike. The ratio is the median of the runs' own ratios.
 */
export async function interleave(runs, { floor, subject }) {
  const floors = [];
  const subjects = [];
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      floors.push(await floor());
      subjects.push(await subject());
    } else {
      subjects.push(await subject());
      floors.push(await floor());
    }
  }
  return { floor: median(floors), subject: median(subjects), ratio: median(subjects.map((time, index) => time / floors[index])) };
}

/**
 * The milliseconds `work` takes; `after` (putting things back for the next run) is not counted. It uses
 * nothing from outside itself, so that pages can be given the same code as their own.
 */
export async function timed(work, after) {
  const begin = performance.now();
  await work();
  const time = performance.now() - begin;
  await after?.();
  return time;
}

/** "name: 1.43× (subject 812 ms, floor 567 ms, medians) goal ≤ 2× holds"; `met` is set on the figure. */
export function figureLine(figure) {
  if (figure.ratio === undefined) {
    figure.met = figure.value <= figure.goal;
    return `${figure.name}: ${figure.value.toFixed(1)} — goal ≤ ${figure.goal} ${figure.met ? 'holds' : 'MISSED'}`;
  }
  figure.met = figure.ratio <= figure.goal;
  const ms = (value) => (value >= 10 ? value.toFixed(0) : value.toFixed(2));
  return `${figure.name}: ${figure.ratio.toFixed(2)}× (medians: subject ${ms(figure.subject)} ms, floor ${ms(figure.floor)} ms) — goal ≤ ${figure.goal}× ${figure.met ? 'holds' : 'MISSED'}`;
}
