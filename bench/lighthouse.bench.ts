// Lighthouse's mobile audit (its simulated mid-range phone on slow 4G) of the demo's first page, as a
// new user opens it: the whole app on loopback with the demo data, a fresh browser profile each run.
// Measured twice: as `npm run demo` serves it (HTTP/1.1), and over HTTPS with HTTP/2 as a production
// host serves the same files. Over HTTP/1.1 the simulated phone opens up to six connections, each
// with its own slow start, and the first bundle waits for a free one behind the pictures and icons.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import path from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/browser';
import { startAppStack } from '../e2e/support/stack';

import { chromiumTrusting, makeLocalCertificate } from '../tools/local-certificate';

import { median } from './stats';
import { dist, ensureWebBuild } from './web';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  { audit: 'first-contentful-paint', label: 'first contentful paint', unit: 's' },
  { audit: 'largest-contentful-paint', label: 'largest contentful paint', unit: 's' },
  { audit: 'total-blocking-time', label: 'total blocking time', unit: 'ms' },
  { audit: 'cumulative-layout-shift', label: 'cumulative layout shift', unit: '' },
] as const;

interface Targets {
  'largest-contentful-paint': string;
}
/** The same page's targets everywhere but its largest paint, which the link's protocol moves. */
const TARGETS: Record<string, string> = {
  performance: '≥ 95',
  accessibility: '100',
  'best-practices': '100',
  seo: '100',
  'first-contentful-paint': '-',
  'total-blocking-time': '≤ 150 ms',
  'cumulative-layout-shift': '≤ 0.02',
};

interface Chromium {
  port: number;
  close(): Promise<void>;
}

/** Chromium with its DevTools port open for Lighthouse, on a throwaway profile. */
function startChromium(executable: string, extraArgs: string[]): Promise<Chromium> {
  const profile = mkdtempSync(path.join(tmpdir(), 'kinetra-lighthouse-'));
  const child: ChildProcess = spawn(
    executable,
    [
      ...CHROMIUM_ARGS,
      ...extraArgs,
      '--headless=new',
      // Playwright adds this itself; a bare launch as root needs it.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    // Its own process group: closing ends the helper processes too, which write to the profile.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const close = async () => {
    const group = -(child.pid ?? 0);
    const alive = () => {
      try {
        process.kill(group, 0);
        return true;
      } catch {
        return false;
      }
    };
    if (alive()) process.kill(group, 'SIGTERM');
    for (let waited = 0; alive() && waited < 5000; waited += 100) await sleep(100);
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch (error) {
      console.warn(`Left the browser profile ${profile}: ${String(error)}`);
    }
  };
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) resolve({ port: Number(match[1]), close });
    });
    child.once('exit', (code) => reject(new Error(`chromium exited (${code}) before opening DevTools`)));
  });
}

interface Run {
  scores: Record<string, number>;
  metrics: Record<string, number>;
  named: string[];
}

/** Each run's whole report goes here when set, for reading what a figure came from. */
const REPORT_DIR = process.env.LIGHTHOUSE_REPORT_DIR;

/** `RUNS` audits of `url`, each in a fresh browser started with `browserArgs`. */
async function auditRuns(
  executable: string,
  url: string,
  browserArgs: string[],
  name: string,
): Promise<Run[]> {
  const { default: lighthouse } = await import('lighthouse');
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const chromium = await startChromium(executable, browserArgs);
    try {
      const result = await lighthouse(url, {
        port: chromium.port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: [...CATEGORIES],
      });
      const lhr = result?.lhr;
      if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed: ${lhr?.runtimeError?.message}`);
      if (REPORT_DIR) {
        mkdirSync(REPORT_DIR, { recursive: true });
        writeFileSync(path.join(REPORT_DIR, `${name}-${i + 1}.json`), JSON.stringify(lhr));
      }
      runs.push({
        scores: Object.fromEntries(
          CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
        ),
        metrics: Object.fromEntries(METRICS.map((m) => [m.audit, lhr.audits[m.audit]?.numericValue ?? NaN])),
        // What the audit names as wrong: every scored check that did not pass.
        named: Object.values(lhr.audits)
          .filter(
            (a) =>
              a.score !== null &&
              a.score < 0.9 &&
              ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode),
          )
          .filter((a) => !METRICS.some((m) => m.audit === a.id))
          .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`),
      });
    } finally {
      await chromium.close();
    }
  }
  return runs;
}

function report(title: string, runs: Run[], targets: Targets): void {
  const target = (name: string) => (name in targets ? targets[name as keyof Targets] : TARGETS[name]);
  const show = (value: number, unit: string) =>
    unit === 's'
      ? `${(value / 1000).toFixed(2)} s`
      : unit === 'ms'
        ? `${value.toFixed(0)} ms`
        : value.toFixed(3);
  console.log(title);
  console.table([
    ...CATEGORIES.map((c) => ({
      measure: `${c} score (median of ${RUNS})`,
      value: String(median(runs.map((r) => r.scores[c]))),
      runs: runs.map((r) => r.scores[c]).join(' / '),
      target: target(c),
    })),
    ...METRICS.map((m) => ({
      measure: `${m.label} (median of ${RUNS})`,
      value: show(median(runs.map((r) => r.metrics[m.audit])), m.unit),
      runs: runs.map((r) => show(r.metrics[m.audit], m.unit)).join(' / '),
      target: target(m.audit),
    })),
  ]);
  const named = [...new Set(runs.flatMap((r) => r.named))];
  console.log(named.length ? `Named in at least one run: ${named.join('; ')}` : 'Nothing named in any run.');
}

export default async function lighthouseBench() {
  const executable = findChromium();
  if (!executable) throw new Error('No chromium found: put it on PATH or set CHROMIUM_PATH.');
  await ensureWebBuild();
  const certificate = await makeLocalCertificate();
  const servings = [
    {
      name: 'http1',
      title: 'As npm run demo serves it (HTTP/1.1):',
      tls: undefined,
      browserArgs: [],
      targets: { 'largest-contentful-paint': '≤ 2.0 s' },
    },
    // The browser trusts this run's certificate, and only it.
    {
      name: 'http2',
      title: 'Over HTTPS with HTTP/2, as a production host:',
      tls: certificate,
      browserArgs: [chromiumTrusting(certificate)],
      targets: { 'largest-contentful-paint': '≤ 1.5 s' },
    },
  ];
  for (const serving of servings) {
    const stack = await startAppStack({ dist, tls: serving.tls });
    try {
      report(
        serving.title,
        await auditRuns(executable, stack.web.url, serving.browserArgs, serving.name),
        serving.targets,
      );
    } finally {
      await stack.close();
    }
  }
}
