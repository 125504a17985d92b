export interface Interleaved {
  /** Medians in milliseconds. */
  floor: number;
  subject: number;
  /** The median of the runs' own subject / floor ratios. */
  ratio: number;
}
export interface Figure {
  name: string;
  goal: number;
  ratio?: number;
  floor?: number;
  subject?: number;
  value?: number;
  met?: boolean;
}
export function median(values: readonly number[]): number;
export function interleave(runs: number, run: { floor: () => Promise<number>; subject: () => Promise<number> }): Promise<Interleaved>;
export function timed(work: () => unknown, after?: () => unknown): Promise<number>;
export function figureLine(figure: Figure): string;
