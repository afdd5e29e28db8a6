/*
 * Draws one finished or pending booking from two sources: the booking itself and the ride record
 * parsed out of its `firebase_json`. The map banner, the route and the bill need only the booking.
 * Ride and driver details need the record and are left out when it cannot be parsed, so a bad
 * record never hides the bill. The `build...` functions are plain functions, not components: they
 * use no hooks, and the screen hands them the translator, the date language and the card colour.
 */
import '../../../styles/history.css';
import {
  mdiAccount,
  mdiCalendarClock,
  mdiCalendarMonthOutline,
  mdiCancel,
  mdiCar,
  mdiCheckCircle,
  mdiClockOutline,
  mdiContentCopy,
  mdiCreditCardOutline,
  mdiImageMultipleOutline,
  mdiInformationOutline,
  mdiMapMarkerDistance,
  mdiReceiptTextOutline,
  mdiStar,
  mdiStarCircle,
  mdiStarOutline,
  mdiTicketConfirmationOutline,
  mdiTimerOutline,
  mdiWalletOutline,
} from '@mdi/js';
import { useState } from 'react';
import basemapImage from '../../../../assets/images/basemap_image.png';
import { useRoute } from '../../../app/navigator.tsx';
import { closeRoute, goToPage } from '../../../app/route_settings.ts';
import { useColorNotifires, useTranslate } from '../../../app/use_screen_context.ts';
import { accentBrown, appgreen, grey4, orangeColor, redColor } from '../../../core/utils/theme/project_color.ts';
import { BookingRideData } from '../../../domain/entities/booking_ride_data.ts';
import type { Bookings } from '../../../domain/entities/history_model.ts';
import { clipboard } from '../../../platform/clipboard/index.ts';
import { BackArrowIcon } from '../../widgets/icons.tsx';
import { myNetworkImage } from '../../widgets/loaders/common_loaders.tsx';
import { MdiIcon } from '../../widgets/mdi_icon.tsx';
import { ParcelInfoWidget } from '../search_and_ride/shared/widgets/parcel_info_widget.tsx';
import { billLines, filledStars, formatDate, formatTimestamp } from './history_format.ts';
import { useDateLanguage } from './history_language.ts';
import { amountText, RoutePlaces } from './history_widgets.tsx';
import { ParcelImagePreviewScreen } from './parcel_image_preview_screen.tsx';

/**
 * The translator is passed down as a value because the helpers below are not components and cannot
 * call `useTranslate` themselves.
 */
type Translate = (key: string) => string;

/**
 * Black at 87 percent opacity: the last two hex digits, DE, are 222, and 222 / 255 is about 0.87.
 */
const black87 = '#000000DE';

/** The status chip's own colours and icon, by the status in lower case. */
export function getStatusColor(status: string): string {
  // White text goes with the green background of a completed ride; the other backgrounds take the
  // dark text.
  return status.toLowerCase() === 'completed' ? '#FFFFFF' : black87;
}

export function getStatusBackground(status: string): string {
  // The case is ignored, so "Completed" and "COMPLETED" look the same. A status not listed here
  // falls to grey instead of failing.
  switch (status.toLowerCase()) {
    case 'completed':
      return appgreen;
    case 'cancelled':
      return redColor;
    case 'pending':
      return '#FBC02D';
    default:
      return grey4;
  }
}

function statusIcon(status: string): string {
  const lower = status.toLowerCase();
  // Two statuses have their own icon. Pending and unknown ones share the clock, although their
  // backgrounds differ.
  return lower === 'completed' ? mdiCheckCircle : lower === 'cancelled' ? mdiCancel : mdiClockOutline;
}

/** Puts a non-empty token on the clipboard; nothing is said either way. */
export function copyTokenToClipboard(token: string | undefined): void {
  // A missing or empty token leaves the clipboard as it was. The promise is not awaited, so the
  // caller cannot tell when the write is done.
  if (typeof token === 'string' && token !== '') void clipboard().write(token);
}

