/*
 * Pins the palette's colours. The CSS conversion is checked against literal strings first, because
 * the role table then builds its expected values with that same function; the constants shared by
 * both modes are compared with literals again.
 */
import { describe, expect, it } from 'vitest';
import { argb, ThemeColors } from './theme_colors';

describe('argb', () => {
  // Alpha is the top byte divided by 255 and rounded to three decimals: 0xb3 is 179, and 179 / 255
  // gives 0.702. A zero alpha is written as 0, without trailing decimals.
  it.each([
    ['opaque', 0xff1e3a5f, '#1e3a5f'],
    ['opaque white', 0xffffffff, '#ffffff'],
    ['white70', 0xb3ffffff, 'rgba(255, 255, 255, 0.702)'],
    ['black54', 0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    ['black87', 0xdd000000, 'rgba(0, 0, 0, 0.867)'],
    ['fully transparent', 0x00123456, 'rgba(18, 52, 86, 0)'],
  ])('writes %s as CSS', (_, value, css) => {
    expect(argb(value)).toBe(css);
  });
});

/**
 * Leaves just the string-valued getters, as keyof omits private and static members. A misspelt
 * role in the table fails type checking, but a getter missing from it does not.
 */
type Role = Exclude<keyof ThemeColors, 'isDark'>;

describe('ThemeColors', () => {
  // Each role as the palette lists it: dark, then light.
  it.each<[Role, number, number]>([
    ['PRIMARY_TEXT', 0xffffffff, 0xff000000],
    ['SECONDARY_TEXT', 0xb3ffffff, 0x8a000000],
    ['PAGE_BACKGROUND', 0xff121212, 0xffffffff],
    ['THEME_PAGE_BACKGROUND', 0xff1e1e1e, 0xfffff176],
    ['CARD_BACKGROUND', 0xff2c2c2c, 0xffffffff],
    ['BORDER', 0xff404040, 0xffe0e0e0],
    ['SET_BADGE_BACKGROUND', 0xff555555, 0xffffffff],
    ['BUTTON_TEXT', 0xffffffff, 0xdd000000],
    ['ERROR', 0xffe57373, 0xfff44336],
    ['WORK_GREEN', 0xff81c784, 0xff388e3c],
    ['BLUE_CARD_BACKGROUND', 0xff1e3a5f, 0xffbbdefb],
    ['PLAN_EDITOR_CARD_BACKGROUND', 0xff1a2a3d, 0xffe3f2fd],
    ['PLAN_BUTTON', 0xff1565c0, 0xff42a5f5],
    ['WORKOUT_HISTORY_CARD_BACKGROUND', 0xff6a5325, 0xfffff9c4],
    ['HISTORY_ACCENT', 0xff6a5325, 0xffffeb3b],
    ['HISTORY_BUTTON', 0xffb8860b, 0xffffeb3b],
    ['WORKOUT_EDITOR_CARD_BACKGROUND', 0xff3c2f16, 0xfffff9c4],
  ])('%s follows the dark flag alone', (role, dark, light) => {
    // Both modes are asserted for each row, so swapped arguments to pick fail wherever the two
    // colours differ.
    expect(new ThemeColors(true)[role]).toBe(argb(dark));
    expect(new ThemeColors(false)[role]).toBe(argb(light));
  });

  // These are static, so they are read from the class without a palette instance.
  it.each([
    ['PRIMARY_BLUE', ThemeColors.PRIMARY_BLUE, '#1976d2'],
    ['PREPARATION_ORANGE', ThemeColors.PREPARATION_ORANGE, '#ffab40'],
    ['SECONDARY', ThemeColors.SECONDARY, '#03dac6'],
    ['MUSIC_CARD_GREEN', ThemeColors.MUSIC_CARD_GREEN, '#388e3c'],
    ['ALERT_RED', ThemeColors.ALERT_RED, '#f44336'],
    ['SUCCESS_GREEN', ThemeColors.SUCCESS_GREEN, '#4caf50'],
    ['NOTICE_BLUE_GREY', ThemeColors.NOTICE_BLUE_GREY, '#607d8b'],
    ['SET_UPDATED_GREEN', ThemeColors.SET_UPDATED_GREEN, '#388e3c'],
    ['FORM_BUTTON_ORANGE', ThemeColors.FORM_BUTTON_ORANGE, '#ffc06e'],
  ])('%s is the same in both modes', (_, colour, css) => {
    expect(colour).toBe(css);
  });
});
