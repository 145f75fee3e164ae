/*
 * Follows the live set card through a workout: dashes before a plan and after the end, the current
 * set while working, the coming set while resting. The hook opens the app, then each test loads a
 * plan, moves the engine on with the fixture helpers and reads the card after each move. What the
 * card should show depends on the phase the last helper call left, so the order of those calls
 * matters.
 */
import { expect, test, type Page } from './support';
import { endPhase, runUntilPhase, setPlan, startWork } from './workout_fixture';

const card = (page: Page) => page.getByTestId('live-set-card');
/**
 * Without exact, Playwright would also accept a group whose name merely contains the label, in any
 * letter case.
 */
const value = (page: Page, label: string) => card(page).getByRole('group', { name: label, exact: true });

async function expectValues(page: Page, values: Record<string, string>) {
  for (const [label, shown] of Object.entries(values)) await expect(value(page, label)).toContainText(shown);
}

test.beforeEach(async ({ openApp }) => {
  await openApp({ settings: { _disable_set_review_form: 'true' } });
});

test('without a workout the card shows dashes and no note, as it does once a workout is complete', async ({ page }) => {
  // The start-up clean-up leaves the engine complete.
  await expectValues(page, { REP: '-', 'PESO (kg)': '-', 'INT (%)': '-' });
  await expect(card(page)).toContainText('Nessuna nota');
  await setPlan(page, [['Squat', [[8, 20, 30, 60]]]]);
  // A set is repetitions, kilos, work seconds and rest seconds. The 8 and 20 come from there; the
  // 70 is not in the plan passed in.
  await expectValues(page, { REP: '8', 'PESO (kg)': '20', 'INT (%)': '70' });
  await startWork(page);
  await endPhase(page);
  await endPhase(page);
  await expect(page.getByTestId('timer-card')).toHaveAttribute('data-phase', 'complete');
  await expectValues(page, { REP: '-', 'PESO (kg)': '-', 'INT (%)': '-' });
  await expect(card(page)).toContainText('Nessuna nota');
});

test('the card shows the current set and, during each rest, the coming one', async ({ page }) => {
  await setPlan(page, [
    [
      'Squat',
      [
        [8, 22.5, 30, 60],
        [6, 20, 30, 60],
      ],
      'schiena dritta',
    ],
    ['Panca piana', [[10, 70, 20, 45]]],
  ]);
  await expectValues(page, { REP: '8', 'PESO (kg)': '22.5', 'INT (%)': '70' });
  await expect(card(page)).toContainText('schiena dritta');
  await expect(card(page).getByText('Next')).toHaveCount(0);

  await startWork(page);
  await endPhase(page);
  // Resting after set 1: set 2 of the same exercise, over the orange tab.
  await expect(card(page).getByText('Next')).toBeVisible();
  await expectValues(page, { SET: '2', REP: '6', 'PESO (kg)': '20', 'INT (%)': '70' });
  await expect(card(page)).toContainText('schiena dritta');
  const tab = (await card(page).getByTestId('next-set-tab').boundingBox())!;
  const cardBox = (await card(page).boundingBox())!;
  expect(tab.y - cardBox.y).toBeGreaterThan(0);

  await endPhase(page);
  await expect(card(page).getByText('Next')).toHaveCount(0);
  await expectValues(page, { REP: '6', 'PESO (kg)': '20' });
  await expect(value(page, 'SET')).toHaveCount(0);

  // The ended rest leads into set 2's preparation, so the clock has to reach the work first;
  // otherwise endPhase would end the preparation instead.
  await runUntilPhase(page, 'work');
  await endPhase(page);
  // Resting before another exercise: its name on the tab, no set number.
  await expect(card(page).getByTestId('next-set-tab')).toContainText('Panca piana');
  await expect(value(page, 'SET')).toHaveCount(0);
  await expectValues(page, { REP: '10', 'PESO (kg)': '70' });
});
