// The arrival estimate the settings choose: Google's Distance Matrix or the straight line.
import type { ScreenContext } from '../../../../../core/bloc/context.ts';
import { UiUtils } from '../../../../../core/utils/ui_utils.ts';
import {
  type DurationUnits,
  distanceMatrixEstimate,
  straightLineEstimate,
} from '../../../../../data/routing/arrival_estimate.ts';
import { UseGoogleAfterPickupCubit, UseGoogleBeforePickupCubit } from '../../../../cubits/setting_cubits.ts';
import type { ArrivalEstimator } from './live_ride_flow.ts';

/**
 * Google's Distance Matrix for a leg when the settings say "1" for it (with or without the traffic
 * fields), else the straight line at 40 km/h in the flow's unit words.
 */
export function arrivalEstimateBySettings(options: {
  traffic: boolean;
  units: (context: ScreenContext) => DurationUnits;
}): ArrivalEstimator {
  return async (leg, context) => {
    const setting = leg.isPickupLeg ? UseGoogleBeforePickupCubit : UseGoogleAfterPickupCubit;
    if (context.read(setting).state.value === '1') {
      return distanceMatrixEstimate(leg.driver, leg.target, { traffic: options.traffic });
    }
    return straightLineEstimate(leg.driver, leg.target, options.units(context));
  };
}

/** With the traffic of now; the straight line's unit words in the reader's language (the Google and Ola flows). */
export const trafficArrivalEstimate = arrivalEstimateBySettings({
  traffic: true,
  units: (context) => ({
    min: UiUtils.getTranslatedLabel(context, 'min'),
    hr: UiUtils.getTranslatedLabel(context, 'hr'),
  }),
});
