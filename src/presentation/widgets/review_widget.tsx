/*
 * Draws the sheet on which a rider rates the driver of a paid ride, posts the rating and comment,
 * and moves on to the next screen. Submitting only starts the post; the outcome comes back as
 * states of ReviewCubit, and a listener answers them with the loader, an error toast or the
 * thank-you page. Skipping leaves that cubit alone: it resets the ride's holders and opens the
 * home screen. The rating is kept as a string in which '' means not rated yet, and the label, the
 * stars and the look of the button all follow from it.
 */
import '../../styles/ride_feedback.css';
import '@smastrom/react-rating/style.css';
import { mdiArrowRight } from '@mdi/js';
import { Rating, Star } from '@smastrom/react-rating';
import { createElement, useRef, useState } from 'react';
import drowerPerson from '../../../assets/images/drower_person.png';
import { useRoute } from '../../app/navigator.tsx';
import { closeRoute, goBack, goToWithClear, showAppDialog, Widgets } from '../../app/route_settings.ts';
import { useScreenContext, useTranslate } from '../../app/use_screen_context.ts';
import type { ScreenContext } from '../../core/bloc/context.ts';
import { useCubit, useCubitListener, useCubitState } from '../../core/bloc/provider.tsx';
import { navigatorKey } from '../../core/extensions/workspace.ts';
import { TextEditingController } from '../../core/utils/text_editing_controller.ts';
import { runtimeText, type TextKey } from '../../core/utils/text_key.ts';
import { themeColor, yelloColor } from '../../core/utils/theme/project_color.ts';
import { textBounds } from '../../domain/entities/text_bounds.ts';
import { BookRideRealTimeDataBaseCubit } from '../cubits/book_ride_cubit.ts';
import { GetPolylineCubit } from '../cubits/location/google_map/get_polyline_cubit.ts';
import { UserMarkerCubit } from '../cubits/location/google_map/user_marker_cubit.ts';
import { GetRideRequestPaymentCubit } from '../cubits/payment/get_ride_request_payment_cubit.ts';
import { RideRequestCubit } from '../cubits/realtime/ride_request_cubit.ts';
import { ReviewCubit, ReviewFailure, ReviewLoading, ReviewSuceess } from '../cubits/review/review_cubit.ts';
import { screenLinks } from '../screen_links.ts';
import { TextFieldAdvance } from './custom_text_form_field.tsx';
import { showErrorToastMessage } from './dialogs/common_dialogs.tsx';
import { myNetworkImage } from './loaders/common_loaders.tsx';
import { MdiIcon } from './mdi_icon.tsx';

/** Indexed by the rating; 0 has no label. */
export const ratingLabels: readonly TextKey[] = ['', 'Poor', 'Fair', 'Good', 'Great', 'Excellent'];

/** Shown when the ride's holder has no driver name. */
export const placeholderDriverName = 'Your driver';

/**
 * Shared by the ring around the driver's photo and the Submit button once a rating is set.
 */
const amberGradient = `linear-gradient(135deg, ${themeColor}, ${yelloColor}, #FF9F0A)`;

/** Resets the ride's holders, in this order; the store and the database are left alone. */
export function clearAllRiderData(context: ScreenContext): void {
  // RideRequestCubit is visited three times: its full reset comes first, and its indicator and
  // message are removed after all the other holders are done. The test compares the whole
  // sequence, so moving a line here makes it fail.
  context.read(RideRequestCubit).resetState();
  context.read(GetRideRequestPaymentCubit).resetStatus();
  context.read(UserMarkerCubit).clear();
  context.read(GetPolylineCubit).resetPolylines();
  context.read(BookRideRealTimeDataBaseCubit).resetState();
  context.read(RideRequestCubit).removeProgressIndicator();
  context.read(RideRequestCubit).removeRideMessage();
}

/**
 * Opens the driver-rating sheet of a paid ride: modal, not dismissible, not draggable, deaf to
 * the system back. Resolves when the sheet leaves the stack.
 */
