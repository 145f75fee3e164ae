const enabled = import.meta.env.DEV || import.meta.env.MODE === 'test';

/** Debug output of development and test builds; production builds print nothing. */
export function debugLog(...parts: unknown[]): void {
  if (enabled) console.log(...parts);
}
