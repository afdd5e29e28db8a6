// What browser tests drive the ride chat, the SOS dialog and the review with: opening them
// directly over a seeded ride, the ride holder's driver, and a phone adapter that records calls.
import { createElement } from 'react';
import { navigatorKey } from '../core/extensions/workspace.ts';
import type { RideChatScreenProps } from '../presentation/screens/search_and_ride/shared/chat_screen.tsx';
import { goTo } from './route_settings.ts';

let recorded: { readonly dialled: string[] } | undefined;

export const rideFeedbackActions = {
  async openRideChat(props: RideChatScreenProps): Promise<void> {
    const { RideChatScreen } = await import('../presentation/screens/search_and_ride/shared/chat_screen.tsx');
    goTo(createElement(RideChatScreen, props));
  },

  /** A page holding only the SOS button, as a ride sheet shows it. */
  async openSosButton(): Promise<void> {
    const { SosButtonWidget } = await import('../presentation/widgets/sos_button_widget.tsx');
    function SosButtonPage() {
      return createElement('div', { className: 'screen', style: { background: '#FFF8EE', paddingTop: 300 } }, [
        createElement(SosButtonWidget, { key: 'sos' }),
      ]);
    }
    SosButtonPage.displayName = 'SosButtonPage';
    goTo(createElement(SosButtonPage));
  },

  async showReviewSheet(bookingId: string): Promise<void> {
    const { showReviewSheet } = await import('../presentation/widgets/review_widget.tsx');
    void showReviewSheet(navigatorKey.currentContext!, bookingId);
  },

  /** A paid ride in the holders: the accepted driver's name and photo, its drop-off, "collected". */
  async setAcceptedDriver(name: string, imageUrl: string): Promise<void> {
    const context = navigatorKey.currentContext!;
    const { RideRequestCubit } = await import('../presentation/cubits/realtime/ride_request_cubit.ts');
    const { BookRideRealTimeDataBaseCubit } = await import('../presentation/cubits/book_ride_cubit.ts');
    const { GetRideRequestPaymentCubit } = await import(
      '../presentation/cubits/payment/get_ride_request_payment_cubit.ts'
    );
    const cubit = context.read(RideRequestCubit);
    cubit.emit(
      cubit.state.copyWith({ acceptedDriverName: name, acceptedDriverImageUrl: imageUrl, rideId: 'r-seeded' }),
    );
    context.read(BookRideRealTimeDataBaseCubit).updateDropOffAddress('North Station');
    context.read(GetRideRequestPaymentCubit).emit({ paymentStatus: 'collected' });
  },

  /** Whether the holders the review's way home resets are back at their empty states. */
  async rideHoldersEmpty(): Promise<Record<string, boolean>> {
    const context = navigatorKey.currentContext!;
    const { RideRequestCubit } = await import('../presentation/cubits/realtime/ride_request_cubit.ts');
    const { RideRequestState } = await import('../presentation/cubits/realtime/ride_request_state.ts');
    const { deepEqual } = await import('../core/bloc/equality.ts');
    const { BookRideRealTimeDataBaseCubit } = await import('../presentation/cubits/book_ride_cubit.ts');
    const { GetRideRequestPaymentCubit } = await import(
      '../presentation/cubits/payment/get_ride_request_payment_cubit.ts'
    );
    const ride = context.read(RideRequestCubit).state;
    return {
      ride: deepEqual(ride.props(), new RideRequestState().props()),
      // The home page fills the pickup from the device again; the drop-off stays empty.
      booking: context.read(BookRideRealTimeDataBaseCubit).state.dropoffAddress === '',
      payment: Object.keys(context.read(GetRideRequestPaymentCubit).state).length === 0,
    };
  },

  async followRideStatus(rideId: string): Promise<void> {
    const { GetRideRequestStatusCubit } = await import(
      '../presentation/cubits/realtime/get_ride_request_status_cubit.ts'
    );
    navigatorKey.currentContext!.read(GetRideRequestStatusCubit).listenToRouteStatus(rideId);
  },

  async recordPhoneCalls(): Promise<void> {
    const { recordingPhoneCall, setPhoneCall } = await import('../platform/phone_call/index.ts');
    const phone = recordingPhoneCall();
    recorded = phone;
    setPhoneCall(phone);
  },

  phoneCalls(): string[] {
    return [...(recorded?.dialled ?? [])];
  },
};
