#!/usr/bin/env node
/**
 * Draws the app's images (in-app logos, Android launcher icons and the
 * notification icon) as SVG and renders them to PNG with headless Chromium.
 *
 * The motif is a delivery truck carrying a parcel box, in the brand colours
 * #667EEA and #764BA2 with white. Run `node scripts/generate-assets.js`
 * after changing the drawing; the PNGs it writes are committed.
 */
'use strict';

const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');

const ROOT = path.resolve(__dirname, '..');
const BLUE = '#667EEA';
const PURPLE = '#764BA2';
const WHITE = '#FFFFFF';

/** Gradient definition used by every drawing, left-top to right-bottom. */
function gradientDefs(id) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${BLUE}"/>
      <stop offset="1" stop-color="${PURPLE}"/>
    </linearGradient>`;
}

/**
 * The truck with its parcel, drawn in a 100 x 100 box.
 * `body` paints the truck, `detail` paints what is cut out of it
 * (windscreen, parcel, wheel hubs), `tape` paints the parcel's tape.
 */
function truckMark({ body, detail, tape }) {
  return `
    <g stroke-linecap="round" stroke-linejoin="round">
      <!-- speed lines -->
      <path d="M4 40 H12 M2 50 H12 M6 60 H12" stroke="${body}" stroke-width="4" fill="none"/>
      <!-- cargo body -->
      <rect x="16" y="26" width="50" height="42" rx="6" fill="${body}"/>
      <!-- cab with a slanted windscreen -->
      <path d="M69 38 H83 Q86 38 88 41 L95 52 Q96 54 96 56 V64 Q96 68 92 68 H69 Z" fill="${body}"/>
      <path d="M74 43 H82 L88 53 H74 Z" fill="${detail}"/>
      <!-- parcel box on the cargo side -->
      <rect x="27" y="34" width="28" height="25" rx="2.5" fill="${detail}"/>
      <rect x="38" y="34" width="6" height="25" fill="${tape}"/>
      <path d="M27 41 H55" stroke="${tape}" stroke-width="1.6" fill="none" opacity="0.55"/>
      <!-- wheels -->
      <circle cx="32" cy="71" r="9.5" fill="${body}" stroke="${detail}" stroke-width="3.5"/>
      <circle cx="32" cy="71" r="3.5" fill="${detail}"/>
      <circle cx="81" cy="71" r="9.5" fill="${body}" stroke="${detail}" stroke-width="3.5"/>
      <circle cx="81" cy="71" r="3.5" fill="${detail}"/>
    </g>`;
}

// The truck's drawing sits 3 units below the centre of its box; lift it back.
const MARK_LIFT = 3;

/** The mark in brand colours on a transparent ground, for white tiles. */
function logoOnWhite(size, { margin }) {
  const scale = (size * (1 - 2 * margin)) / 100;
  const offset = size * margin;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <defs>${gradientDefs('brand')}</defs>
    <g transform="translate(${offset} ${offset - scale * MARK_LIFT}) scale(${scale})">
      ${truckMark({ body: 'url(#brand)', detail: WHITE, tape: PURPLE })}
    </g>
  </svg>`;
}

/** The launcher icon: the mark in white on the brand gradient. */
function launcherIcon(size, { round }) {
  const ground = round
    ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#brand)"/>`
    : `<rect width="${size}" height="${size}" rx="${size * 0.18}" fill="url(#brand)"/>`;
  // The round icon's corners are cut away, so its mark is kept smaller.
  const margin = round ? 0.2 : 0.15;
  const scale = (size * (1 - 2 * margin)) / 100;
  const offset = size * margin;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <defs>${gradientDefs('brand')}</defs>
    ${ground}
    <g transform="translate(${offset} ${offset - scale * MARK_LIFT}) scale(${scale})">
      ${truckMark({ body: WHITE, detail: BLUE, tape: WHITE })}
    </g>
  </svg>`;
}

/**
 * The notification's small icon. Android draws small icons from their alpha
 * channel alone, so the mark is white on transparent, with the windscreen,
 * parcel and wheel hubs cut out of it (a mask, so the cuts are truly clear).
 */
function notificationIcon(size) {
  // Android's live area for a 24 dp small icon is 22 dp.
  const margin = 1 / 24;
  const scale = (size * (1 - 2 * margin)) / 100;
  const offset = size * margin;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <defs>
      <mask id="mark" maskUnits="userSpaceOnUse" x="0" y="0" width="${size}" height="${size}">
        <g transform="translate(${offset} ${offset - scale * MARK_LIFT}) scale(${scale})">
          ${truckMark({ body: WHITE, detail: 'black', tape: WHITE })}
        </g>
      </mask>
    </defs>
    <rect width="${size}" height="${size}" fill="${WHITE}" mask="url(#mark)"/>
  </svg>`;
}

const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
/** The small icon is 24 dp: 1, 1.5, 2, 3 and 4 pixels per dp. */
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

function outputs() {
  const list = [
    // splash tile: 120 x 120 units drawn at 3x
    { file: 'assets/images/logo_white.png', size: 360, svg: logoOnWhite(360, { margin: 0.1 }) },
    // loading overlay logo: 120 x 120 units at 3x
    { file: 'assets/logo.png', size: 360, svg: logoOnWhite(360, { margin: 0.12 }) },
    // app bar tile: 36 x 36 units at 3x; a small margin keeps the mark legible
    { file: 'assets/app_icon.png', size: 108, svg: logoOnWhite(108, { margin: 0.06 }) },
  ];
  for (const [density, size] of Object.entries(DENSITIES)) {
    const dir = `android/app/src/main/res/mipmap-${density}`;
    list.push({ file: `${dir}/ic_launcher.png`, size, svg: launcherIcon(size, { round: false }) });
    list.push({
      file: `${dir}/ic_launcher_round.png`,
      size,
      svg: launcherIcon(size, { round: true }),
    });
  }
  for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    const file = `android/app/src/main/res/drawable-${density}/ic_notification.png`;
    list.push({ file, size, svg: notificationIcon(size) });
  }
  return list;
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { file, size, svg } of outputs()) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
      const target = path.join(ROOT, file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, png);
      console.log(`${file} ${size}x${size} ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
