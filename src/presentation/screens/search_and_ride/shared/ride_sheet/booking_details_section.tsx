/*
 * Lays out the booking part of the ride sheet: a label, the address card and the parcel details,
 * with gaps taken from useRideSheetSizes.
 */
import { mdiMapMarkerOutline } from '@mdi/js';
import { useScreenContext, useTranslate } from '../../../../../app/use_screen_context.ts';
import { savedParcelData } from '../../../../../data/realtime/ride_record.ts';
import { bookingDetailsCard, buildSectionLabel } from '../ride_custom_widget.tsx';
import { ParcelInfoWidget } from '../widgets/parcel_info_widget.tsx';
import { useRideSheetSizes } from './ride_sheet_sizes.ts';

/**
 * Renames one field for ParcelInfoWidget's props and passes the rest through: name 'Box' becomes
 * itemName 'Box'. It runs on each render, so the saved parcel is read afresh.
 */
function parcelInfo() {
  const { name, ...rest } = savedParcelData();
  return { itemName: name, ...rest };
}

/** The trip's two addresses and, for a delivery, the parcel. */
export function BookingDetailsSection() {
  const ctx = useScreenContext();
  const t = useTranslate();
  const sizes = useRideSheetSizes();
  return (
    <div className="ride-section" data-testid="booking-details-section">
      {buildSectionLabel(ctx, mdiMapMarkerOutline, t('Booking Details'))}
      <div style={{ height: sizes.labelGap }} />
      {bookingDetailsCard(ctx)}
      <div style={{ height: sizes.parcelGap }} />
      <ParcelInfoWidget {...parcelInfo()} />
    </div>
  );
}
BookingDetailsSection.displayName = 'BookingDetailsSection';
