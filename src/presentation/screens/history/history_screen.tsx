import { lazyScreen } from '../../../app/lazy_screen.tsx';

/** The trip history list; its code (and the trip detail's) loads with its first showing. */
export const HistoryScreen = lazyScreen('HistoryScreen', () =>
  import('./history_screen_state.tsx').then((m) => m.HistoryScreenState),
);
