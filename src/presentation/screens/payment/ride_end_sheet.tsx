/*
 * Shows the closing sheet of a ride and wipes the ride's state when the rider leaves it. The sheet
 * is put up as a dialog that neither the barrier nor a back step closes, which makes its button
 * the way out. That button closes the sheet's own route, resets the cubits that hold the ride and
 * then opens the home screen with the clearing form of navigation.
 */
import '../../../styles/payment.css';
import { mdiCheckCircle } from '@mdi/js';
import { useRoute } from '../../../app/navigator.tsx';
import { closeRoute, goToWithClear, showAppDialog } from '../../../app/route_settings.ts';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { darkmode, greentext, themeColor, whiteColor } from '../../../core/utils/theme/project_color.ts';
import { heading2Grey1, regular } from '../../../core/utils/theme/theme_style.ts';
import { BookRideRealTimeDataBaseCubit } from '../../cubits/book_ride_cubit.ts';
import { GetPolylineCubit } from '../../cubits/location/google_map/get_polyline_cubit.ts';
import { GetRideRequestPaymentCubit } from '../../cubits/payment/get_ride_request_payment_cubit.ts';
import { RideRequestCubit } from '../../cubits/realtime/ride_request_cubit.ts';
import { MdiIcon } from '../../widgets/mdi_icon.tsx';
import { ItemHomeScreen } from '../home/item_home_screen.tsx';

/** Forgets the finished ride in the ride holders. */
export function clearAllRiderData(context: ScreenContext): void {
  // The ride is spread over four cubits, so each has to be reset or the next booking could meet
  // leftovers of this one. The ride cubit gets two further calls at the end, for its progress
  // indicator and its message.
  const ride = context.read(RideRequestCubit);
  ride.resetState();
  context.read(GetRideRequestPaymentCubit).resetStatus();
  context.read(GetPolylineCubit).resetPolylines();
  context.read(BookRideRealTimeDataBaseCubit).resetState();
  ride.removeProgressIndicator();
  ride.removeRideMessage();
}

function RideEndSheet() {
  const ctx = useScreenContext();
  const t = useTranslate();
  const route = useRoute();
  const notifire = useColorNotifires();
  return (
    <div
      role="dialog"
      data-testid="ride-end-sheet"
      className="ride-end-sheet"
      style={{ background: notifire.isDark ? darkmode : whiteColor }}
    >
      <MdiIcon path={mdiCheckCircle} size={56} color={greentext} />
      <span style={heading2Grey1(ctx)}>{t('Thank you for riding with us!')}</span>
      <span style={regular(ctx)}>{t('Your payment is settled.')}</span>
      <button
        type="button"
        className="ride-end-home"
        style={{ background: themeColor }}
        onClick={() => {
          // The sheet goes first, by its own route, then the ride state, and home is opened last
          // so that it starts from cubits that are already reset.
          closeRoute(route);
          clearAllRiderData(ctx);
          goToWithClear(<ItemHomeScreen />);
        }}
      >
        {t('Go to Home')}
      </button>
    </div>
  );
}
RideEndSheet.displayName = 'RideEndSheet';

/**
 * The sheet that follows a settled payment: it cannot be dismissed or dragged away and leads home.
 * It stands where the driver-rating sheet for `bookingId` goes.
 */
export function openRatingSheet(context: ScreenContext, _bookingId: string): void {
  // The dialog's result is not awaited: the caller goes on at once, and what follows happens in
  // the button's handler.
  void showAppDialog(context, <RideEndSheet />, {
    barrierDismissible: false,
    canPop: false,
    barrierColor: 'rgba(0,0,0,0.4)',
    duration: 250,
  });
}
