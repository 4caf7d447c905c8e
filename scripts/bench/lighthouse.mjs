// Lighthouse (mobile, its default settings) on the sign-in screen and on the dashboard
// reached by signing in, in Chromium from CHROMIUM_PATH or the PATH.
//
// The sign-in screen is a page load: a navigation report with the performance score, FCP,
// LCP, TBT and CLS. The dashboard is never a page load (the app always opens on the
// sign-in screen and keeps the session in memory), so it is measured as the user reaches
// it: a timespan from the tap on "Ingresar" to the dashboard drawn (performance score of
// that interaction, TBT, CLS) and a snapshot of the drawn dashboard (accessibility).
import { performance } from 'node:perf_hooks';

import { navigation, snapshot, startTimespan } from 'lighthouse';

import { findChromium } from '../find-chromium.mjs';
import { launchHeadless } from './browser.mjs';

const score = (category) =>
  category?.score === null || category?.score === undefined ? null : category.score * 100;
const metric = (lhr, id) => lhr.audits[id]?.numericValue ?? null;

function figures(lhr) {
  return {
    performance: score(lhr.categories.performance),
    accessibility: score(lhr.categories.accessibility),
    fcp: metric(lhr, 'first-contentful-paint'),
    lcp: metric(lhr, 'largest-contentful-paint'),
    tbt: metric(lhr, 'total-blocking-time'),
    cls: metric(lhr, 'cumulative-layout-shift'),
    warnings: lhr.runWarnings,
  };
}

/** The accessibility checks that failed, by id. */
function failedAccessibility(lhr) {
  return (lhr.categories.accessibility?.auditRefs ?? [])
    .map((ref) => [ref.id, lhr.audits[ref.id]])
    .filter(([, audit]) => audit && audit.score !== null && audit.score < 1)
    .map(([id]) => id);
}

/** One run: the sign-in screen's navigation, then the sign-in and the dashboard. */
async function runOnce(browser, baseUrl, account) {
  const page = await browser.newPage();
  try {
    const signIn = await navigation(page, `${baseUrl}/`, {
      flags: { onlyCategories: ['performance', 'accessibility'] },
    });
    const { endTimespan } = await startTimespan(page, { flags: { onlyCategories: ['performance'] } });
    await page.locator('#login-usuario').fill(account.user);
    await page.locator('#login-pass').fill(account.password);
    const drawnAt = performance.now();
    await page.locator('button[type=submit]').click();
    await page.waitForSelector('[data-testid=greeting-name]', { visible: true, timeout: 30_000 });
    const tapToDashboard = performance.now() - drawnAt;
    // The dashboard's own requests settle before the timespan closes.
    await page.waitForNetworkIdle({ idleTime: 500, timeout: 30_000 });
    const span = await endTimespan();
    const shot = await snapshot(page, { flags: { onlyCategories: ['accessibility'] } });
    return {
      signIn: figures(signIn.lhr),
      dashboard: {
        ...figures(span.lhr),
        accessibility: score(shot.lhr.categories.accessibility),
        tapToDashboard,
        warnings: [...span.lhr.runWarnings, ...shot.lhr.runWarnings],
      },
      failedAccessibility: [...failedAccessibility(signIn.lhr), ...failedAccessibility(shot.lhr)],
    };
  } finally {
    await page.close();
  }
}

/** `runs` runs in one browser; gives each run's figures. */
export async function lighthouseRuns(baseUrl, account, { runs = 3, chromium = findChromium() } = {}) {
  if (!chromium) return null;
  const browser = await launchHeadless(chromium);
  try {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await runOnce(browser, baseUrl, account));
    return results;
  } finally {
    await browser.close();
  }
}
