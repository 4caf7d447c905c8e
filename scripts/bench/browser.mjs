// What a member feels in the browser, timed inside the page (performance.now and the
// resource timings, so that the DevTools protocol's own delays do not count):
// - tap on "Ingresar" to the dashboard's greeting, CPU ×4, loopback;
// - tap on a tab to its first request sent, CPU ×4, once the shell fetched its areas;
// - the longest task and the total blocking time (TBT) from the tap on "Ingresar" to the
//   dashboard settled, CPU ×4 and ×12;
// - a cold open on Slow 4G (150 ms RTT, 1.6 Mbps down, 750 kbps up, CPU ×4): the sign-in
//   usable, and a tap at once to the dashboard's data drawn.
// The app turns its transitions off under automation (navigator.webdriver); `transitions`
// hides that flag, so that the figures are taken as members get them.
// The functions given to page.evaluate run in the page, with its globals.
/* global window, document, performance, PerformanceObserver, MutationObserver, Navigator, URL */
import puppeteer from 'puppeteer-core';

import { median } from './processes.mjs';

const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const TABS = [
  ['Pagos', '/api/deudas-titular-poliza/'],
  ['Historial', '/api/actividad/'],
  ['Afiliados', '/api/usuarios-poliza/'],
];

/** In the page before any script: long tasks, the greeting's and the activity's first appearance, recorded. */
function recorder() {
  const w = window;
  w.__bench = { tasks: [], greetingAt: null, dataAt: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.__bench.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    if (w.__bench.greetingAt === null && document.querySelector('[data-testid=greeting-name]'))
      w.__bench.greetingAt = performance.now();
    // The activity with its answer drawn (its rows, or its empty or error row), not its
    // loading row.
    if (
      w.__bench.dataAt === null &&
      document.querySelector('.dashboard [aria-busy=false] > .app-activity-item')
    )
      w.__bench.dataAt = performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

async function newPage(browser, { cpu, network, transitions }) {
  const page = await browser.newPage();
  await page.setViewport({ width: 412, height: 839, isMobile: true, hasTouch: true });
  const cdp = await page.createCDPSession();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  if (transitions)
    await page.evaluateOnNewDocument(() =>
      Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false }),
    );
  await page.evaluateOnNewDocument(recorder);
  return page;
}

/** Fills the form and taps "Ingresar" inside the page; gives the page's time of the tap. */
async function tapIngresar(page, account) {
  await page.locator('#login-usuario').fill(account.user);
  await page.locator('#login-pass').fill(account.password);
  return page.evaluate(() => {
    const at = performance.now();
    document.querySelector('button[type=submit]').click();
    return at;
  });
}

const blocking = (tasks, from) =>
  tasks.filter((t) => t.start >= from).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
const longest = (tasks, from) =>
  tasks.filter((t) => t.start >= from).reduce((max, t) => Math.max(max, t.duration), 0);

/** Sign-in on loopback at `cpu`: tap to greeting, the tasks after the tap, then each tab's first request. */
async function signInRun(browser, baseUrl, account, { cpu, transitions, tabs }) {
  const page = await newPage(browser, { cpu, transitions });
  try {
    await page.goto(`${baseUrl}/`, { waitUntil: 'networkidle0' });
    const tappedAt = await tapIngresar(page, account);
    await page.waitForSelector('[data-testid=greeting-name]', { visible: true, timeout: 60_000 });
    // The dashboard's loads and the areas fetched after it.
    await page.waitForNetworkIdle({ idleTime: 1000, timeout: 60_000 });
    const bench = await page.evaluate(() => window.__bench);
    const result = {
      tapToGreeting: bench.greetingAt - tappedAt,
      tbt: blocking(bench.tasks, tappedAt),
      longestTask: longest(bench.tasks, tappedAt),
      tabs: {},
    };
    if (!tabs) return result;
    for (const [label, api] of TABS) {
      const at = await page.evaluate((name) => {
        const bar = document.querySelector('nav[aria-label="Navegación principal"]');
        const button = [...bar.querySelectorAll('button')].find(
          (b) => b.getAttribute('aria-label') === name || b.textContent.trim() === name,
        );
        performance.clearResourceTimings();
        const tapped = performance.now();
        button.click();
        return tapped;
      }, label);
      await page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(api), { timeout: 30_000 });
      const sent = await page.evaluate(
        (path) =>
          performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.startsWith(path))
            ?.startTime ?? null,
        api,
      );
      result.tabs[label] = sent === null ? null : sent - at;
      await page.waitForNetworkIdle({ idleTime: 300, timeout: 30_000 });
    }
    return result;
  } finally {
    await page.close();
  }
}

/** A cold open on Slow 4G: the sign-in usable, then a tap at once to the dashboard's data. */
async function slowRun(browser, baseUrl, account, { transitions }) {
  const page = await newPage(browser, { cpu: 4, network: SLOW_4G, transitions });
  try {
    await page.goto(`${baseUrl}/`, { waitUntil: 'domcontentloaded', timeout: 60_000 });
    await page.waitForSelector('button[type=submit]', { visible: true, timeout: 60_000 });
    const usable = await page.evaluate(() => performance.now());
    await tapIngresar(page, account);
    await page.waitForFunction(() => window.__bench.dataAt !== null, { timeout: 60_000 });
    const bench = await page.evaluate(() => window.__bench);
    return { usable, data: bench.dataAt };
  } finally {
    await page.close();
  }
}

const medianOf = (values) => {
  const known = values.filter((v) => v !== null && v !== undefined);
  return known.length === 0 ? null : median(known);
};

/** Headless Chromium as the bench drives it. */
export function launchHeadless(chromium) {
  return puppeteer.launch({
    executablePath: chromium,
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
}

/** Every figure above, `runs` times each, with the transitions off (as under automation) and on. */
export async function browserFigures(baseUrl, account, { chromium, runs = 3 }) {
  if (!chromium) return null;
  const browser = await launchHeadless(chromium);
  try {
    const figures = {};
    for (const transitions of [false, true]) {
      const x4 = [];
      const x12 = [];
      const slow = [];
      for (let i = 0; i < runs; i++) {
        x4.push(await signInRun(browser, baseUrl, account, { cpu: 4, transitions, tabs: true }));
        x12.push(await signInRun(browser, baseUrl, account, { cpu: 12, transitions, tabs: false }));
        slow.push(await slowRun(browser, baseUrl, account, { transitions }));
      }
      figures[transitions ? 'transitions' : 'noTransitions'] = {
        tapToGreeting: medianOf(x4.map((r) => r.tapToGreeting)),
        longestTaskX4: medianOf(x4.map((r) => r.longestTask)),
        tbtX4: medianOf(x4.map((r) => r.tbt)),
        tbtX12: medianOf(x12.map((r) => r.tbt)),
        tabs: Object.fromEntries(TABS.map(([label]) => [label, medianOf(x4.map((r) => r.tabs[label]))])),
        slowUsable: medianOf(slow.map((r) => r.usable)),
        slowData: medianOf(slow.map((r) => r.data)),
        runs: { x4, x12, slow },
      };
    }
    return figures;
  } finally {
    await browser.close();
  }
}
