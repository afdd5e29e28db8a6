import {
  type CountdownSegmentedBarProps,
  CountdownSegmentedBar as SharedCountdownSegmentedBar,
} from '../../../shared/ride_sheet/countdown_segmented_bar.tsx';

export { CountdownSegmentedBarState } from '../../../shared/ride_sheet/countdown_segmented_bar.tsx';

/** The Ola countdown: the shared one's window, sheets and steps; its no-drivers sheet keeps a plain 16 margin. */
export function CountdownSegmentedBar(props: Omit<CountdownSegmentedBarProps, 'bottomInset'>) {
  return <SharedCountdownSegmentedBar {...props} bottomInset={false} />;
}
CountdownSegmentedBar.displayName = 'CountdownSegmentedBar';
