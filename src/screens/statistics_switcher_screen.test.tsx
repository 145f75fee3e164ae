// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { NavigatorView } from '../app/navigator_view';
import { DatabaseHelper } from '../services/database_helper';
import { AppSettingsScope } from '../state/app_settings_context';
import { AppSettingsProvider } from '../state/app_settings_provider';
import { homePageKey } from '../state/global_keys';
import { NavigationStack } from '../state/navigation_stack';
import { domTestRoot } from '../widgets/common/dom_test_root';
import { StatisticsSwitcherScreen } from './statistics_switcher_screen';

// Without the home shell (no breadcrumbs to keep), the chooser is a page of a navigator of its own.
const dom = domTestRoot();
let stack: NavigationStack;
beforeEach(async () => {
  await DatabaseHelper.resetForTesting();
  stack = new NavigationStack();
  homePageKey.current = null;
  dom.render(
    <AppSettingsScope settings={new AppSettingsProvider()}>
      <NavigatorView stack={stack} root={<StatisticsSwitcherScreen />} />
    </AppSettingsScope>,
  );
});

const tap = (label: string) =>
  act(async () => {
    const button = [...dom.container.querySelectorAll('button')].find((b) => b.textContent?.startsWith(label));
    button!.click();
  });

/** Lets the history read and its answer land. */
async function waitForText(text: string) {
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
  await tap('Indietro');
  expect(stack.pages).toHaveLength(0);
  expect(homePageKey.current).toBeNull();
});

it('shows the empty state when the history cannot be read', async () => {
  await DatabaseHelper.resetForTesting();
  DatabaseHelper.setDriverFactory(() => Promise.reject(new Error('disco illeggibile')));
  await tap('Statistiche Generali');
  await waitForText('Nessun allenamento registrato');
  expect(dom.container.querySelector('[role="progressbar"]')).toBeNull();
});
