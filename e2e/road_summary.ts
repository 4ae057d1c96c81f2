/**
 * Closing lines of the whole-table roads: each test writes what it found per route, and the run's
 * global teardown prints one line per group (a fault scenario, a kind of finding), so a figure
 * spread over the workers reads as one.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FullConfig, TestInfo } from '@playwright/test';

/** What one route showed: why it fell short (nothing when it held). */
export interface RouteFinding {
  route: string;
  why: string[];
}

interface SummaryRecord {
  road: string;
  group: string;
  findings: RouteFinding[];
  /** Findings that are a figure to watch, not a failure: the line gives their count only. */
  figure?: boolean;
}

const DIR = 'road-summary';

function summaryDir(outputDir: string): string {
  return join(outputDir, DIR);
}

/** Writes one test's findings for the closing lines. */
export async function recordFindings(testInfo: TestInfo, road: string, group: string, findings: RouteFinding[], opts: { figure?: boolean } = {}): Promise<void> {
  const dir = summaryDir(testInfo.project.outputDir);
  await mkdir(dir, { recursive: true });
  const record: SummaryRecord = { road, group, findings, figure: opts.figure === true };
  await writeFile(join(dir, `${testInfo.testId}-${group.replace(/[^0-9A-Za-z_-]/g, '_')}.json`), JSON.stringify(record));
}

/** One line per road and group: routes that held, and those that fell short with why. */
export function summaryLines(records: readonly SummaryRecord[]): string[] {
  const groups = new Map<string, { findings: RouteFinding[]; figure: boolean }>();
  for (const r of records) {
    const key = `${r.road}, ${r.group}`;
    const group = groups.get(key) ?? { findings: [], figure: r.figure === true };
    group.findings.push(...r.findings);
    groups.set(key, group);
  }
  return [...groups].sort(([a], [b]) => a.localeCompare(b)).map(([key, { findings, figure }]) => {
    const short = findings.filter((f) => f.why.length > 0);
    if (figure) return `${key}: findings on ${short.length} of ${findings.length} pages (not failing)`;
    const held = `${key}: ${findings.length - short.length}/${findings.length} routes held`;
    return short.length === 0 ? held : `${held}; short: ${short.map((f) => `${f.route} (${[...new Set(f.why)].join('; ')})`).join(', ')}`;
  });
}

/** The global teardown: prints the lines of every record this run wrote. */
export default async function printSummary(config: FullConfig): Promise<void> {
  const records: SummaryRecord[] = [];
  for (const project of config.projects) {
    const dir = summaryDir(project.outputDir);
    const files = await readdir(dir).catch(() => []);
    for (const f of files) records.push(JSON.parse(await readFile(join(dir, f), 'utf8')) as SummaryRecord);
  }
  for (const line of summaryLines(records)) console.log(line);
}
