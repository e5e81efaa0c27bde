// `npm run icons`: draws the app's icon, Android's adaptive-icon foreground, the notification icon and the splash
// image from assets/images/app/mark.svg with Debian's Chromium, into assets/images/app/. Run it after changing the
// mark and commit the pictures; app.config.ts names them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium, launchChromium } from '../e2e/support/browser';

const folder = join(__dirname, '..', 'assets', 'images', 'app');
const mark = readFileSync(join(folder, 'mark.svg'), 'utf8');
// The app's primary colour (palette primary 500), the ground of the icon.
const GROUND = '#B0331F';

type Picture = { file: string; size: number; ground: string | null; markScale: number };

const pictures: Picture[] = [
  // iOS draws the icon square and rounds it itself; it must have no transparency.
  { file: 'icon.png', size: 1024, ground: GROUND, markScale: 0.8 },
  // Android crops the foreground to a circle or a rounded square inside its middle two thirds.
  { file: 'adaptive-icon.png', size: 1024, ground: null, markScale: 0.8 },
  // Android draws notification icons from their alpha only: white on transparent.
  { file: 'notification-icon.png', size: 96, ground: null, markScale: 1 },
  { file: 'splash-icon.png', size: 512, ground: null, markScale: 1 },
];

async function main() {
  const executable = findChromium();
  if (!executable) throw new Error('chromium is not on PATH (apt-get install chromium)');
  const browser = await launchChromium(executable);
  try {
    for (const picture of pictures) {
      const page = await browser.newPage({ viewport: { width: picture.size, height: picture.size } });
      const markSize = Math.round(picture.size * picture.markScale);
      const ground = picture.ground ?? 'transparent';
      const tint = picture.file === 'splash-icon.png' ? `<style>path { fill: ${GROUND}; }</style>` : '';
      await page.setContent(
        `<html><body style="margin:0;width:${picture.size}px;height:${picture.size}px;background:${ground};display:flex;align-items:center;justify-content:center">${tint}<div style="width:${markSize}px;height:${markSize}px">${mark.replace('<svg ', '<svg width="100%" height="100%" ')}</div></body></html>`,
      );
      await page.screenshot({ path: join(folder, picture.file), omitBackground: picture.ground === null });
      await page.close();
      console.log(`${picture.file} (${picture.size} px)`);
    }
  } finally {
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
