// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { DatabaseHelper } from '../data/sql/database_helper';
import { SettingsService } from '../data/settings/settings_service';
import { NewWorkoutStorage } from '../data/history/new_workout_storage';
import { AppServicesScope } from '../state/app_services';
import { AppSettingsProvider } from '../state/app_settings_provider';
import { homePageKey } from '../state/global_keys';
import { NavigationStack, PageRouteContext } from '../state/navigation_stack';
import { useListenable } from '../state/use_listenable';
import { domTestRoot, domTestServices } from '../testing/dom_test_root';
import { StatisticsSwitcherScreen } from './statistics_switcher_screen';

// Without the home shell (no breadcrumbs to keep), the chooser is the root of a navigator of its own.
const dom = domTestRoot();

/** The navigator's top page, or the chooser under it. */
function Navigator({ stack }: { stack: NavigationStack }) {
  // The last entry of the stack is the page in front. An empty stack gives undefined, and the
  // chooser is drawn instead, so popping the only page brings the chooser back.
  const top = useListenable(stack, (s) => s.pages).at(-1);
  return (
    <PageRouteContext.Provider
      value={{ navigator: stack, pop: (result) => stack.pop(result), replace: (element) => stack.replace(element) }}
    >
      {top ? top.element : <StatisticsSwitcherScreen />}
    </PageRouteContext.Provider>
  );
}

let stack: NavigationStack;
// Each test gets an empty database and a stack of its own, so the page counts below start from
// zero.
beforeEach(async () => {
  await DatabaseHelper.resetForTesting();
  stack = new NavigationStack();
  // The key is shared by the whole module graph, so it is cleared here. The first test then checks
  // that opening and closing both pages left it null.
  homePageKey.current = null;
  // The chooser and the statistics read only the settings object and the history store.
  const services = domTestServices({
    appSettings: new AppSettingsProvider(new SettingsService(DatabaseHelper.instance)),
    workoutStorage: new NewWorkoutStorage(DatabaseHelper.instance),
  });
  dom.render(
    <AppServicesScope services={services}>
      <Navigator stack={stack} />
    </AppServicesScope>,
  );
});

const tap = (label: string) =>
  act(async () => {
    // The label is matched as a prefix, since a button may hold more text after its title. If none
    // matches, the click throws and the test fails here.
    const button = [...dom.container.querySelectorAll('button')].find((b) => b.textContent?.startsWith(label));
    button!.click();
  });

/** Lets the history read and its answer land. */
async function waitForText(text: string) {
  // Up to 100 rounds of 10 ms, about a second, ending early once the text is there. Each wait runs
  // inside act so that state updates landing meanwhile are drawn before the next look.
  for (let i = 0; i < 100 && !dom.container.textContent?.includes(text); i += 1) {
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 10))));
  }
  expect(dom.container.textContent).toContain(text);
}

it('opens and closes both statistics without a home shell', async () => {
  await tap('Statistiche Generali');
  expect(stack.pages).toHaveLength(1);
  await waitForText('Nessun allenamento registrato');
  await act(async () => void stack.pop());
  expect(stack.pages).toHaveLength(0);

  await tap('Statistiche Esercizi');
  expect(stack.pages).toHaveLength(1);
  await waitForText('Nessun esercizio eseguito');
  await act(async () => void stack.pop());
  expect(stack.pages).toHaveLength(0);
  expect(homePageKey.current).toBeNull();
});

it('shows the empty state when the history cannot be read', async () => {
  await DatabaseHelper.resetForTesting();
  // The factory rejects whenever it is called, and it is set after the reset, so the reads started
  // by the taps below meet the failure.
  DatabaseHelper.setDriverFactory(() => Promise.reject(new Error('disco illeggibile')));
  await tap('Statistiche Generali');
  await waitForText('Nessun allenamento registrato');
  // The empty text alone would not rule out a page still loading beside it, so the progress
  // indicator must be gone too.
  expect(dom.container.querySelector('[role="progressbar"]')).toBeNull();
  await act(async () => void stack.pop());
  await tap('Statistiche Esercizi');
  await waitForText('Nessun esercizio eseguito');
  expect(dom.container.querySelector('[role="progressbar"]')).toBeNull();
});