/** The parse at set-up: the booking's copy of the ride record, or undefined when it cannot be read. */
export function getData(booking: Bookings): BookingRideData | undefined {
  try {
    // A parser that throws, for instance on a malformed record, is turned into undefined here, so
    // the screen can test one value instead of catching errors while it renders.
    return BookingRideData.fromFirebaseJson(booking.firebase_json);
  } catch {
    return undefined;
  }
}

function stars(rating: string | undefined, testId: string) {
  // One boolean per star. The number of true ones is also put in `data-filled`, so the count can
  // be read without looking at the icons.
  const filled = filledStars(rating);
  return (
    <span className="history-stars" data-testid={testId} data-filled={filled.filter(Boolean).length}>
      {filled.map((on, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: five fixed stars
        <MdiIcon key={i} path={on ? mdiStar : mdiStarOutline} size={16} color={on ? orangeColor : grey4} />
      ))}
    </span>
  );
}

function dashes() {
  // A dashed line made of 28 empty marks that the stylesheet draws. It is decoration only, hence
  // hidden from screen readers.
  return (
    <div className="history-dashes" aria-hidden="true">
      {Array.from({ length: 28 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed marks
        <span key={i} />
      ))}
    </div>
  );
}

/**
 * Expects a label that is already translated, unlike `rideInfoItem` and `buildBillRow`, which take
 * the key and translate it themselves.
 */
function sectionHeader(icon: string, label: string) {
  return (
    <h2 className="history-section-header">
      <MdiIcon path={icon} size={20} color={accentBrown} />
      {label}
    </h2>
  );
}

function buildMapSection(t: Translate, language: string, booking: Bookings, onBack: () => void) {
  // The fallback replaces only a missing token and is for display. The tap copies `booking.token`
  // and not this text, so "N/A" never reaches the clipboard.
  const token = booking.token ?? t('N/A');
  // An empty status removes the chip altogether. Colours and icon are chosen from the raw status
  // and only the visible text is translated, so they stay the same in every language.
  const status = booking.status ?? '';
  return (
    <section className="history-banner">
      <img src={basemapImage} alt={t('Map preview')} className="history-banner-map" />
      <div className="history-banner-shade" />
      <button type="button" className="history-banner-back" aria-label={t('Back')} onClick={onBack}>
        <BackArrowIcon size={22} />
      </button>
      <div className="history-banner-bottom">
        <span className="history-banner-date">
          <MdiIcon path={mdiCalendarMonthOutline} size={16} color="#FFFFFF" />
          <span data-testid="detail-date">{formatDate(booking.ride_date, language)}</span>
        </span>
        <span className="history-chips">
          <button
            type="button"
            className="history-chip"
            data-testid="token-chip"
            aria-label={`${t('Ride token: ')} ${token}`}
            onClick={() => copyTokenToClipboard(booking.token)}
          >
            <MdiIcon path={mdiTicketConfirmationOutline} size={14} color="#FFFFFF" />
            <bdi>{token}</bdi>
            <MdiIcon path={mdiContentCopy} size={14} color="#FFFFFF" />
          </button>
          {status !== '' && (
            <span
              className="history-chip"
              data-testid="status-chip"
              role="img"
              aria-label={`${t('Status: ')} ${status}`}
              style={{ background: getStatusBackground(status), color: getStatusColor(status) }}
            >
              <MdiIcon path={statusIcon(status)} size={14} color={getStatusColor(status)} />
              {t(status)}
            </span>
          )}
        </span>
      </div>
    </section>
  );
}

/**
 * Each address falls back on its own: a booking with a pickup but no drop-off still shows the
 * pickup, with "N/A" for the other.
 */
function buildLocationSection(t: Translate, booking: Bookings, card: string) {
  return (
    <section className="history-panel history-route" style={{ background: card }}>
      <RoutePlaces
        pickup={booking.pickup_location?.address ?? t('N/A')}
        dropoff={booking.dropoff_location?.address ?? t('N/A')}
      />
    </section>
  );
}

