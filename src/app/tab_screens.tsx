import { afterFirstFrame } from '../state/first_frame';
import { LoadingSpinner } from '../widgets/common/loading_spinner';

// The screens behind the Storico, Schede and More tabs, kept out of the first frame's code: the
// frame shows the Home tab alone, and they load as soon as it is painted.

const tabOptions = { fallback: <LoadingSpinner />, loadWhenDrawn: false };

export const WorkoutHistoryScreen = afterFirstFrame(
  async () => (await import('../screens/workout_history_screen')).WorkoutHistoryScreen,
  tabOptions,
);

export const WorkoutPlansScreen = afterFirstFrame(
  async () => (await import('../screens/workout_plans_screen')).WorkoutHistoryScreen,
  tabOptions,
);

export const MoreTileScreen = afterFirstFrame(async () => (await import('../screens/more_tile_screen')).MoreTileScreen, tabOptions);
