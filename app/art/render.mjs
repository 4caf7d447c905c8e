// Renders the hand-drawn SVG artwork in this folder to the PNG files the app
// and the demo backend ship. The sign-in picture is not rendered: the app ships its drawing
// as it is (app/public/assets/images/login_doctors_cutout.svg, a copy of the one here), 1.5 KB
// compressed where the WebP of it was 24 KB, and sharp at any screen density. Run from
// anywhere: `node app/art/render.mjs`. Needs Chromium (CHROMIUM_PATH, default /usr/bin/chromium).
import { readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const artDir = dirname(fileURLToPath(import.meta.url));
const root = resolve(artDir, '..', '..');

// source: SVG file in this folder; out: PNG path from the repository root;
// width/height: CSS size of the drawing; scale: device pixels per CSS pixel;
// maxBytes: size budget of the PNG.
const jobs = [
  {
    source: 'doctor.svg',
    out: 'app/public/assets/images/doctor.png',
    width: 256,
    height: 256,
    scale: 1,
    maxBytes: 40 * 1024,
  },
  ...[1, 2, 3, 4, 5, 6].map((n) => ({
    source: `dr-${n}.svg`,
    out: `server/uploads/medicos/dr-${n}.png`,
    width: 256,
    height: 256,
    scale: 1,
    maxBytes: 40 * 1024,
  })),
];

const only = process.argv.slice(2);
const selected = only.length ? jobs.filter((j) => only.some((o) => j.source.includes(o))) : jobs;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
let failed = false;
try {
  for (const job of selected) {
    const svg = await readFile(join(artDir, job.source), 'utf8');
    const context = await browser.newContext({
      viewport: { width: job.width, height: job.height },
      deviceScaleFactor: job.scale,
    });
    const page = await context.newPage();
    await page.setContent(
      `<!doctype html><html><head><style>
        html, body { margin: 0; padding: 0; background: transparent; }
        svg { display: block; width: ${job.width}px; height: ${job.height}px; }
      </style></head><body>${svg}</body></html>`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: job.width, height: job.height },
    });
    await context.close();
    const target = join(root, job.out);
    await writeFile(target, png);
    const { size } = await stat(target);
    const over = size > job.maxBytes;
    failed ||= over;
    process.stdout.write(
      `${relative(root, target)}  ${job.width * job.scale}x${job.height * job.scale}  ` +
        `${(size / 1024).toFixed(1)} KB${over ? `  OVER ${job.maxBytes / 1024} KB` : ''}\n`,
    );
  }
} finally {
  await browser.close();
}
if (failed) process.exitCode = 1;
