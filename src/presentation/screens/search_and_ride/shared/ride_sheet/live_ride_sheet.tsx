/*
 * Builds the draggable sheet of a live ride from plain view values and the controller's callbacks.
 * The ride status and the pickup OTP choose between the search section and the driver section, and
 * the status is then passed on so the ride details can pick their own form. A layout sets the
 * sheet's limits as props, while its drawing sizes travel by context, so a section reads them
 * without a size prop.
 */
import type { ComponentType } from 'react';
import { useColorNotifires } from '../../../../../app/use_screen_context.ts';
import { DraggableSheet } from '../../../../widgets/draggable_sheet.tsx';
import { SosButtonWidget } from '../../../../widgets/sos_button_widget.tsx';
import type { LiveRideController, LiveRideView } from '../live_ride/live_ride_controller.ts';
import { buildDragHandleCompact } from '../ride_custom_widget.tsx';
import { BookingDetailsSection } from './booking_details_section.tsx';
import { DriverInfoSection } from './driver_info_section.tsx';
import { FindingDriverSection, type FindingDriverSectionProps } from './finding_driver_section.tsx';
import { RideDetailsSection } from './ride_details_section.tsx';
import { compactRideSheetSizes, type RideSheetSizes, RideSheetSizesContext } from './ride_sheet_sizes.ts';

/**
 * Equal to the minimum, so the compact sheet starts at its lower limit. When changing one of the
 * three, keep the start between minimum and maximum.
 */
export const sheetInitialSize = 0.48;
export const sheetMinSize = 0.48;
export const sheetMaxSize = 0.8;

/** How a flow's sheet sits and how large its sections draw. */
export interface RideSheetLayout {
  initialSize: number;
  minSize: number;
  maxSize: number;
  /** A class around the sheet whose rules resize its strip, cards and texts. */
  className?: string;
  /**
   * Has to be a full set: it replaces the context's default as a whole, and missing fields are not
   * filled in.
   */
  sizes: RideSheetSizes;
}

export const compactRideSheet: RideSheetLayout = {
  initialSize: sheetInitialSize,
  minSize: sheetMinSize,
  maxSize: sheetMaxSize,
  sizes: compactRideSheetSizes,
};

export interface LiveRideSheetProps {
  controller: LiveRideController;
  view: LiveRideView;
  /** The flow's section shown while a driver is looked for. */
  findingDriverSection?: ComponentType<FindingDriverSectionProps>;
  layout?: RideSheetLayout;
}

/** The live ride's sheet: who is looked for or who is coming, the trip, the vehicle or the fare. */
export function LiveRideSheet({
  controller,
  view,
  findingDriverSection: Finding = FindingDriverSection,
  layout = compactRideSheet,
}: LiveRideSheetProps) {
  const notifire = useColorNotifires();
  // A pickup OTP counts as proof of a driver whatever the status says: "pick_up" with "1234" shows
  // the driver section, while "pending" with an empty OTP shows the search section.
  const driverKnown = view.currentStatus === 'accepted' || view.pickOtp !== '';
  const sheet = (
    <DraggableSheet
      testId="ride-sheet"
      initialSize={layout.initialSize}
      minSize={layout.minSize}
      maxSize={layout.maxSize}
      panelBackground={notifire.getbgcolor}
      strip={<div className="ride-sheet-strip">{view.currentStatus === 'ongoing' && <SosButtonWidget />}</div>}
      grip={buildDragHandleCompact()}
    >
      {driverKnown ? (
        <DriverInfoSection
          status={view.currentStatus}
          distanceText={view.distanceText}
          durationText={view.durationText}
          pickOtp={view.pickOtp}
          dropOtp={view.dropOtp}
          unreadCount={controller.unreadCount}
          onChat={controller.openChat}
          onCall={controller.callDriver}
        />
      ) : (
        <Finding initialStatus={controller.initialStatus} />
      )}
      <BookingDetailsSection />
      <RideDetailsSection
        status={view.currentStatus}
        fareRow={controller.selectedVehicle}
        onCancel={() => controller.cancelRide()}
      />
    </DraggableSheet>
  );
  // The provider stands outside the optional wrapper, so the sections get the layout's sizes with
  // or without a class. Adding or removing the class on a mounted sheet changes the element type
  // here, which makes React remount the sheet and drop its state.
  return (
    <RideSheetSizesContext.Provider value={layout.sizes}>
      {layout.className ? <div className={layout.className}>{sheet}</div> : sheet}
    </RideSheetSizesContext.Provider>
  );
}
