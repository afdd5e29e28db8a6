// The Google flow's waiting countdown: the shared one with its defaults.
export {
  CountdownSegmentedBar,
  type CountdownSegmentedBarProps,
  CountdownSegmentedBarState,
} from '../../../shared/ride_sheet/countdown_segmented_bar.tsx';
