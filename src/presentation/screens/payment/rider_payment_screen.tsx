/*
 * Lets a rider settle a finished ride: it shows the trip, takes a coupon off the fare and offers
 * cash or a gateway. Stored booking data and the fare text give the starting figures, which then
 * live in local state. Coupon answers come back through a cubit listener, change that state and
 * are written to the ride record. The record in turn reports payment status and method through
 * another cubit, and the status "collected" triggers the clean-up and the review sheet. Gateway
 * checkouts are started here, but their outcomes are handled by listeners mounted beside the
 * gateway list.
 */
import '../../../styles/payment.css';
import {
  mdiArrowRight,
  mdiCashMultiple,
  mdiCheckCircle,
  mdiCheckDecagram,
  mdiChevronDown,
  mdiChevronUp,
  mdiClose,
  mdiCreditCardOutline,
  mdiFlag,
  mdiMapMarker,
  mdiTicketPercent,
  mdiWallet,
} from '@mdi/js';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useBackHandler } from '../../../app/navigator.tsx';
import { goTo } from '../../../app/route_settings.ts';
import { useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import { useCubit, useCubitListener, useCubitState } from '../../../core/bloc/provider.tsx';
import { workspace } from '../../../core/extensions/workspace.ts';
import { box } from '../../../core/services/data_store.ts';
import { gatewayCheckouts } from '../../../core/services/payment_checkouts.ts';
import { TextEditingController } from '../../../core/utils/text_editing_controller.ts';
import { withOpacity } from '../../../core/utils/theme/color_mix.ts';
import { appgreen, greentext, redColor, themeColor } from '../../../core/utils/theme/project_color.ts';
import { isJsonMap, type JsonMap } from '../../../domain/entities/json_reader.ts';
import type { PaymentGateway } from '../../../domain/entities/online_payment_getway_model.ts';
import { BookRideRealTimeDataBaseCubit } from '../../cubits/book_ride_cubit.ts';
import { GetPolylineCubit } from '../../cubits/location/google_map/get_polyline_cubit.ts';
import {
  CouponCubit,
  CouponFailedState,
  CouponLoadingState,
  CouponRemoveState,
  CouponSuccessState,
} from '../../cubits/payment/coupon_cubit.ts';
import {
  GetPaymentGetWayCubit,
  GetPaymentGetWayLoading,
  GetPaymentGetWaySuccess,
} from '../../cubits/payment/get_payment_getway_cubit.ts';
import {
  GetRideRequestPaymentCubit,
  type RidePaymentFields,
} from '../../cubits/payment/get_ride_request_payment_cubit.ts';
import { PaymentCubit, PaymentMethod } from '../../cubits/payment/payment_cubit.ts';
import { RideRequestCubit } from '../../cubits/realtime/ride_request_cubit.ts';
import { UpdateRideRequestParameterCubit } from '../../cubits/realtime/update_ride_request_parameter_cubit.ts';
import { CustomAppBarNew } from '../../widgets/app_bars/common_app_bars.tsx';
import { dialogExit, showErrorToastMessage } from '../../widgets/dialogs/common_dialogs.tsx';
import { myNetworkImage } from '../../widgets/loaders/common_loaders.tsx';
import { MdiIcon } from '../../widgets/mdi_icon.tsx';
import { clearAllRiderData, showReviewSheet } from '../../widgets/review_widget.tsx';
import { ItemHomeScreen } from '../home/item_home_screen.tsx';
import { bindRazorpay, GatewayCheckoutListeners, startGatewayCheckout } from './gateway_checkouts.tsx';
import {
  amountToPay,
  couponBody,
  isAmount,
  moneyText,
  parseAmount,
  shortestDecimal,
  twoDecimals,
} from './payment_amounts.ts';

/**
 * The ids serve different calls: the booking id goes to the coupon call, the gateway checkout and
 * the review sheet, the ride id to the record's listener and updates.
 */
export interface RiderPaymentScreenProps {
  bookingId: string;
  /**
   * Without it the screen still renders, but the set-up effect does not start following a payment
   * record.
   */
  rideId?: string;
  /**
   * Decimal text such as "80"; absent or unreadable text counts as 0.
   */
  fare?: string;
}

/**
 * The figures in force. originalFare stays as it was set at the start, and totalAmount is that
 * fare less the discount, not below 0: 80 with a coupon of 20 gives 60. Change discount,
 * totalAmount and isCouponApplied together, or the breakdown and the total will disagree.
 */
interface Fare {
  originalFare: number;
  totalAmount: number;
  discount: number;
  isCouponApplied: boolean;
}

/**
 * Turns stored values of unknown type into text, so that a stored 1 and "1" compare alike and a
 * missing value becomes '' instead of "undefined".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The fare row stored when the ride was booked; an empty map when it is missing or unreadable. */
function storedVehicle(): JsonMap {
  // The row may be stored as JSON text or as an object already. Broken JSON and values that are no
  // map, such as a list, end as {}, and the coupon body then carries null for the item type and
  // the distance.
  const stored = box.get('selected_vehicle');
  if (stored === undefined || stored === null || stored === '') return {};
  try {
    const value = typeof stored === 'string' ? JSON.parse(stored) : stored;
    return isJsonMap(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * Renders again when the controller changes, whether by typing or by the clear() that follows a
 * coupon's removal. React uses what addListener returns to unsubscribe, so it has to be a function
 * that removes the listener.
 */
function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
}

/**
 * Expects an amount that is already formatted and only puts the currency before it, so a discount
 * passed as "-20.00" shows as "INR -20.00". The untranslated label forms the test id, which
 * therefore stays the same in any language.
 */
function _buildFareRow(label: string, amount: string, bold: boolean, t: (k: string) => string, isDiscount = false) {
  const shown = moneyText(workspace.currency, amount);
  return (
    <div className={`fare-row${bold ? ' bold' : ''}${isDiscount ? ' discount' : ''}`} data-testid={`fare-${label}`}>
      <span>{t(label)}</span>
      <span className="fare-amount" dir="ltr">
        {shown}
      </span>
    </div>
  );
}

function _buildDriverInfoSection(t: (k: string) => string, name: string, imageUrl: string) {
  return (
    <section className="payment-card payment-driver">
      <div className="payment-driver-picture" style={{ borderColor: themeColor }}>
        {myNetworkImage(imageUrl, 60, 60)}
      </div>
      <div className="payment-driver-text">
        <span className="payment-driver-name" data-testid="driver-name">
          {name}
        </span>
        <span className="payment-ride-complete" style={{ background: appgreen }}>
          <MdiIcon path={mdiCheckCircle} size={14} color="#FFFFFF" />
          {t('RIDE COMPLETE')}
        </span>
      </div>
    </section>
  );
}

/**
 * The label arrives translated; the address is shown as it comes from the ride state.
 */
function routeStop(label: string, colour: string, address: string, testId: string) {
  return (
    <div>
      <span className="payment-route-label" style={{ color: colour }}>
        {label}
      </span>
      <span className="payment-route-address" data-testid={testId}>
        {address}
      </span>
    </div>
  );
}

function _buildRouteInfoSection(t: (k: string) => string, pickup: string, drop: string) {
  return (
    <section className="payment-card payment-route">
      <div className="payment-route-marks">
        <MdiIcon path={mdiMapMarker} size={20} color={greentext} />
        <span className="payment-route-line" />
        <MdiIcon path={mdiFlag} size={20} color={redColor} />
      </div>
      <div className="payment-route-texts">
        {routeStop(t('Pickup'), greentext, pickup, 'pickup-address')}
        {routeStop(t('Drop'), redColor, drop, 'drop-address')}
      </div>
    </section>
  );
}

/** The coupon field, its apply button and the coupon results (listened to only while shown). */
function CouponSection({
  controller,
  fare,
  onApply,
  onRemove,
  onResult,
}: {
  /**
   * Owned by the screen, not by this section, so the typed code survives closing and reopening the
   * coupon panel.
   */
  controller: TextEditingController;
  fare: Fare;
  onApply: () => void;
  onRemove: () => void;
  /**
   * Typed unknown because the states share no fields the screen could rely on; the receiver sorts
   * them out with instanceof.
   */
  onResult: (state: unknown) => void;
}) {
  const t = useTranslate();
  const code = useText(controller);
  const coupon = useCubitState(CouponCubit);
  useCubitListener(CouponCubit, onResult);
  // A coupon worth 0 counts as applied and keeps its remove button, but it brings no banner and no
  // discount row.
  const shownApplied = fare.isCouponApplied && fare.discount !== 0;
  // Disables the apply button while a call runs, so a second press cannot send the same code
  // again.
  const loading = coupon instanceof CouponLoadingState;
  return (
    <div className="coupon-block">
      <div className="coupon-field-row">
        <div className="coupon-field">
          <input
            type="text"
            value={code}
            placeholder={t('Enter coupon code')}
            data-testid="coupon-field"
            onChange={(e) => {
              // The controller holds the text and the input only mirrors it; without this write
              // the controlled input would snap back to its old value.
              controller.text = e.target.value;
            }}
          />
          {fare.isCouponApplied && (
            <button type="button" className="coupon-remove" aria-label={t('Remove')} onClick={onRemove}>
              <MdiIcon path={mdiClose} size={18} color={redColor} />
            </button>
          )}
        </div>
        <button
          type="button"
          className="coupon-apply"
          data-testid="coupon-apply"
          disabled={loading}
          style={{ background: themeColor }}
          onClick={onApply}
        >
          {loading ? <span className="coupon-spinner" /> : t(shownApplied ? 'Applied' : 'Apply')}
        </button>
      </div>
      {shownApplied && (
        <div className="coupon-banner" data-testid="coupon-banner">
          <MdiIcon path={mdiCheckDecagram} size={18} color={greentext} />
          {t('Coupon applied successfully!')}
        </div>
      )}
    </div>
  );
}

/**
 * Lists the parts of the fare, while the total is drawn by the screen outside the coupon panel and
 * so stays visible when the panel is closed. The discount row follows the same condition as the
 * banner: applied and not 0.
 */
function _buildFareBreakdown(t: (k: string) => string, fare: Fare) {
  return (
    <div className="fare-breakdown">
      <h3>{t('Fare Breakdown')}</h3>
      {_buildFareRow('Original Fare', twoDecimals(fare.originalFare), false, t)}
      {fare.isCouponApplied &&
        fare.discount !== 0 &&
        _buildFareRow('Discount', `-${twoDecimals(fare.discount)}`, false, t, true)}
      <hr />
    </div>
  );
}

/**
 * Draws one choice as a toggle button and hands its own method to onChoose. The selection is not
 * kept here but comes in as current, so the mark moves when the payment cubit changes, be it by a
 * tap or by the record. With current undefined neither option is marked.
 */
function _buildPaymentOption(
  icon: string,
  method: PaymentMethod,
  current: PaymentMethod | undefined,
  subtitle: string,
  title: string,
  onChoose: (m: PaymentMethod) => void,
  t: (k: string) => string,
) {
  const selected = method === current;
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={`payment-option-${method}`}
      className={`payment-option${selected ? ' selected' : ''}`}
      style={selected ? { borderColor: themeColor, background: withOpacity(themeColor, 0.1) } : undefined}
      onClick={() => onChoose(method)}
    >
      <span className="payment-option-icon" style={selected ? { background: themeColor, color: '#FFFFFF' } : undefined}>
        <MdiIcon path={icon} size={22} />
      </span>
      <span className="payment-option-text">
        <b>{t(title)}</b>
        <small>{t(subtitle)}</small>
      </span>
      <span
        className={`payment-radio${selected ? ' on' : ''}`}
        style={selected ? { borderColor: themeColor } : undefined}
      >
        {selected && <span className="payment-radio-dot" style={{ background: themeColor }} />}
      </span>
    </button>
  );
}

function GatewayLogo({ logo }: { logo: string | undefined }) {
  // Once loading fails, the wallet icon stays for as long as this component is mounted. The logo
  // address is part of the list key, so a gateway with a new logo gets a fresh component and a new
  // attempt.
  const [failed, setFailed] = useState(false);
  if (!logo || failed) return <MdiIcon path={mdiWallet} size={30} color="#2563EB" />;
  return <img src={logo} alt="" onError={() => setFailed(true)} />;
}

/**
 * Turns the loaded gateways into tappable cards. An empty list covers both an answer without
 * gateways and a request that has not succeeded yet, which is why it offers a retry rather than
 * plain text.
 */
function buildPaymentButtons(
  gateways: readonly PaymentGateway[],
  onTap: (g: PaymentGateway) => void,
  onRetry: () => void,
  t: (k: string) => string,
) {
  if (gateways.length === 0) {
    return (
      <div className="gateway-empty">
        <span>{t('No payment methods available')}</span>
        <button type="button" className="gateway-retry" onClick={onRetry}>
          {t('Retry')}
        </button>
      </div>
    );
  }
  return (
    <div className="gateway-list">
      {gateways.map((g) => (
        <button
          type="button"
          key={`${g.method ?? ''}|${g.displayName ?? ''}|${g.logo ?? ''}`}
          className="gateway-card"
          data-testid={`gateway-${(g.method ?? '').toLowerCase()}`}
          onClick={() => onTap(g)}
        >
          <span className="gateway-logo">
            <GatewayLogo logo={g.logo} />
          </span>
          <span className="gateway-text">
            <b>{g.displayName ?? ''}</b>
            <small>
              <MdiIcon path={mdiCheckCircle} size={14} color={greentext} />
              {t('Fast & Secure Payment')}
            </small>
          </span>
          <span className="gateway-arrow">
            <MdiIcon path={mdiArrowRight} size={18} color="#FFFFFF" directional />
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * The end-of-ride "Trip Summary": the driver and the route, the amount with an optional coupon, and
 * cash or an online gateway. The record's payment fields decide when the ride is paid; the page
 * never confirms a payment itself.
 */
export function RiderPaymentScreen({ bookingId, rideId, fare }: RiderPaymentScreenProps) {
  const ctx = useScreenContext();
  const t = useTranslate();
  // An empty key stands for "no ride id", which spares the calls below an undefined check.
  const rideKey = rideId ?? '';
  const ride = useCubitState(RideRequestCubit);
  const method = useCubitState(PaymentCubit);
  const paymentCubit = useCubit(PaymentCubit);
  const gatewayState = useCubitState(GetPaymentGetWayCubit);
  // Memoised so that the instance whose outcomes are bound, the one cleared on leaving and the one
  // passed to the checkout listeners are the same.
  const checkouts = useMemo(() => gatewayCheckouts(), []);
  const razorpay = useMemo(() => checkouts.razorpay(), [checkouts]);

  // Gathers the starting values from storage once per fare, not on each render; a new controller
  // on each render would lose the typed code. It also sets workspace.currency during rendering,
  // because the fare rows drawn in this same pass already read it. A missing or empty stored
  // currency leaves the present one in place.
  const setup = useMemo(() => {
    const bookingCount = box.get('bookingCount') ?? '0';
    const coupon = text(box.get('coupon'));
    const currency = box.get('currency');
    if (typeof currency === 'string' && currency !== '') workspace.currency = currency;
    // A stored coupon is only put into the field and the panel opened; nothing is deducted until
    // the rider presses Apply. With bookingCount "1" and coupon "SAVE20" the field starts with
    // SAVE20 and the total is still the full fare.
    const prefill = bookingCount === '1' && coupon !== '';
    const startFare = parseAmount(fare ?? '0');
    return {
      selectedVehicle: storedVehicle(),
      showCouponRow: text(bookingCount) === '1',
      controller: new TextEditingController(prefill ? coupon : ''),
      couponOpen: prefill,
      startFare,
    };
  }, [fare]);

  // Both amounts start equal since no coupon has been accepted yet, not even a prefilled one. A
  // fare of "80" gives 80 and 80, an unreadable one 0 and 0.
  const [fareState, setFare] = useState<Fare>({
    originalFare: setup.startFare,
    totalAmount: setup.startFare,
    discount: 0,
    isCouponApplied: false,
  });
  const [isCouponOpen, setCouponOpen] = useState(setup.couponOpen);
  // Holds the last successful list apart from the cubit's state, so a later state that carries no
  // list does not empty it.
  const [gateways, setGateways] = useState<readonly PaymentGateway[]>([]);
  // Kept in a ref because only handlers read it: a change needs no new render, and onBack sees the
  // latest status rather than the one captured when it was created.
  const paymentStatus = useRef('');
  const reviewShown = useRef(false);

  // Set-up: follow the record, ask for the gateways, bind the Razorpay outcomes.
  useEffect(() => {
    // The reset has to come before listening starts; done afterwards it could wipe what the new
    // listener had already reported.
    if (rideKey !== '') {
      const mirror = ctx.read(GetRideRequestPaymentCubit);
      mirror.resetStatus();
      mirror.listenToPaymentStatusAndMethod(rideKey);
    }
    void ctx.read(GetPaymentGetWayCubit).getPaymentGetWay();
    // The ride id is passed as a function, to be read when an outcome arrives. When an effect
    // dependency changes, the clean-up clears the old handlers before new ones are bound, so one
    // payment is not handled twice.
    bindRazorpay(razorpay, () => rideKey);
    return () => razorpay.clear();
  }, [ctx, rideKey, razorpay]);

  useEffect(() => {
    if (gatewayState instanceof GetPaymentGetWaySuccess) setGateways(gatewayState.response.data);
  }, [gatewayState]);

  // Runs when the record reports the payment and again when the rider goes back afterwards, so its
  // steps must bear repeating. It drops the stored ride along with the drawn route and the booking
  // state, but does not navigate.
  const collected = () => {
    paymentStatus.current = 'collected';
    void box.delete('ride_data');
    ctx.read(GetPolylineCubit).resetPolylines();
    ctx.read(BookRideRealTimeDataBaseCubit).resetState();
  };

  // Mirrors the record into the page. Whatever is not "cash", a missing method included, selects
  // online. The method is emitted straight to the payment cubit and not through choose, which
  // would write it back to the record it came from. The status is noted before the early return,
  // so onBack also knows of states other than "collected".
  useCubitListener(GetRideRequestPaymentCubit, (m: RidePaymentFields) => {
    paymentStatus.current = m.paymentStatus ?? '';
    paymentCubit.emit(m.paymentMethod === 'cash' ? PaymentMethod.cash : PaymentMethod.online);
    if (m.paymentStatus !== 'collected') return;
    collected();
    // The record may report "collected" more than once; the flag is set before the sheet opens, so
    // a repeat does not stack a second one.
    if (!reviewShown.current) {
      reviewShown.current = true;
      void showReviewSheet(ctx, bookingId);
    }
  });

  // The system back does nothing here: the back arrow is the only way back.
  useBackHandler(() => true);

  // Leaving depends on the last status received. After "collected" the ride's remains are cleared
  // before the home screen opens; with any other status the rider gets the exit dialog instead,
  // and the ride state is left alone.
  const onBack = () => {
    ctx.read(GetRideRequestPaymentCubit).listenToPaymentStatusAndMethod(rideKey);
    if (paymentStatus.current === 'collected') {
      collected();
      clearAllRiderData(ctx);
      goTo(<ItemHomeScreen />);
    } else {
      void dialogExit(ctx);
    }
  };

  // The cubit changes first, so the mark and the gateway section react at once without waiting for
  // the record. The record stores the plain words "cash" and "online", and the listener above
  // reads "cash" back in the same spelling.
  const choose = (m: PaymentMethod) => {
    paymentCubit.emit(m);
    ctx.read(UpdateRideRequestParameterCubit).updatePaymentMehod(m === PaymentMethod.cash ? 'cash' : 'online', rideKey);
  };

  // Built at the time of the call, so it carries the current currency. Applying passes the typed
  // code, removing passes ''.
  const body = (code: string) => couponBody(setup.selectedVehicle, bookingId, code, workspace.currency);
  const couponCubit = ctx.read(CouponCubit);
  // The two amounts are stored in different text forms: a discount of 20 goes in as "20.0", a
  // total of 60 as "60.00". Swapping the formatters would change what readers of the record find.
  const writeAmounts = (couponApply: 'yes' | 'no', discount: number, total: number) =>
    ctx
      .read(UpdateRideRequestParameterCubit)
      .updatePaymentAmountFirebase(couponApply, shortestDecimal(discount), rideKey, twoDecimals(total));

  // Only sends the request; the fare changes when the answer reaches onCouponResult. An applied
  // coupon has to be removed before another can be tried, and an empty field gives a message
  // instead of a call.
  const onApply = () => {
    if (fareState.isCouponApplied) return;
    const code = setup.controller.text;
    if (code.length === 0) {
      showErrorToastMessage('Please enter coupon code');
      return;
    }
    void couponCubit.applyCoupon(body(code));
  };

  // Starts from the original fare and not from the current total, so discounts cannot pile up. A
  // fare of 80 with 20 off gives 60; a fare of 50 with 80 off gives 0, while the full 80 is still
  // recorded as the discount. The page and the record get the same total because it is worked out
  // once.
  const _applyCouponDiscount = (discount: number) => {
    const total = amountToPay(fareState.originalFare, discount);
    setFare((f) => ({ ...f, discount, totalAmount: total, isCouponApplied: true }));
    writeAmounts('yes', discount, total);
  };

  // Handles the three outcomes of a coupon call and ignores other states, such as loading. Each
  // outcome ends with resetCoupon, so that no finished result stays behind in the cubit. A failure
  // shows its message and leaves the figures and the typed code as they are.
  const onCouponResult = (state: unknown) => {
    if (state instanceof CouponSuccessState) {
      // A success without a discount counts as "0", which is a number, so the coupon is marked as
      // applied and the total stays the same.
      const given = state.price.data?.couponDiscount ?? '0';
      // A discount that is no number is dropped: nothing on the page or in the record changes.
      if (isAmount(given)) _applyCouponDiscount(parseAmount(given));
      couponCubit.resetCoupon();
    } else if (state instanceof CouponFailedState) {
      showErrorToastMessage(state.error);
      couponCubit.resetCoupon();
    } else if (state instanceof CouponRemoveState) {
      setup.controller.clear();
      // Puts the total back to the untouched original fare; adding the discount back would go
      // wrong where the total had been capped at 0. The record then gets "no", "0.0" and, for a
      // fare of 80, "80.00".
      setFare((f) => ({ ...f, discount: 0, totalAmount: f.originalFare, isCouponApplied: false }));
      writeAmounts('no', 0, fareState.originalFare);
      couponCubit.resetCoupon();
    }
  };

  const online = method === PaymentMethod.online;
  const loadingGateways = gatewayState instanceof GetPaymentGetWayLoading;

  // What is mounted decides what is heard. Coupon results arrive while the coupon panel is open,
  // and the checkout listeners exist while online is chosen and the gateways are not loading. The
  // figures and the typed code live above these sections, so hiding a section does not lose them.
  return (
    <div className="screen rider-payment" data-testid="rider-payment-screen">
      <CustomAppBarNew title="Trip Summary" onBack={onBack} />
      <div className="rider-payment-scroll">
        {_buildDriverInfoSection(t, ride.acceptedDriverName, ride.acceptedDriverImageUrl)}
        {_buildRouteInfoSection(t, ride.pickupAddress, ride.dropOffAddress)}
        {setup.showCouponRow && (
          <button
            type="button"
            className="coupon-toggle"
            data-testid="coupon-toggle"
            onClick={() => setCouponOpen((o) => !o)}
          >
            <MdiIcon path={mdiTicketPercent} size={22} color={redColor} />
            <span>{t('Apply Coupon')}</span>
            <MdiIcon path={isCouponOpen ? mdiChevronUp : mdiChevronDown} size={22} />
          </button>
        )}
        {isCouponOpen && (
          <section className="payment-card">
            <CouponSection
              controller={setup.controller}
              fare={fareState}
              onApply={onApply}
              onRemove={() => void couponCubit.removeCoupon(body(''))}
              onResult={onCouponResult}
            />
            {_buildFareBreakdown(t, fareState)}
          </section>
        )}
        <section className="payment-total">
          {_buildFareRow('Total Amount', twoDecimals(fareState.totalAmount), true, t)}
          <p>{t('Select a payment method to pay')}</p>
        </section>
        <section className="payment-card payment-methods">
          <h3>{t('Payment Method')}</h3>
          {_buildPaymentOption(
            mdiCashMultiple,
            PaymentMethod.cash,
            method,
            'Pay with cash to driver',
            'Cash',
            choose,
            t,
          )}
          {_buildPaymentOption(
            mdiCreditCardOutline,
            PaymentMethod.online,
            method,
            'Pay securely online',
            'Online',
            choose,
            t,
          )}
        </section>
        {online && (
          <section className="payment-gateways" data-testid="gateway-section">
            {loadingGateways ? (
              <div className="gateway-progress" style={{ background: withOpacity(themeColor, 0.25) }}>
                <div style={{ background: themeColor }} />
              </div>
            ) : (
              <>
                <GatewayCheckoutListeners context={ctx} rideId={rideKey} checkouts={checkouts} razorpay={razorpay} />
                {buildPaymentButtons(
                  gateways,
                  (g) => startGatewayCheckout(ctx, g, bookingId),
                  () => void ctx.read(GetPaymentGetWayCubit).getPaymentGetWay(),
                  t,
                )}
              </>
            )}
          </section>
        )}
      </div>
    </div>
  );
}
RiderPaymentScreen.displayName = 'RiderPaymentScreen';
