// The app's logo, a drawing of our own: an orange ring, a blue disc and a white K. The app icons
// and the logo picture of the home page and the tutorial are all rendered from it.
const logo = `
  <circle cx="50" cy="50" r="49" fill="#ffab40"/>
  <circle cx="50" cy="50" r="43.5" fill="#1f78d1"/>
  <path fill="#ffffff" d="M31 24h14v52H31z M45 50 63 24h16L57.5 52.5 80 76H63.5L48 59.5z"/>`;

/** The logo as an SVG of `size` pixels; a maskable one fills its square and keeps the logo inside the central safe circle. */
export function logoSvg(size: number, maskable = false): string {
  const inner = maskable ? `<rect width="100" height="100" fill="#fff176"/><g transform="translate(15 15) scale(0.7)">${logo}</g>` : logo;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${inner}</svg>`;
}
