import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { chromiumExecutablePath } from '../tools/chromium_path';

// `npm run app-icons`: draws the app's logo and writes the icons the web app manifest names.
// The logo is our own drawing: an orange ring, a blue disc and a white K.
const logo = `
  <circle cx="50" cy="50" r="49" fill="#ffab40"/>
  <circle cx="50" cy="50" r="43.5" fill="#1f78d1"/>
  <path fill="#ffffff" d="M31 24h14v52H31z M45 50 63 24h16L57.5 52.5 80 76H63.5L48 59.5z"/>`;

const svg = (size: number, maskable: boolean) => {
  // A maskable icon fills its square and keeps the logo inside the central safe circle.
  const inner = maskable ? `<rect width="100" height="100" fill="#fff176"/><g transform="translate(15 15) scale(0.7)">${logo}</g>` : logo;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${inner}</svg>`;
};

const icons = [
  { file: 'public/assets/images/app_icon_192.png', size: 192, maskable: false },
  { file: 'public/assets/images/app_icon_512.png', size: 512, maskable: false },
  { file: 'public/assets/images/app_icon_maskable_512.png', size: 512, maskable: true },
  { file: 'public/assets/images/apple_touch_icon_180.png', size: 180, maskable: true },
];

const browser = await chromium.launch({ executablePath: chromiumExecutablePath() });
try {
  const page = await browser.newPage();
  for (const icon of icons) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(`<body style="margin:0;background:transparent">${svg(icon.size, icon.maskable)}</body>`);
    writeFileSync(icon.file, await page.locator('svg').screenshot({ omitBackground: true }));
    console.log(`${icon.file} ${icon.size}×${icon.size}`);
  }
  writeFileSync('public/assets/images/app_icon.svg', svg(512, false));
} finally {
  await browser.close();
}
