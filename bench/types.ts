/** One measured figure; `budget` is the largest acceptable value and `floor` the smallest, when there is one. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  budget?: number;
  floor?: number;
}

/** Every bench/*.bench.ts file exports `run` returning its figures. */
export type Bench = () => Promise<BenchResult[]>;
