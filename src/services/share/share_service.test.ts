/*
 * Checks the texts that ShareService hands to the device's share sheet for a completed workout and
 * for a plan, and how the device's answer or failure comes back. A fake device records what it is
 * given, and the helpers build a workout, share it and return the last recorded entry or just the
 * wording of one set. Whole texts are compared character by character, so line breaks and spaces
 * are part of the expected format. The clock is fixed because the subject of a workout with an
 * unreadable date shows the current day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../models/clock';
import type { ExerciseSetFields } from '../../models/exercise_set';
import { Session } from '../../models/session';
import { FakeShare } from '../../platform/share/fake_share';
import { ShareService } from './share_service';
import { aPlan, aSet, aWorkout, anExercise, localMs } from '../../testing/test_fixtures';

const address = 'https://kalvestro.example';
let device: FakeShare;
let service: ShareService;

beforeEach(() => {
  // A new device for each test, since the plan test compares the whole list of shared entries and
  // not just the last one.
  device = new FakeShare();
  service = new ShareService(device, address);
  // This is the 14/07/2026 that the date cases below expect for 'ieri' and for an empty date.
  setClock({ now: () => localMs(2026, 7, 14, 9, 15) });
});

afterEach(() => setClock(null));

/**
 * Every number starts at 0, which the set line treats as not given, so a case names only the parts
 * it wants to see written.
 */
const set = (fields: Partial<ExerciseSetFields>) =>
  aSet('s', { repetitions: 0, weight: 0, intensity: 0, exerciseTimeSeconds: 0, restTimeSeconds: 0, ...fields });

/** Shares a workout of these exercises and answers what the sheet received. */
async function shared(exercises: Parameters<typeof aWorkout>[2], date = '05/03/2026 18:30', name = 'Test') {
  await service.shareCompletedWorkout(aWorkout('w', date, exercises, name));
  return device.shared.at(-1)!;
}

/** The text of a set as the workout text writes it. */
async function setText(fields: Partial<ExerciseSetFields>): Promise<string> {
  const { text } = await shared([anExercise('e', 'Squat', [set(fields)])]);
  // The dot does not match a line break, so the capture is the rest of that one line. A missing
  // line would make exec return null and fail the test here.
  return /• Serie 1: (.*)\n/.exec(text)![1]!;
}

describe('the workout text', () => {
  it('writes the whole text and the subject of a workout of one set', async () => {
    // The blanks around the note come out unchanged. The 60 s of work and 90 s of rest make 150 s,
    // or 2.5 minutes, which the summary rounds up to 3 min.
    const panca = anExercise(
      'e1',
      'Panca piana',
      [set({ repetitions: 10, weight: 80, intensity: 75, exerciseTimeSeconds: 60, restTimeSeconds: 90 })],
      {
        note: '  forza  ',
      },
    );
    expect(await shared([panca])).toEqual({
      subject: '💪 Test - 05/03/2026',
      text:
        '💪 ALLENAMENTO: Test\n' +
        '📅 Data: 05/03/2026 18:30\n' +
        '\n' +
        '⭐ PANCA PIANA\n' +
        '📝 Note:   forza  \n' +
        '• Serie 1: 10 rip × 80kg (intensità 75%) - 1:00lavoro + 1:30riposo\n' +
        '\n' +
        '📊 RIEPILOGO:\n' +
        '• Esercizi completati: 1\n' +
        '• Serie totali: 1\n' +
        '• Volume totale: 80 Kg\n' +
        '• Durata totale: 3 min\n' +
        '\n' +
        `Allenamento condiviso con ${address}\n`,
    });
  });

  it('keeps exercises apart by one empty line, leaves a note of blanks out and writes an empty workout’s summary', async () => {
    const { text } = await shared([
      anExercise('a', 'Squat', [set({ repetitions: 5 }), set({ repetitions: 6 })], { note: '   ' }),
      anExercise('b', 'stacco', []),
    ]);
    expect(text).toContain('⭐ SQUAT\n• Serie 1: 5 rip\n• Serie 2: 6 rip\n\n⭐ STACCO\n\n📊 RIEPILOGO:\n');
    expect(text).not.toContain('Note');

    // The tags in the name must come out as typed, since the text is plain. With nothing to add
    // up, the volume reads as a dash and the duration as N/A, while the counts stay 0.
    const empty = await shared([], '05/03/2026 18:30', '<b>Vuoto</b>');
    expect(empty.text).toBe(
      '💪 ALLENAMENTO: <b>Vuoto</b>\n📅 Data: 05/03/2026 18:30\n\n\n📊 RIEPILOGO:\n• Esercizi completati: 0\n• Serie totali: 0\n' +
        `• Volume totale: -\n• Durata totale: N/A\n\nAllenamento condiviso con ${address}\n`,
    );
  });

  // A part that is 0 vanishes with its own sign, yet the sign of a present part stays even at the
  // start of the line, as in '× 62.5kg'. Below 60 s a time is written in seconds, from there as
  // minutes and seconds: 59 gives 59" and 125 gives 2:05.
  it.each([
    [{}, 'Set completato'],
    [{ exerciseTimeSeconds: 30 }, '- 30"lavoro'],
    [{ restTimeSeconds: 125 }, '- 2:05riposo'],
    [{ repetitions: 7.5 }, '7.5 rip'],
    [{ repetitions: 8.0 }, '8 rip'],
    [{ weight: 62.5, exerciseTimeSeconds: 45 }, '× 62.5kg - 45"lavoro'],
    [{ intensity: 72.6 }, '(intensità 73%)'],
    [{ repetitions: 12, intensity: 70, restTimeSeconds: 59 }, '12 rip (intensità 70%) - 59"riposo'],
  ] as [Partial<ExerciseSetFields>, string][])('writes the set %o as %j', async (fields, expected) => {
    expect(await setText(fields)).toBe(expected);
  });

  // Half a minute rounds up: 30 s gives 1 min and 3630 s gives 1h 1min, while 20 s gives 0 min.
  // N/A is kept for a total of exactly 0 s. Sets are summed before formatting: 3000 + 900 s is 65
  // minutes, or 1h 5min.
  it.each([
    [[[3600, 30]], '1h 1min'],
    [[[1800, 1800]], '1h'],
    [[[10, 10]], '0 min'],
    [[[30, 0]], '1 min'],
    [
      [
        [3000, 900],
        [0, 0],
      ],
      '1h 5min',
    ],
    [[[0, 0]], 'N/A'],
  ] as [[number, number][], string][])('adds the work and rest of %j up to %j', async (times, expected) => {
    const sets = times.map(([work, rest]) => set({ exerciseTimeSeconds: work, restTimeSeconds: rest }));
    const { text } = await shared([anExercise('e', 'Squat', sets)]);
    expect(text).toContain(`• Durata totale: ${expected}\n`);
  });

  // The body keeps an unreadable date as it came, while the subject falls back to the current day.
  // '2026-99-99' is the exception: it has the shape of a date but names no day, and it stays as it
  // is in both.
  it.each([
    ['05/03/2026 18:30', '05/03/2026', '05/03/2026 18:30'],
    ['2026-03-05T18:30:00', '05/03/2026', '05/03/2026 - 18:30'],
    ['2026-03-05 07:05', '05/03/2026', '05/03/2026 - 07:05'],
    ['ieri', '14/07/2026', 'ieri'],
    ['', '14/07/2026', ''],
    ['2026-99-99', '2026-99-99', '2026-99-99'],
  ])('reads the date %j as %j in the subject and %j in the body', async (date, subject, body) => {
    const sheet = await shared([], date);
    expect(sheet.subject).toBe(`💪 Test - ${subject}`);
    expect(sheet.text).toContain(`📅 Data: ${body}\n`);
  });
});

