// The app's pictures under "assets/images/"; names may hold blanks, which a URL encodes.

export const logoImageName = 'solo logo senza BG ridotto kalvestro.png';

export function imageAsset(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${encodeURIComponent(name)}`;
}

export const logoAsset = imageAsset(logoImageName);
