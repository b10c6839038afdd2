// Lighthouse (its default mobile profile, simulated throttling) on pages of a served
// build: the category scores and the figures behind performance, and the audits that
// scored under 0.9.
import { findBrowser } from '../tools/browser';

export interface LighthouseScores {
  url: string;
  performance: number;
  bestPractices: number;
  seo: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  /** Audits with a score under 0.9 (informative ones left out). */
  weak: string[];
}

interface LhAudit {
  score: number | null;
  scoreDisplayMode?: string;
  numericValue?: number;
}
interface LhResult {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, LhAudit>;
  runtimeError?: { message: string };
}

type RunLighthouse = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: LhResult } | undefined>;

/** Runs Lighthouse once per url in one headless Chromium started for it. */
export async function lighthouseScores(urls: string[]): Promise<LighthouseScores[]> {
  // Both are ES modules only.
  const chromeLauncher = (await import('chrome-launcher')) as unknown as {
    launch: (o: {
      chromePath: string;
      chromeFlags: string[];
      envVars?: Record<string, string | undefined>;
    }) => Promise<{ port: number; kill: () => Promise<void> | void }>;
  };
  const lighthouse = ((await import('lighthouse')) as unknown as { default: RunLighthouse }).default;
  // The same browser as the browser tests (tools/browser.ts), with the variables it needs.
  const found = await findBrowser();
  const chrome = await chromeLauncher.launch({
    chromePath: found.executablePath,
    envVars: { ...process.env, ...found.env },
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const out: LighthouseScores[] = [];
  try {
    for (const url of urls) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'best-practices', 'seo'],
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
      const score = (id: string) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
      const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      out.push({
        url,
        performance: score('performance'),
        bestPractices: score('best-practices'),
        seo: score('seo'),
        lcpMs: value('largest-contentful-paint'),
        tbtMs: value('total-blocking-time'),
        speedIndexMs: value('speed-index'),
        weak: Object.entries(lhr.audits)
          .filter(
            ([, a]) =>
              a.score !== null &&
              a.score < 0.9 &&
              a.scoreDisplayMode !== 'informative' &&
              a.scoreDisplayMode !== 'manual',
          )
          .map(([id]) => id)
          .sort(),
      });
    }
  } finally {
    await chrome.kill();
  }
  return out;
}
