// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackPosition } from '../../models/track_position';
import { createFakeMusicBridge, type FakeMusicBridge } from '../../platform/music/fake_music_bridge';
import { MusicCardModel } from '../../services/music/music_card_model';
import { MusicService } from '../../services/music/music_service';
import { domTestRoot } from '../../testing/dom_test_root';
import { MusicCard } from './music_card';
import { MusicControlButton } from './music_control_button';
import { MusicProgressBar } from './music_progress_bar';

const dom = domTestRoot();
// Registered for the whole file, so the fake clock of the MusicCard tests never carries over into
// another test.
afterEach(() => vi.useRealTimers());

const render = dom.render;
/**
 * The assertion only quiets the type: a missing element still comes back as null. The text helper
 * therefore uses optional chaining, and the idle test relies on that null to show that no second
 * title is drawn.
 */
const byTestId = (id: string) => dom.container.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const text = (id: string) => byTestId(id)?.textContent;

describe('MusicProgressBar', () => {
  // The fill is held between 0% and 100%, but the elapsed text is not: 200000 of 180000 ms fills
  // 100% and still reads 3:20, and -1000 ms fills 0% and reads -0:01. A length of 0 must give 0%
  // rather than the result of a division by zero.
  it.each([
    ['half of the track', 90000, 180000, '50%', '1:30', '3:00'],
    ['no length', 5000, 0, '0%', '0:05', '0:00'],
    ['beyond the end', 200000, 180000, '100%', '3:20', '3:00'],
    ['before the start', -1000, 180000, '0%', '-0:01', '3:00'],
    ['a length under 1 ms', 0, 0.5, '0%', '0:00', '0:00'],
  ])('for %s fills %s', (_, position, duration, fill, elapsed, length) => {
    render(<MusicProgressBar trackPosition={new TrackPosition(position, duration)} />);
    expect(byTestId('music-progress-fill').style.width).toBe(fill);
    // parseInt drops the percent sign, so '50%' is compared as '50'.
    expect(byTestId('music-progress').getAttribute('aria-valuenow')).toBe(String(parseInt(fill)));
    expect([text('music-elapsed'), text('music-length')]).toEqual([elapsed, length]);
  });
});

describe('MusicControlButton', () => {
  // The event goes to the highlight's parent and must bubble, since React listens at the root. The
  // void discards the boolean from dispatchEvent, so act gets a callback that returns nothing.
  const pointer = (type: string) =>
    act(() => void byTestId('music-button-highlight').parentElement!.dispatchEvent(new PointerEvent(type, { bubbles: true })));
  const highlight = () => byTestId('music-button-highlight').style;

  it('is transparent before the first touch, shows the highlight at once and fades it after', () => {
    const pressed = vi.fn();
    render(<MusicControlButton icon={<path d="M0 0" />} iconSize={28} label="Brano successivo" onPressed={pressed} />);
    expect(highlight().opacity).toBe('0');
    pointer('pointerdown');
    // With no transition the highlight appears at full opacity in the same frame as the touch; the
    // one-second fade applies only on release.
    expect([highlight().opacity, highlight().transition]).toEqual(['1', 'none']);
    pointer('pointerup');
    // A dispatched pointerup does not produce a click as a real touch would, so the click is made
    // by hand. The single call counted below shows that the pointer events themselves do not
    // trigger the action.
    act(() => dom.container.querySelector('button')!.click());
    expect(highlight().opacity).toBe('0');
    expect(highlight().transition).toMatch(/^opacity 1s cubic-bezier/);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  // A cancelled touch is followed by no click, so the highlight goes out and the callback stays
  // untouched.
  it('fades without acting when the touch slides away', () => {
    const pressed = vi.fn();
    render(<MusicControlButton icon={<path d="M0 0" />} iconSize={28} label="Brano successivo" onPressed={pressed} />);
    pointer('pointerdown');
    pointer('pointercancel');
    expect(highlight().opacity).toBe('0');
    expect(pressed).not.toHaveBeenCalled();
  });
});

describe('MusicCard', () => {
  let bridge: FakeMusicBridge;
  let service: MusicService;
  let model: MusicCardModel;
  // The clock is faked before the service and the model are built, so any timer they start is
  // already under the test's control.
  beforeEach(() => {
    vi.useFakeTimers();
    bridge = createFakeMusicBridge();
    service = new MusicService(bridge);
    model = new MusicCardModel(service);
  });
  // Disposed in reverse order of creation, because the model is built on the service.
  afterEach(() => {
    model.dispose();
    service.dispose();
  });

  // Finds a button by its accessible name, which for play and pause depends on the state:
  // 'Riproduci' while idle, 'Pausa' while playing. A button that is not there gives null.
  const button = (name: string) => dom.container.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);

  // The bridge is given no answers here. Even after three seconds the card keeps its placeholder
  // title, and the length reads 0:01, not 0:00.
  it('shows the idle card while nothing plays', async () => {
    render(<MusicCard model={model} />);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect([text('music-title-main'), byTestId('music-title-secondary')]).toEqual(['Nessuna canzone', null]);
    expect([text('music-elapsed'), text('music-length')]).toEqual(['0:00', '0:01']);
    expect(button('Riproduci')).not.toBeNull();
  });

  it('follows the player, and its controls and title reach the bridge', async () => {
    bridge.answer('isPlaying', true);
    bridge.answer('getCurrentTrack', 'Artist X - Song Y');
    bridge.answer('getPlaybackPosition', { position: 90000, duration: 180000 });
    render(<MusicCard model={model} />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The title is split before the separator, so the second part keeps its leading ' - ' and the
    // two read as one line side by side.
    expect([text('music-title-main'), text('music-title-secondary')]).toEqual(['Artist X', ' - Song Y']);
    expect(byTestId('music-title-main').style.fontWeight).toBe('700');
    expect([byTestId('music-title-main').style.fontSize, byTestId('music-title-secondary').style.fontSize]).toEqual(['16px', '14px']);
    expect(byTestId('music-progress-fill').style.width).toBe('50%');
    expect([text('music-elapsed'), text('music-length')]).toEqual(['1:30', '3:00']);
    // Emptied in place, so the bridge's own array is cleared of the calls made while the card was
    // loading and only later ones are checked.
    bridge.calls.length = 0;
    await act(async () => {
      button('Pausa')!.click();
      button('Brano successivo')!.click();
      button('Brano precedente')!.click();
      byTestId('music-title').click();
      // Advancing by 0 ms moves no time but lets pending promises settle inside act, so the calls
      // behind the four clicks get through before the check.
      await vi.advanceTimersByTimeAsync(0);
    });
    // arrayContaining ignores order and extra entries, so other calls to the bridge in between do
    // not fail the test.
    expect(bridge.calls).toEqual(expect.arrayContaining(['togglePlayPause', 'next', 'previous', 'openMusicApp']));
  });
});
