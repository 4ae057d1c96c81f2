import fc from 'fast-check';
import { figure } from './figures';

function report<Ts>(label: string, details: fc.RunDetails<Ts>): void {
  figure(`${label} → ${details.numRuns} cases, ${details.failed ? 1 : 0} failures`);
  if (details.failed) throw new Error(fc.defaultReportMessage(details));
}

/** Runs a property like `fc.assert`, and prints how many cases it tried and how many failed. */
export function checkProperty<Ts>(label: string, property: fc.IProperty<Ts>, numRuns: number): void {
  report(label, fc.check(property, { numRuns }));
}

/** The same for an asynchronous property. */
export async function checkAsyncProperty<Ts>(label: string, property: fc.IAsyncProperty<Ts>, numRuns: number): Promise<void> {
  report(label, await fc.check(property, { numRuns }));
}
