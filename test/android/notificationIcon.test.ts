// Android draws a notification's small icon from its alpha channel alone: an
// opaque picture shows as a white square. The drawn icon must be white marks
// on transparent ground, in every density, and be the one both kinds of
// notification name.
import { readFileSync } from 'fs';
import path from 'path';
import { appConfig } from '../../src/config';
import { colors } from '../../src/ui/theme';
import { readPng } from './pngImage';

const { notificationDefaultIcon } = appConfig;

const res = path.join(__dirname, '..', '..', 'android', 'app', 'src', 'main', 'res');

function alphaShares(file: string) {
  const { width, height, rgba } = readPng(file);
  let clear = 0;
  let drawn = 0;
  let coloured = 0;
  for (let i = 0; i < width * height; i += 1) {
    const [r, g, b, a] = rgba.subarray(i * 4, i * 4 + 4);
    clear += a === 0 ? 1 : 0;
    drawn += a >= 128 ? 1 : 0;
    // Only white is drawn; the shape lives in the alpha channel.
    coloured += a > 0 && Math.min(r, g, b) < 250 ? 1 : 0;
  }
  const pixels = width * height;
  return { width, height, clear: clear / pixels, drawn: drawn / pixels, coloured };
}

it.each([
  ['mdpi', 24],
  ['hdpi', 36],
  ['xhdpi', 48],
  ['xxhdpi', 72],
  ['xxxhdpi', 96],
])('the %s small icon is %i px, white on transparent', (density, size) => {
  const shares = alphaShares(path.join(res, `drawable-${density}`, 'ic_notification.png'));

  expect({ width: shares.width, height: shares.height, coloured: shares.coloured }).toEqual({
    width: size,
    height: size,
    coloured: 0,
  });
  expect(shares.clear).toBeGreaterThan(0.4);
  expect(shares.drawn).toBeGreaterThan(0.15);
});

it('would catch an opaque icon such as the launcher icon', () => {
  const launcher = alphaShares(path.join(res, 'mipmap-xhdpi', 'ic_launcher.png'));

  expect(launcher.clear).toBeLessThan(0.4);
  expect(launcher.coloured).toBeGreaterThan(0);
});

it('is the small icon of the app and of the push platform, tinted in the brand colour', () => {
  const manifest = readFileSync(path.join(res, '..', 'AndroidManifest.xml'), 'utf8');
  const metaData = (name: string) =>
    new RegExp(`android:name="${name.replace(/\./g, '\\.')}"\\s+android:resource="([^"]+)"`).exec(manifest)?.[1];
  const brandColour = /<color name="brand_primary">([^<]+)<\/color>/.exec(
    readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8'),
  )?.[1];

  expect(notificationDefaultIcon).toBe('@drawable/ic_notification');
  expect(metaData('com.google.firebase.messaging.default_notification_icon')).toBe('@drawable/ic_notification');
  expect(metaData('com.google.firebase.messaging.default_notification_color')).toBe('@color/brand_primary');
  expect(brandColour).toBe(colors.primary);
});
