/*
 * Renders the logo's SVG in a headless Chromium page and saves a screenshot of it for each listed
 * size, then writes the vector version straight from the same drawing function. The files land
 * under public/, by paths relative to the working directory, so the script has to run from the
 * project root.
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { chromiumExecutablePath } from '../tools/chromium_path';
import { logoSvg } from '../tools/logo_drawing';

// `npm run app-icons`: draws the app's logo and writes the icons the web app manifest names.
const icons = [
  { file: 'public/assets/images/app_icon_192.png', size: 192, maskable: false },
  { file: 'public/assets/images/app_icon_512.png', size: 512, maskable: false },
  { file: 'public/assets/images/app_icon_maskable_512.png', size: 512, maskable: true },
  { file: 'public/assets/images/apple_touch_icon_180.png', size: 180, maskable: true },
];

/**
 * Launched before the `try`, so the `finally` only ever closes a browser that did start.
 */
const browser = await chromium.launch({ executablePath: chromiumExecutablePath() });
try {
  const page = await browser.newPage();
  for (const icon of icons) {
    // The viewport takes the icon's size first, so the whole drawing fits: 192 gives a 192×192
    // page.
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(`<body style="margin:0;background:transparent">${logoSvg(icon.size, icon.maskable)}</body>`);
    writeFileSync(icon.file, await page.locator('svg').screenshot({ omitBackground: true }));
    console.log(`${icon.file} ${icon.size}×${icon.size}`);
  }
  writeFileSync('public/assets/images/app_icon.svg', logoSvg(512));
} finally {
  await browser.close();
}
