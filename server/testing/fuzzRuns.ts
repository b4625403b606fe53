/** Runs per property: small in `npm test`, `FUZZ_RUNS` for the long run of `npm run fuzz`. */
export function fuzzRuns(inSuite: number): number {
  const asked = Number(process.env.FUZZ_RUNS);
  return Number.isInteger(asked) && asked > 0 ? asked : inSuite;
}

/** Whether outcomes should be printed: only in the long run. */
export const fuzzReport = Boolean(process.env.FUZZ_RUNS);
