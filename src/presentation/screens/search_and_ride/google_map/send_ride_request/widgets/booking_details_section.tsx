/*
 * Shows the trip's addresses and the saved parcel in the ride sheet. On each render the component
 * reads the parcel form afresh from the local box and spreads the resulting texts into the parcel
 * widget, so that widget gets strings and never has to deal with a missing value.
 */
import { mdiMapMarkerOutline } from '@mdi/js';
import { useScreenContext, useTranslate } from '../../../../../../app/use_screen_context.ts';
import { box } from '../../../../../../core/services/data_store.ts';
import { isJsonMap } from '../../../../../../domain/entities/json_reader.ts';
import { bookingDetailsCard, buildSectionLabel } from '../../../shared/ride_custom_widget.tsx';
import { ParcelInfoWidget } from '../../../shared/widgets/parcel_info_widget.tsx';

/** The saved parcel form's five values, each empty when absent (a plain ride has none). */
export function savedParcelTexts() {
  let stored = box.get('current_parcel_data');
  // The entry may be JSON text or an already parsed map; text that does not parse counts as
  // nothing stored.
  if (typeof stored === 'string') {
    try {
      stored = JSON.parse(stored);
    } catch {
      stored = undefined;
    }
  }
  const map = isJsonMap(stored) ? stored : {};
  // Only null and undefined become empty: a weight of 0 gives '0', not ''.
  const text = (key: string) => (map[key] === undefined || map[key] === null ? '' : String(map[key]));
  return {
    itemName: text('name'),
    weight: text('weight'),
    receiverName: text('receiverName'),
    receiverPhone: text('receiverPhone'),
    pickupInstructions: text('pickupInstructions'),
  };
}

/** The trip's two addresses and, for a delivery, the parcel. */
export function BookingDetailsSection() {
  const ctx = useScreenContext();
  const t = useTranslate();
  return (
    <div className="ride-section" data-testid="booking-details-section">
      {buildSectionLabel(ctx, mdiMapMarkerOutline, t('Booking Details'))}
      <div style={{ height: 8 }} />
      {bookingDetailsCard(ctx)}
      <div style={{ height: 10 }} />
      <ParcelInfoWidget {...savedParcelTexts()} />
    </div>
  );
}
BookingDetailsSection.displayName = 'BookingDetailsSection';
