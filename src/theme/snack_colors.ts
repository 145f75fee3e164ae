import { argb } from './theme_colors';

// Snack bars carry their meaning in their colour.

/** Errors and deletions. */
export const snackRed = argb(0xfff44336);
/** Successes. */
export const snackGreen = argb(0xff4caf50);
export const snackOrange = argb(0xffffab40);
/** Notices. */
export const snackBlueGrey = argb(0xff607d8b);
