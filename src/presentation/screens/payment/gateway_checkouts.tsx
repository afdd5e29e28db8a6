// What a tap on a gateway card starts, and how each checkout ends.
import { goTo, Widgets } from '../../../app/route_settings.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { useCubitListener } from '../../../core/bloc/provider.tsx';
import { config } from '../../../core/config.ts';
import type { GatewayCheckouts } from '../../../core/services/payment_checkouts.ts';
import { localIsoString } from '../../../core/utils/local_time.ts';
import { runtimeText } from '../../../core/utils/text_key.ts';
import { maskToken, PaymentLogger } from '../../../data/payment_logger.ts';
import type { JsonMap } from '../../../domain/entities/json_reader.ts';
import type { PaymentGateway } from '../../../domain/entities/online_payment_getway_model.ts';
import { type PaytmCheckout, PaytmPlatformError } from '../../../platform/paytm/index.ts';
import type { PhonePeCheckout, PhonePeEnvironment } from '../../../platform/phonepe/index.ts';
import type { RazorpayCheckout, RazorpayResponse } from '../../../platform/razorpay/index.ts';
import { isWebAddress } from '../../../platform/web_view/index.ts';
import { GetPaymentLinkCubit } from '../../cubits/payment/get_payment_link_cubit.ts';
import { CreatePaytmPaymentCubit } from '../../cubits/payment/paytm_create_payment_cubit.ts';
import { CreatePhonepePaymentCubit } from '../../cubits/payment/phonpe_create_payment_cubit.ts';
import { CreateRazorpayPaymentCubit } from '../../cubits/payment/rozarpe_create_cubit.ts';
import { showErrorToastMessage, showToastMessage } from '../../widgets/dialogs/common_dialogs.tsx';
import { BookingSuccessScreen } from './payment_success_page.tsx';
import { PaymentsScreen } from './web_payment_geteway_screen.tsx';

export const notSetUpText = 'This payment method is not set up in this version of the app.';

/**
 * Matching is exact, including case: Paytm's names are lower-case and PhonePe's upper-case, so
 * 'sandbox' would count as not set up.
 */
const paytmEnvironments = new Set(['staging', 'production']);
const phonePeEnvironments = new Set(['SANDBOX', 'PRODUCTION']);

/** A value's text form; absent or null gives "". */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  // Objects become JSON instead of "[object Object]". Zero and false are kept: 0 gives "0", and
  // 8000 gives "8000".
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function goToSuccess(rideId: string): void {
  goTo(<BookingSuccessScreen rideId={rideId} />);
}

/** The checkout a card's method starts; a build without the gateway's environment starts none. */
export function startGatewayCheckout(context: ScreenContext, gateway: PaymentGateway, bookingId: string): void {
  // Lower-cased only for the comparison, so 'PayTM' finds 'paytm'. A missing method falls through
  // to the default branch.
  switch ((gateway.method ?? '').toLowerCase()) {
    case 'phonepe':
      // Checked before the request, so no payment is created on the server for a gateway this
      // build cannot open.
      if (phonePeEnvironments.has(config.payments.phonePeEnvironment)) {
        // Not awaited: the reply comes back as a cubit state, which `CheckoutListener` turns into
        // the call to `payWithPhonePe`.
        void context.read(CreatePhonepePaymentCubit).createPayment(bookingId);
      } else showErrorToastMessage(notSetUpText);
      return;
    case 'paytm':
      if (paytmEnvironments.has(config.payments.paytmEnvironment)) {
        void context.read(CreatePaytmPaymentCubit).createPayment(bookingId);
      } else showErrorToastMessage(notSetUpText);
      return;
    case 'razorpay':
      void context.read(CreateRazorpayPaymentCubit).createPayment(bookingId);
      return;
    case 'stripe':
    case 'paypal':
      // Sends the method as the gateway spells it, not the lower-cased form used for matching.
      void context.read(GetPaymentLinkCubit).getPayment(bookingId, gateway.method ?? '');
      return;
    // Other methods, such as 'cash', start nothing and show no message.
    default:
  }
}

/** The initiate reply's figures as the log keeps them, the token hidden but for its last four. */
function paytmLogFields(data: JsonMap): Record<string, unknown> {
  // An absent token stays undefined instead of becoming "", so the record holds null rather than a
  // masked empty text.
  const token = data.txnToken === undefined || data.txnToken === null ? undefined : text(data.txnToken);
  return {
    mid: data.mid ?? null,
    orderId: data.orderId ?? null,
    amount: data.amount ?? null,
    txnToken: maskToken(token) ?? null,
    isStaging: data.isStaging ?? null,
  };
}

/**
 * Runs one Paytm payment from the initiate reply to its end: log the reply, open the checkout, log
 * the result twice, then tell the rider. Errors from any of these steps end in the catch below, so
 * the caller can drop the promise.
 */
