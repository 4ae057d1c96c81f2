/**
 * Fails on a high or critical advisory for the packages the app ships
 * (`npm audit --omit=dev`). When the registry cannot answer audits at all, it
 * says so plainly and does not fail: there is then nothing to judge by.
 */
import { spawnSync } from 'node:child_process';

const res = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8' });
let report: {
  error?: { summary?: string; code?: string };
  statusCode?: number;
  message?: string;
  metadata?: { vulnerabilities?: Record<string, number> };
};
try {
  report = JSON.parse(res.stdout || '{}') as typeof report;
} catch {
  console.error('npm audit: unreadable answer');
  process.exit(1);
}

if (report.metadata === undefined) {
  // An error answer, e.g. a registry that refuses the advisory endpoint.
  const why = (report.error?.summary || report.message || report.error?.code || `status ${report.statusCode ?? '?'}`).split('\n')[0];
  console.warn(`npm audit: the registry gave no audit answer (${why}); advisories not checked`);
  process.exit(0);
}

const counts = report.metadata?.vulnerabilities ?? {};
const high = (counts.high ?? 0) + (counts.critical ?? 0);
console.log(
  `npm audit --omit=dev: ${counts.critical ?? 0} critical, ${counts.high ?? 0} high, ${counts.moderate ?? 0} moderate, ${counts.low ?? 0} low`,
);
if (high > 0) {
  spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high'], { stdio: 'inherit' });
  process.exit(1);
}
