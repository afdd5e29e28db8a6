import {
  type CountdownSegmentedBarProps,
  CountdownSegmentedBar as GoogleCountdownSegmentedBar,
} from '../../../google_map/send_ride_request/widgets/countdown_segmented_bar.tsx';

export { CountdownSegmentedBarState } from '../../../google_map/send_ride_request/widgets/countdown_segmented_bar.tsx';

/** The Ola countdown: the Google one's window, sheets and steps; its no-drivers sheet keeps a plain 16 margin. */
export function CountdownSegmentedBar(props: Omit<CountdownSegmentedBarProps, 'bottomInset'>) {
  return <GoogleCountdownSegmentedBar {...props} bottomInset={false} />;
}
CountdownSegmentedBar.displayName = 'CountdownSegmentedBar';