export function showReviewSheet(context: ScreenContext, bookingId: string): Promise<unknown> {
  // With the barrier and the back gesture both turned off, the sheet itself has to offer the ways
  // out: an accepted review or Skip.
  return showAppDialog(context, createElement(CustomReviewWidget, { bookingId }), {
    barrierDismissible: false,
    canPop: false,
    barrierColor: 'rgba(0,0,0,0.54)',
    transition: 'dialog',
    duration: 250,
  });
}

export interface CustomReviewWidgetProps {
  /** The paid ride's booking id, as the payment screen holds it. */
  bookingId: string;
}

/** Five stars, an optional comment, "Submit" once rated, and "Skip". */
export function CustomReviewWidget({ bookingId }: CustomReviewWidgetProps) {
  const ctx = useScreenContext();
  const t = useTranslate();
  const route = useRoute();
  const review = useCubit(ReviewCubit);
  // The driver's name and photo are drawn from this state. Once clearAllRiderData has reset it,
  // the name is empty and a sheet still on screen would fall back to the placeholder.
  const ride = useCubitState(RideRequestCubit);
  // Holds '' or a whole number of stars as text, such as '4'; submitReview is given the same
  // string.
  const [rating, setRating] = useState('');
  // The ref keeps the first controller for as long as the sheet lives, so the typed comment
  // survives the re-render that follows a change of rating.
  const comment = useRef(new TextEditingController()).current;
  // Set once the service accepted the review: nothing here posts it again.
  const posted = useRef(false);

  useCubitListener(ReviewCubit, (state) => {
    // A state that arrives after the sheet has gone must not open a loader or push a page from it.
    if (!ctx.mounted) return;
    if (state instanceof ReviewLoading) {
      // Not awaited: the loader stays up until the success or the failure branch below hides it,
      // so both of them have to do so.
      void Widgets.showLoader(ctx);
    } else if (state instanceof ReviewSuceess) {
      // Comes before the posted check, so a repeated success still takes its loader down before it
      // returns.
      Widgets.hideLoder(ctx);
      if (posted.current) return;
      // Set before the navigation: a second success state then stops at the check above and cannot
      // push a second thank-you page.
      posted.current = true;
      // Submit refuses an empty rating, so there are digits to parse here: '4' becomes 4, the
      // number the thank-you page receives.
      const stars = Number.parseInt(rating, 10);
      const text = comment.text;
      // The thank-you page takes the sheet's place: going back from it never finds a sheet that posts again.
      navigatorKey.currentState?.push(createElement(screenLinks().ThankuScreen, { rating: stars, comment: text }), {
        transition: 'slide',
        duration: 300,
      });
      // The thank-you page already lies over the sheet at this point, so the sheet is closed by
      // its own route and not as whatever is on top.
      closeRoute(route);
    } else if (state instanceof ReviewFailure) {
      // The sheet stays open and posted stays false, so the rider keeps the stars and the comment
      // and can submit again.
      Widgets.hideLoder(ctx);
      showErrorToastMessage(runtimeText(state.message));
    }
  });

  const submit = () => {
    // The button is only marked aria-disabled, which does not stop clicks, so this check is what
    // keeps an unrated review from being sent. It also blocks a second post after a success.
    if (rating === '' || posted.current) return;
    // Has to come before the post, so that a retry starts from the reset state and not from the
    // failure of the last attempt.
    review.resetState();
    // The promise is dropped on purpose: loading, success and failure are all handled by the
    // listener above.
    void review.submitReview(bookingId, comment.text, rating);
  };

  // Leaves without posting anything. The holders are reset before the home screen is opened, so
  // that screen starts without the finished ride's data.
  const _onSkip = () => {
    goBack();
    clearAllRiderData(ctx);
    goToWithClear(createElement(screenLinks().ItemHomeScreen));
  };

  // Turns the string back into a number for the star control and the label: '' gives 0, no stars
  // lit and no label, while '4' gives 4 and 'Great'.
  const stars = rating === '' ? 0 : Number(rating);
  // The fallback covers an index outside 0 to 5, for which the array has no entry; the label is
  // then simply not drawn.
  const label = ratingLabels[stars] ?? '';
  const active = rating !== '';
  // Only the placeholder goes through the translation; a real driver name is shown as it was
  // received.
  const name = ride.acceptedDriverName === '' ? t(placeholderDriverName) : ride.acceptedDriverName;

  return (
    <div
      data-testid="review-sheet"
      role="dialog"
      style={{
        alignSelf: 'flex-end',
        width: '100%',
        height: '80%',
        background: '#FFFFFF',
        borderRadius: '24px 24px 0 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 4px', flex: 'none' }}>
        <span style={{ width: 44, height: 5, borderRadius: 3, background: '#D6D6D6' }} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px 20px' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            data-testid="review-skip"
            onClick={_onSkip}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              background: 'none',
              border: 0,
              color: '#616161',
              fontSize: 14,
              fontWeight: 600,
              padding: 6,
            }}
          >
            {t('Skip')}
            <MdiIcon path={mdiArrowRight} size={18} directional color="#616161" />
          </button>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <span style={{ padding: 3, borderRadius: '50%', background: amberGradient, display: 'flex' }}>
            <span
              data-testid="review-driver-photo"
              style={{ width: 78, height: 78, borderRadius: '50%', overflow: 'hidden', background: '#FFFFFF' }}
            >
              {ride.acceptedDriverImageUrl === '' ? (
                <img src={drowerPerson} alt="" width={78} height={78} style={{ objectFit: 'cover' }} />
              ) : (
                myNetworkImage(ride.acceptedDriverImageUrl, 78, 78)
              )}
            </span>
          </span>
          <span data-testid="review-driver-name" dir="auto" style={{ fontSize: 18, fontWeight: 700, color: '#212121' }}>
            {name}
          </span>
          <span style={{ fontSize: 15, color: '#616161' }}>{t('How was your trip?')}</span>
        </div>

        <div
          data-testid="review-rating-card"
          style={{
            margin: '16px 0',
            padding: '16px 12px',
            borderRadius: 18,
            background: '#FFFBEF',
            border: `1px solid ${themeColor}55`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <div>
            <Rating
              style={{ maxWidth: 5 * 36 + 4 * 6 }}
              value={stars}
              onChange={(value: number) => setRating(value >= 1 ? String(Math.round(value)) : '')}
              items={5}
              isRequired
              spaceBetween="small"
              invisibleLabel={t('How was your trip?')}
              invisibleItemLabels={ratingLabels.slice(1).map((l) => t(l))}
              itemStyles={{ itemShapes: Star, activeFillColor: themeColor, inactiveFillColor: '#E0E0E0' }}
            />
          </div>
          <div style={{ height: 22, position: 'relative', width: '100%' }}>
            {label !== '' && (
              <span
                key={label}
                data-testid="review-label"
                className="review-label"
                style={{
                  position: 'absolute',
                  inset: 0,
                  textAlign: 'center',
                  fontWeight: 700,
                  fontSize: 16,
                  color: '#8A5A10',
                }}
              >
                {t(label)}
              </span>
            )}
          </div>
        </div>

        <div style={{ fontSize: 15, fontWeight: 600, color: '#212121', marginBottom: 8 }}>{t('Add a comment')}</div>
        <TextFieldAdvance
          hintText={t('Add a comment for the driver ...')}
          controller={comment}
          keyboardType="text"
          textInputAction="done"
          maxLines={4}
          maxLength={textBounds.ratingComment}
          showRemaining
        />
        <button
          type="button"
          data-testid="review-submit"
          data-active={active}
          aria-disabled={!active}
          onClick={submit}
          style={{
            marginTop: 18,
            width: '100%',
            height: 54,
            borderRadius: 14,
            border: 0,
            background: active ? amberGradient : '#E0E0E0',
            color: active ? '#1A1A1A' : '#9E9E9E',
            fontSize: 16,
            fontWeight: 700,
            boxShadow: active ? '0 6px 14px rgba(255,170,0,0.35)' : 'none',
          }}
        >
          {t('Submit')}
        </button>
      </div>
    </div>
  );
}
CustomReviewWidget.displayName = 'CustomReviewWidget';