export async function payWithPaytm(
  context: ScreenContext,
  data: JsonMap,
  rideId: string,
  paytm: PaytmCheckout,
): Promise<void> {
  const logged = paytmLogFields(data);
  try {
    // Awaited before the checkout opens, so the reply is already on record if the checkout never
    // returns.
    await PaymentLogger.save(logged, 'create_payment_response');
    const result = await paytm.startTransaction({
      mid: text(data.mid),
      orderId: text(data.orderId),
      amount: text(data.amount),
      txnToken: text(data.txnToken),
      callbackUrl: '',
      // The build decides the environment, not the reply: a release app never runs a staging checkout.
      isStaging: config.payments.paytmEnvironment === 'staging',
      restrictAppInvoke: false,
      enableAssist: true,
    });
    // Gives null both for a missing result and for a missing key, which lets the transaction
    // record be written even when there is no result.
    const field = (key: string) => (result ? (result[key] ?? null) : null);
    // Written before the outcome is examined, so cancelled and refused attempts are logged too.
    // Spreading `logged` rather than `data` keeps the full token out of the record.
    await PaymentLogger.save(
      {
        ...logged,
        callbackUrl: '',
        restrictAppInvoke: false,
        sdkResult: result,
        status: field('STATUS'),
        respMsg: field('RESPMSG'),
        txnId: field('TXNID'),
        responseCode: field('RESPCODE'),
        response: result,
        deviceTime: localIsoString(),
      },
      'transaction',
    );
    await PaymentLogger.save({ result }, 'sdk_result');
    // No result counts as cancelled. This path returns before the reset at the end, so the cubit
    // keeps its state.
    if (result === null) {
      showErrorToastMessage('Payment cancelled');
      return;
    }
    // Caught just below as an ordinary error, so it is logged as 'exception' and the rider reads
    // 'Something went wrong'.
    if (result.STATUS === undefined || result.STATUS === null) throw new Error('the result carries no STATUS');
    // Shown for every status, so a refusal gives two toasts: 'TXN_FAILURE', then its RESPMSG or
    // 'Payment Failed'.
    showToastMessage(runtimeText(text(result.STATUS)));
    // Only this exact value opens the success page; every other status is treated as a failure.
    if (result.STATUS === 'TXN_SUCCESS') goToSuccess(rideId);
    else showErrorToastMessage(runtimeText(text(result.RESPMSG)) || 'Payment Failed');
  } catch (e) {
    // The SDK's own errors carry a code and details worth logging; anything else is logged as
    // plain text.
    if (e instanceof PaytmPlatformError) {
      await PaymentLogger.save({ code: e.code, message: e.message, details: e.details ?? null }, 'platform_exception');
      // The code 'userCancelled' gets its own wording whatever the message says. Other codes show
      // their message, or 'Payment Failed' if it is empty.
      showErrorToastMessage(
        e.code === 'userCancelled' ? 'Payment Cancelled' : runtimeText(e.message) || 'Payment Failed',
      );
    } else {
      await PaymentLogger.save({ error: String(e) }, 'exception');
      showErrorToastMessage('Something went wrong');
    }
  }
  // Reached after success, refusal and caught errors alike, leaving the cubit in Initial for the
  // next tap.
  context.read(CreatePaytmPaymentCubit).reset();
}

export async function payWithPhonePe(
  context: ScreenContext,
  data: JsonMap,
  rideId: string,
  phonePe: PhonePeCheckout,
): Promise<void> {
  try {
    // The cast checks nothing at run time; it relies on `startGatewayCheckout` having compared the
    // setting with the known names before the payment was created.
    const environment = config.payments.phonePeEnvironment as PhonePeEnvironment;
    // Has to finish before `startTransaction`, which takes neither the environment nor the
    // merchant ids as separate arguments.
    await phonePe.init(environment, text(data.merchantId), text(data.merchantTransactionId), true);
    // Missing values are written as null because JSON.stringify would leave undefined keys out
    // altogether.
    const request = JSON.stringify({
      orderId: data.orderId ?? null,
      merchantId: data.merchantId ?? null,
      token: data.token ?? null,
      paymentMode: { type: 'PAY_PAGE' },
    });
    const result = await phonePe.startTransaction(request, 'quelmo');
    if (result === null) {
      showErrorToastMessage('Payment Cancelled');
      return;
    }
    // An absent status becomes "", which is not 'SUCCESS', so it ends as a failure.
    const status = text(result.status);
    const error = text(result.error);
    if (status === 'SUCCESS') goToSuccess(rideId);
    else showErrorToastMessage(runtimeText(error) || 'Payment Failed');
  } catch (e) {
    // A thrown value that is not an Error, or one with an empty message, gets the general text.
    showErrorToastMessage(e instanceof Error && e.message !== '' ? runtimeText(e.message) : 'Payment Failed');
  }
  context.read(CreatePhonepePaymentCubit).reset();
}