describe('the plan text', () => {
  it('numbers the sessions under a rule each, an empty session followed by two empty lines', async () => {
    // The index counts from 0 and the heading from 1, so index 0 is written as SESSIONE 1.
    const gambe = new Session({
      id: 's1',
      planId: 'p',
      index: 0,
      name: 'Gambe',
      recovery: '0:00',
      exercises: [
        anExercise('a', 'Squat', [set({ repetitions: 8, weight: 100 })]),
        anExercise('b', 'Affondi', [set({ repetitions: 12 })], { note: 'lenti' }),
      ],
    });
    const vuota = new Session({ id: 's2', planId: 'p', index: 1, name: 'Riposo', recovery: '0:00', exercises: [] });
    // The second argument is no date and appears nowhere in the expected text, so sharing a plan
    // must not depend on reading it.
    await service.sharePlan(aPlan('p', 'non una data', [gambe, vuota]));
    const rule = '━'.repeat(26);
    // Comparing the whole list also shows that one call opens the sheet exactly once.
    expect(device.shared).toEqual([
      {
        subject: '📋 Scheda p - Scheda di Allenamento',
        text:
          '📋 SCHEDA: Scheda p\n' +
          '📝 N° Sessioni: 2\n' +
          '\n' +
          `${rule}\n` +
          '📝 SESSIONE 1: Gambe\n' +
          '\n' +
          '⭐ SQUAT\n' +
          '• Serie 1: 8 rip × 100kg\n' +
          '\n' +
          '⭐ AFFONDI\n' +
          '📝 Note: lenti\n' +
          '• Serie 1: 12 rip\n' +
          '\n' +
          `${rule}\n` +
          '📝 SESSIONE 2: Riposo\n' +
          '\n' +
          '\n' +
          '📊 RIEPILOGO SCHEDA:\n' +
          '• Sessioni totali: 2\n' +
          '• Esercizi totali: 2\n' +
          '• Serie totali: 2\n' +
          '• Volume pianificato: 100 Kg\n' +
          '\n' +
          `Scheda condivisa con ${address}\n`,
      },
    ]);
  });
});

describe('the share sheet', () => {
  it('answers what the device did with the text', async () => {
    device.answer = 'copied';
    expect(await service.sharePlan(aPlan('p', '01/01/2026 10:00', []))).toBe('copied');
  });

  it('passes a failure of the device on to the caller', async () => {
    device.failure = 'nessuna app';
    // Unlike the music service, which swallows bridge failures, both share methods must reject, so
    // that the caller can tell the user.
    await expect(service.shareCompletedWorkout(aWorkout('w', '05/03/2026 18:30', []))).rejects.toThrow('nessuna app');
    await expect(service.sharePlan(aPlan('p', '01/01/2026 10:00', []))).rejects.toThrow('nessuna app');
  });
});
