/** CSS text of a 32-bit ARGB colour such as 0xB3FFFFFF: `#rrggbb` when opaque, else `rgba(…)`. */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) return `#${[red, green, blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

const white = argb(0xffffffff);
const black = argb(0xff000000);
const white70 = argb(0xb3ffffff);
const black54 = argb(0x8a000000);
const black87 = argb(0xdd000000);

/**
 * The app's light or dark palette. A value: it never changes once made, so a
 * change of mode means a new palette.
 */
export class ThemeColors {
  /** The app's accent, the rest phase and the live set card. */
  static readonly PRIMARY_BLUE = argb(0xff1976d2);
  static readonly PREPARATION_ORANGE = argb(0xffffab40);
  static readonly SECONDARY = argb(0xff03dac6);
  static readonly MUSIC_CARD_GREEN = argb(0xff388e3c);
  /** Error snack bars, the "Termina" track and what a swipe deletes, in both modes. */
  static readonly ALERT_RED = argb(0xfff44336);
  /** The current set's frame in the live steps and the notices of success. */
  static readonly SUCCESS_GREEN = argb(0xff4caf50);
  /** Snack bars that only inform. */
  static readonly NOTICE_BLUE_GREY = argb(0xff607d8b);
  /** The "Serie aggiornata!" badge. */
  static readonly SET_UPDATED_GREEN = argb(0xff388e3c);
  /** The buttons of the set review form and of the timer forms. */
  static readonly FORM_BUTTON_ORANGE = argb(0xffffc06e);

  constructor(readonly isDark: boolean) {}

  private pick(dark: string, light: string): string {
    return this.isDark ? dark : light;
  }

  /** Main text and icons. */
  get PRIMARY_TEXT(): string {
    return this.pick(white, black);
  }

  get SECONDARY_TEXT(): string {
    return this.pick(white70, black54);
  }

  /** Background of screens, sheets and dialogs. */
  get PAGE_BACKGROUND(): string {
    return this.pick(argb(0xff121212), white);
  }

  /** Page background of the light and dark MUI themes. */
  get THEME_PAGE_BACKGROUND(): string {
    return this.pick(argb(0xff1e1e1e), argb(0xfffff176));
  }

  /** Cards and raised surfaces. */
  get CARD_BACKGROUND(): string {
    return this.pick(argb(0xff2c2c2c), white);
  }

  /** Borders and dividers. */
  get BORDER(): string {
    return this.pick(argb(0xff404040), argb(0xffe0e0e0));
  }

  /** Number badges of sets. */
  get SET_BADGE_BACKGROUND(): string {
    return this.pick(argb(0xff555555), white);
  }

  /** Text on light buttons and on exercise cards. */
  get BUTTON_TEXT(): string {
    return this.pick(white, black87);
  }

  /** Errors and destructive actions. */
  get ERROR(): string {
    return this.pick(argb(0xffe57373), argb(0xfff44336));
  }

  /** The work phase. */
  get WORK_GREEN(): string {
    return this.pick(argb(0xff81c784), argb(0xff388e3c));
  }

  /** Plan cards of the Schede tab. */
  get BLUE_CARD_BACKGROUND(): string {
    return this.pick(argb(0xff1e3a5f), argb(0xffbbdefb));
  }

  get PLAN_EDITOR_CARD_BACKGROUND(): string {
    return this.pick(argb(0xff1a2a3d), argb(0xffe3f2fd));
  }

  /** Buttons of the plans list. */
  get PLAN_BUTTON(): string {
    return this.pick(argb(0xff1565c0), argb(0xff42a5f5));
  }

  /** Workout cards of the Storico tab. */
  get WORKOUT_HISTORY_CARD_BACKGROUND(): string {
    return this.pick(argb(0xff6a5325), argb(0xfffff9c4));
  }

  /** Accents of the history and of its editor. */
  get HISTORY_ACCENT(): string {
    return this.pick(argb(0xff6a5325), argb(0xffffeb3b));
  }

  /** Buttons of the history. */
  get HISTORY_BUTTON(): string {
    return this.pick(argb(0xffb8860b), argb(0xffffeb3b));
  }

  get WORKOUT_EDITOR_CARD_BACKGROUND(): string {
    return this.pick(argb(0xff3c2f16), argb(0xfffff9c4));
  }
}