/** Opens Razorpay's checkout; its outcome comes later through the screen's own handlers. */
export function payWithRazorpay(context: ScreenContext, data: JsonMap, razorpay: RazorpayCheckout): void {
  // Replaces only absent or null values; an empty text or 0 from the server is kept.
  const or = (value: unknown, fallback: unknown) => (value === undefined || value === null ? fallback : value);
  const options = {
    key: data.razorpay_key_id ?? null,
    amount: data.amount ?? null,
    currency: or(data.currency, 'INR'),
    name: or(data.name, config.payments.serviceName),
    description: or(data.description, 'Ride Payment'),
    order_id: data.razorpay_order_id ?? null,
    prefill: { contact: or(data.customer_contact, ''), email: or(data.customer_email, '') },
  };
  try {
    // Returns no outcome. The handlers from `bindRazorpay` have to be on this same object for a
    // result to reach the rider.
    razorpay.open(options);
  } catch {
    // Not reported: the rider stays on the payment screen.
  }
  // Happens as soon as the checkout has been asked to open, before the payment's outcome is known.
  context.read(CreateRazorpayPaymentCubit).reset();
}

/** The screen's Razorpay outcomes: success opens the success page; a failure says so. */
export function bindRazorpay(razorpay: RazorpayCheckout, rideId: () => string): void {
  // `rideId` is a function so that the id is read when the payment succeeds, not when the handler
  // is bound.
  razorpay.on('payment.success', () => goToSuccess(rideId()));
  razorpay.on('payment.error', (response: RazorpayResponse) => {
    // A cancellation is recognised in two forms, the number 2 or the text 'PAYMENT_CANCELLED'. Any
    // other code reads as a failure.
    const cancelled = response.code === 2 || response.code === 'PAYMENT_CANCELLED';
    showErrorToastMessage(cancelled ? 'Payment Cancelled' : 'Payment Failed');
  });
  // Choosing an external wallet is neither success nor failure, so it shows nothing and moves
  // nowhere.
  razorpay.on('payment.external_wallet', () => undefined);
}

export function openHostedCheckout(context: ScreenContext, data: JsonMap, rideId: string): void {
  // An absent address becomes "" and takes the same path as a refused one such as
  // 'javascript:alert(1)': a toast, and no page opened.
  const url = text(data.direct_payment_url);
  // Only a web address may load in the web view (never javascript: or a local file).
  if (url !== '' && isWebAddress(url)) goTo(<PaymentsScreen checkoutUrl={url} rideId={rideId} />);
  else showErrorToastMessage('Payment URL not found');
  context.read(GetPaymentLinkCubit).reset();
}

type CheckoutHolder =
  | typeof CreatePaytmPaymentCubit
  | typeof CreatePhonepePaymentCubit
  | typeof CreateRazorpayPaymentCubit
  | typeof GetPaymentLinkCubit;

/** One holder's reaction: the loader while it loads, the checkout on success, the text on failure. */
function CheckoutListener({
  context,
  holder,
  onSuccess,
}: {
  context: ScreenContext;
  holder: CheckoutHolder;
  onSuccess: (data: JsonMap) => void;
}) {
  // The cast is for the compiler only, giving the four holders one type. At run time the holder
  // passed in is used, so each must offer `states` and `reset` in the same shape.
  const cubit = context.read(holder as typeof CreatePaytmPaymentCubit);
  useCubitListener(holder as typeof CreatePaytmPaymentCubit, (state) => {
    // The state classes are taken from this cubit, so the `instanceof` tests below match its own
    // states.
    const { Loading, Success, Failure } = cubit.states;
    // Every state but Loading hides the loader. This comes before `onSuccess`, so the loader is
    // gone when the checkout opens.
    if (state instanceof Loading) void Widgets.showLoader(context);
    else Widgets.hideLoder(context);
    if (state instanceof Success) onSuccess(state.data);
    else if (state instanceof Failure) {
      showErrorToastMessage(state.message);
      // The message is read before the reset; Initial then matches neither branch, so it shows no
      // further toast.
      cubit.reset();
    }
  });
  // Draws nothing. It is a component so that each holder gets its own listener hook.
  return null;
}

/**
 * The four checkout holders' reactions; mounted with the gateway section, so they act only while
 * that section is on screen.
 */
export function GatewayCheckoutListeners({
  context,
  rideId,
  checkouts,
  razorpay,
}: {
  context: ScreenContext;
  rideId: string;
  checkouts: GatewayCheckouts;
  /**
   * Passed apart from `checkouts` because its outcomes arrive through handlers: it must be the
   * object given to `bindRazorpay`.
   */
  razorpay: RazorpayCheckout;
}) {
  return (
    <>
      <CheckoutListener
        context={context}
        holder={CreatePaytmPaymentCubit}
        onSuccess={(data) => void payWithPaytm(context, data, rideId, checkouts.paytm)}
      />
      <CheckoutListener
        context={context}
        holder={CreatePhonepePaymentCubit}
        onSuccess={(data) => void payWithPhonePe(context, data, rideId, checkouts.phonePe)}
      />
      <CheckoutListener
        context={context}
        holder={CreateRazorpayPaymentCubit}
        onSuccess={(data) => payWithRazorpay(context, data, razorpay)}
      />
      <CheckoutListener
        context={context}
        holder={GetPaymentLinkCubit}
        onSuccess={(data) => openHostedCheckout(context, data, rideId)}
      />
    </>
  );
}
