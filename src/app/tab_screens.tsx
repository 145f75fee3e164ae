import { afterFirstFrame, useFirstFramePainted } from '../state/first_frame';
import { LoadingSpinner } from '../widgets/common/loading_spinner';

// The screens behind the Storico, Schede and More tabs, kept out of the first frame's code: the
// frame shows the Home tab alone, and they load as soon as it is painted.

/** The tab's own spinner, once the first frame is painted: that frame draws the tabs hidden, and no spinner. */
function TabSpinner() {
  return useFirstFramePainted() ? <LoadingSpinner /> : null;
}

const tabOptions = { fallback: <TabSpinner />, loadWhenDrawn: false };

export const WorkoutHistoryScreen = afterFirstFrame(
  async () => (await import('../screens/workout_history_screen')).WorkoutHistoryScreen,
  tabOptions,
);

export const WorkoutPlansScreen = afterFirstFrame(
  async () => (await import('../screens/workout_plans_screen')).WorkoutHistoryScreen,
  tabOptions,
);

export const MoreTileScreen = afterFirstFrame(async () => (await import('../screens/more_tile_screen')).MoreTileScreen, tabOptions);
