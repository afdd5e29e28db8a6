/*
 * Puts a heading above the search countdown while a driver is being sought. The countdown
 * component runs the search window itself: with the default bar, mounting this section starts the
 * window and unmounting it disposes the timers and subscriptions.
 */
import type { ComponentType } from 'react';
import { useScreenContext, useTranslate } from '../../../../../app/use_screen_context.ts';
import { softYellow, themeColor } from '../../../../../core/utils/theme/project_color.ts';
import { buildSectionHeader } from '../ride_custom_widget.tsx';
import { CountdownSegmentedBar, type CountdownSegmentedBarProps } from './countdown_segmented_bar.tsx';

export interface FindingDriverSectionProps {
  initialStatus: string;
  /** The flow's countdown bar. */
  countdown?: ComponentType<CountdownSegmentedBarProps>;
}

/** "Matching your ride" with the search window's countdown, while no driver has accepted. */
export function FindingDriverSection({
  initialStatus,
  countdown: Countdown = CountdownSegmentedBar,
}: FindingDriverSectionProps) {
  // A countdown passed in replaces the default bar; either one receives only initialStatus, so its
  // other props keep their defaults.
  const ctx = useScreenContext();
  const t = useTranslate();
  return (
    <div className="ride-card finding-driver-section" data-testid="finding-driver-section">
      {buildSectionHeader(
        ctx,
        [softYellow, themeColor],
        t('We’re checking nearby drivers and sending your request instantly.'),
        t('Matching your ride'),
      )}
      <div style={{ height: 12 }} />
      <Countdown initialStatus={initialStatus} />
    </div>
  );
}
FindingDriverSection.displayName = 'FindingDriverSection';