/**
 * The label is a translation key, while the value is shown as given, so the caller formats it. The
 * value sits in a `bdi` element, which keeps its text direction from disturbing the label in
 * right-to-left languages.
 */
function rideInfoItem(t: Translate, icon: string, label: string, value: string, card: string, testId: string) {
  return (
    <div className="history-info-item" style={{ background: card }}>
      <span className="history-info-icon">
        <MdiIcon path={icon} size={18} color={accentBrown} />
      </span>
      <span className="history-info-text">
        <span className="history-info-label">{t(label)}</span>
        <bdi className="history-info-value" data-testid={testId}>
          {value}
        </bdi>
      </span>
    </div>
  );
}

/**
 * Time, distance, duration and parcel details come from the record, but the pictures come from the
 * booking. Since the whole section is skipped without a record, the pictures are then not shown
 * either.
 */
function buildRideInfo(t: Translate, language: string, booking: Bookings, record: BookingRideData, card: string) {
  // Missing parcel fields become empty strings before they reach the widget, so it is the widget
  // that deals with a ride without a parcel.
  const parcel = record.parcelData;
  // The full list goes to the preview together with the index of the tapped picture, so the
  // preview can open at that one. Tapping the third thumbnail passes index 2, while its spoken
  // label says 3.
  const pictures = booking.delivery_images;
  return (
    <section className="history-section" data-testid="ride-info">
      {sectionHeader(mdiInformationOutline, t('Ride Information'))}
      {rideInfoItem(t, mdiCalendarClock, 'Date & Time', formatTimestamp(record.timestamp, language), card, 'ride-time')}
      <div className="history-info-pair">
        {rideInfoItem(
          t,
          mdiMapMarkerDistance,
          'Distance',
          `${record.totalDistance ?? ''} ${t('Km')}`,
          card,
          'ride-distance',
        )}
        {rideInfoItem(t, mdiTimerOutline, 'Duration', record.totalTime ?? '', card, 'ride-duration')}
      </div>
      <ParcelInfoWidget
        itemName={parcel.name ?? ''}
        weight={parcel.weight ?? ''}
        receiverName={parcel.receiverName ?? ''}
        receiverPhone={parcel.receiverPhone ?? ''}
        pickupInstructions={parcel.pickupInstructions ?? ''}
      />
      {pictures.length > 0 && (
        <>
          {sectionHeader(mdiImageMultipleOutline, t('Parcel Images'))}
          <div className="history-thumbs">
            {pictures.map((url, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice
                key={i}
                type="button"
                className="history-thumb"
                data-testid="parcel-thumb"
                aria-label={`${t('Parcel Images')} ${i + 1}`}
                onClick={() => goToPage(<ParcelImagePreviewScreen images={pictures} initialIndex={i} />)}
              >
                {myNetworkImage(url, 100, 100)}
              </button>
            ))}
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Shows two ratings from different sources: the driver's own rating out of the record, and the
 * rider's rating of this trip out of the booking. Keep them apart when changing either.
 */
function buildDriverInfo(t: Translate, booking: Bookings, record: BookingRideData, card: string) {
  // Absent names, plate and photo address become empty strings. An absent rating is written as
  // "0.0", while the stars get the undefined value and leave it to `filledStars`.
  const driver = record.driver;
  const vehicle = record.vehicleDetails;
  return (
    <section className="history-section" data-testid="driver-info">
      <div className="history-panel history-driver" style={{ background: card }}>
        <span className="history-driver-photo">{myNetworkImage(driver.driverPhoto ?? '', 60, 60)}</span>
        <span className="history-driver-text">
          <span className="history-driver-name">
            <MdiIcon path={mdiAccount} size={16} />
            <span className="history-ellipsis" data-testid="driver-name">
              {driver.driverName ?? ''}
            </span>
          </span>
          <span className="history-driver-rating">
            {stars(driver.driverRating, 'driver-stars')}
            <span data-testid="driver-rating">{driver.driverRating ?? '0.0'}</span>
          </span>
          <span className="history-driver-vehicle">
            <span className="history-plate">
              <MdiIcon path={mdiCar} size={14} />
              <bdi data-testid="vehicle-number">{vehicle.vehicleNumber ?? ''}</bdi>
            </span>
            <span className="history-ellipsis" data-testid="vehicle-name">
              {`${vehicle.vehicleMake ?? ''} ${vehicle.vehicleModel ?? ''}`}
            </span>
          </span>
        </span>
      </div>
      <div className="history-you-rated">
        <MdiIcon path={mdiStarCircle} size={18} color={accentBrown} />
        <span>{`${t('You Rated')}:`}</span>
        {stars(booking.review_rating, 'rider-stars')}
      </div>
    </section>
  );
}

/**
 * `data-label` keeps the untranslated key, so a row can be found whatever the language. The amount
 * is formatted by `amountText` from the currency and the raw text.
 */
function buildBillRow(t: Translate, label: string, currency: string | undefined, amount: string | undefined) {
  return (
    <div className="history-bill-row" data-testid="bill-row" data-label={label}>
      <span>{t(label)}</span>
      <bdi className="history-bill-amount">{amountText(currency, amount)}</bdi>
    </div>
  );
}

function buildBillDetailsSection(t: Translate, booking: Bookings, card: string) {
  // One currency code serves all amounts of the bill, the final fare included.
  const currency = booking.currency_code;
  // The row labels serve as React keys, so they must differ from each other. `coupon` is tested
  // against undefined and not for truth, so a coupon of "0" would still be drawn. With a coupon
  // the bill gains the discount, a dashed line and the final fare; without one it goes from the
  // rows straight to the dashed line above the payment method.
  const { rows, coupon } = billLines(booking);
  return (
    <section className="history-section" data-testid="bill">
      {sectionHeader(mdiReceiptTextOutline, t('Bill Details'))}
      <div className="history-panel history-bill" style={{ background: card }}>
        {rows.map((row) => (
          <div key={row.label}>{buildBillRow(t, row.label, currency, row.amount)}</div>
        ))}
        {coupon !== undefined && (
          <>
            {buildBillRow(t, 'Coupon discount', currency, coupon)}
            {dashes()}
            <div className="history-final" data-testid="final-fare">
              <MdiIcon path={mdiWalletOutline} size={18} color={accentBrown} />
              <span>{t('Final Fare')}</span>
              <bdi className="history-bill-amount">{amountText(currency, booking.amount_to_pay)}</bdi>
            </div>
          </>
        )}
        {dashes()}
        <div className="history-bill-row" data-testid="payment-method">
          <span className="history-place">
            <MdiIcon path={mdiCreditCardOutline} size={16} />
            {t('Payment method')}
          </span>
          <span>{booking.payment_method ?? ''}</span>
        </div>
      </div>
    </section>
  );
}

/** One booking of the history in full; it only reads and makes no request. */
export function HistoryDetailScreen({ booking }: { booking: Bookings }) {
  const t = useTranslate();
  const language = useDateLanguage();
  const notifire = useColorNotifires();
  // The back button closes this particular route, which is why the route object is taken here and
  // handed to `closeRoute`.
  const route = useRoute();
  // Parsed once, when the screen opens, and not at each redraw. A different `booking` given to the
  // same mounted screen would change the banner and the bill but not this record.
  const [record] = useState(() => getData(booking));
  // Taken once here so that the panels of the sections share one background.
  const card = notifire.getboxcolor;
  return (
    <div
      className="screen history-detail"
      data-testid="history-detail"
      style={{ background: notifire.getbgcolor, color: notifire.getGrey1whiteColor }}
    >
      {buildMapSection(t, language, booking, () => closeRoute(route))}
      {buildLocationSection(t, booking, card)}
      {record && buildRideInfo(t, language, booking, record, card)}
      {record && <div className="history-divider" />}
      {record && buildDriverInfo(t, booking, record, card)}
      <div className="history-divider" />
      {buildBillDetailsSection(t, booking, card)}
    </div>
  );
}
HistoryDetailScreen.displayName = 'HistoryDetailScreen';
