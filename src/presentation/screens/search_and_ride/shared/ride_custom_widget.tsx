/*
 * Draws the pieces that ride screens share, such as handles, map buttons, address and code cards,
 * and the dialogs around a cancelled ride. Most builders are plain functions that turn their
 * arguments into inline-styled markup and hold no state; the parts that need hooks are components.
 * The cancel sheet passes the rider's decision to the caller's callback, while the
 * driver-cancelled dialog leaves through goHomeAfterDriverCancel, which resets the ride cubits and
 * opens the home page. A module-level promise is shared by all callers of that second dialog, so
 * they get the one already open instead of stacking another.
 */
import '../../../../styles/home.css';
import { mdiAlert, mdiCarEmergency, mdiCrosshairsGps, mdiHome, mdiMapMarker, mdiRadar } from '@mdi/js';
import type { ReactNode } from 'react';
import { type AppRoute, useRoute } from '../../../../app/navigator.tsx';
import { closeRoute, goBack, goToWithClear, showAppDialog } from '../../../../app/route_settings.ts';
import { useScreenContext, useTranslate } from '../../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../../core/bloc/context.ts';
import { box } from '../../../../core/services/data_store.ts';
import { withOpacity } from '../../../../core/utils/theme/color_mix.ts';
import { notifiresRef, themeColor } from '../../../../core/utils/theme/project_color.ts';
import { heading2Grey1, regular, regular2 } from '../../../../core/utils/theme/theme_style.ts';
import { BookRideRealTimeDataBaseCubit } from '../../../cubits/book_ride_cubit.ts';
import { GetRideRequestStatusCubit } from '../../../cubits/realtime/get_ride_request_status_cubit.ts';
import { RideRequestCubit } from '../../../cubits/realtime/ride_request_cubit.ts';
import { screenLinks } from '../../../screen_links.ts';
import { MdiIcon } from '../../../widgets/mdi_icon.tsx';

/**
 * These three colours are fixed and do not follow the dark theme, so they suit the white,
 * themeColor and gradient surfaces used here.
 */
const brown = '#8A5A10';
const nearBlack = '#1A1A1A';
const green = '#2E7D32';

/**
 * Brings its own vertical padding (12 above, 6 below), so the caller need not add space around it.
 */
export function buildDragHandle() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 6px' }}>
      <div
        data-testid="drag-handle"
        style={{
          width: 52,
          height: 6,
          borderRadius: 3,
          background: themeColor,
          boxShadow: `0 2px 6px ${withOpacity(themeColor, 0.35)}`,
        }}
      />
    </div>
  );
}

/**
 * Same bar size as buildDragHandle but with no padding, so the caller sets the spacing; a gradient
 * and a stronger shadow make it stand out more.
 */
export function buildDragHandleCompact() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        data-testid="drag-handle-compact"
        style={{
          width: 52,
          height: 6,
          borderRadius: 3,
          background: `linear-gradient(90deg, ${withOpacity(themeColor, 0.72)}, ${themeColor})`,
          boxShadow: `0 3px 10px ${withOpacity(themeColor, 0.6)}`,
        }}
      />
    </div>
  );
}

/**
 * Takes an icon path and calls onTap on every click. It keeps no pressed state, unlike
 * buildMapActionButton, whose "ripple" class leaves touch feedback to the stylesheet.
 */
export function buildMapZoomBtn(icon: string, onTap: () => void) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: 38,
        height: 38,
        borderRadius: 12,
        background: '#FFFFFF',
        border: `1px solid ${themeColor}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
      }}
    >
      <MdiIcon path={icon} size={18} color={brown} />
    </button>
  );
}

export function buildMapActionButton(icon: string, onTap: () => void) {
  return (
    <button
      type="button"
      className="ripple"
      onClick={onTap}
      style={{
        width: 36,
        height: 36,
        borderRadius: 16,
        background: '#FFFFFF',
        border: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        boxShadow: '0 2px 6px rgba(0,0,0,0.12)',
      }}
    >
      <MdiIcon path={icon} size={19} color={brown} />
    </button>
  );
}

/**
 * The theme's heading style is spread first, so the size and weight written after it win while its
 * other properties stay. Swapping the order would let the theme override them. The label is drawn
 * as given, so callers translate it first.
 */
export function buildSectionLabel(context: ScreenContext, icon: string, label: string) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span
        style={{
          width: 28,
          height: 28,
          borderRadius: 8,
          background: themeColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MdiIcon path={icon} size={15} color={nearBlack} />
      </span>
      <span style={{ ...heading2Grey1(context), fontSize: 12, fontWeight: 600 }}>{label}</span>
    </div>
  );
}

/**
 * The colours become gradient stops in list order: ['#111', '#222'] gives linear-gradient(135deg,
 * #111, #222). An empty list would leave a gradient without stops, which CSS drops. Mind the
 * argument order: the subtitle comes before the title although the title is drawn above it, and as
 * both are strings the compiler will not notice a swap.
 */
export function buildSectionHeader(context: ScreenContext, colors: readonly string[], subtitle: string, title: string) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span
        style={{
          width: 34,
          height: 34,
          borderRadius: 10,
          background: `linear-gradient(135deg, ${colors.join(', ')})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <MdiIcon path={mdiRadar} size={18} color={nearBlack} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...heading2Grey1(context), fontSize: 11 }}>{title}</span>
        <span style={{ ...regular(context), fontSize: 8, color: brown }}>{subtitle}</span>
      </span>
    </div>
  );
}

/**
 * A component rather than a plain builder because it calls a hook. The trip is read through the
 * context passed in, not through one of its own.
 */
function BookingDetailsCard({ context }: { context: ScreenContext }) {
  const t = useTranslate();
  // Read once while built; later changes show only when the parent draws again.
  const state = context.read(BookRideRealTimeDataBaseCubit).state;
  // Makes the square icon at either end of the route line. flex: 'none' keeps it at 25 px when
  // long addresses squeeze the row.
  const tile = (bg: string, icon: string) => (
    <span
      style={{
        width: 25,
        height: 25,
        borderRadius: 8,
        background: bg,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <MdiIcon path={icon} size={15} color="#FFFFFF" />
    </span>
  );
  const address = { color: '#000000', fontSize: 11, fontWeight: 600 } as const;
  // The stretched row gives the icon column the height of the address column. The line between the
  // two tiles has flex: 1, so it grows to fill what is left when an address wraps to a second
  // line. dir="auto" lets each address take its direction from its own text, whatever the language
  // of the app.
  return (
    <div
      data-testid="booking-details-card"
      style={{
        background: '#FFFFFF',
        border: `1px solid ${withOpacity(themeColor, 0.35)}`,
        borderRadius: 16,
        padding: 12,
        display: 'flex',
        gap: 10,
        alignItems: 'stretch',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {tile(green, mdiCrosshairsGps)}
        <span style={{ flex: 1, width: 2, margin: '3px 0', background: `linear-gradient(${green}, ${themeColor})` }} />
        {tile(themeColor, mdiMapMarker)}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ color: green, fontSize: 11, fontWeight: 700 }}>{t('PICKUP')}</span>
        <span className="two-lines" dir="auto" data-testid="pickup-address" style={address}>
          {state.pickupAddress}
        </span>
        <span style={{ height: 10 }} />
        <span style={{ color: brown, fontSize: 11, fontWeight: 700 }}>{t('DROP-OFF')}</span>
        <span className="two-lines" dir="auto" data-testid="dropoff-address" style={address}>
          {state.dropoffAddress}
        </span>
      </div>
    </div>
  );
}

/**
 * Lets callers use the card like the other builders. Returning an element, instead of calling the
 * component as a function, keeps its hook inside its own render and out of the caller's hook
 * order.
 */
export function bookingDetailsCard(context: ScreenContext) {
  return <BookingDetailsCard context={context} />;
}

/**
 * The translucent white needs a dark surface behind it. minWidth: 0 lets the row shrink inside a
 * flex parent, so a long text can be cut by the "one-line" class instead of pushing its neighbours
 * out.
 */
export function buildDriverMetaRow(icon: string, text: string) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
      <MdiIcon path={icon} size={12} color="rgba(255,255,255,0.8)" />
      <span className="one-line" style={{ fontSize: 9, color: 'rgba(255,255,255,0.7)' }}>
        {text}
      </span>
    </div>
  );
}

/**
 * The last argument defaults to an empty object, so callers with nothing to add can leave it out.
 * A trailing node is placed after the label, inside the button, so a tap on it also runs onTap
 * unless the node stops the event.
 */
export function buildDriverActionButton(
  icon: string,
  label: string,
  onTap: () => void,
  { trailing }: { trailing?: ReactNode } = {},
) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '5px 10px',
        borderRadius: 20,
        background: 'rgba(255,255,255,0.12)',
        border: '1px solid rgba(255,255,255,0.25)',
        color: '#FFFFFF',
      }}
    >
      <MdiIcon path={icon} size={13} color="#FFFFFF" />
      <span style={{ fontSize: 9 }}>{label}</span>
      {trailing}
    </button>
  );
}

/**
 * Draws a label and one box per character of the code. The code is a string, so leading zeros
 * survive: "0482" gives four boxes numbered 0 to 3, the first showing 0. An empty code leaves the
 * label with no boxes.
 */
export function buildOtpCard(
  _context: ScreenContext,
  colors: readonly string[],
  icon: string,
  label: string,
  code: string,
) {
  const gradient = `linear-gradient(135deg, ${colors.join(', ')})`;
  // The shadow takes the last gradient colour: with two colours that is index 1. The themeColor
  // fallback covers an empty list, where the index is -1 and the lookup gives undefined.
  const shadow = `0 2px 6px ${withOpacity(colors[colors.length - 1] ?? themeColor, 0.45)}`;
  return (
    <div
      data-testid="otp-card"
      style={{
        border: `1px solid ${themeColor}`,
        borderRadius: 14,
        padding: 10,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span
        style={{
          width: 28,
          height: 28,
          borderRadius: 8,
          background: gradient,
          boxShadow: shadow,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <MdiIcon path={icon} size={15} color={nearBlack} />
      </span>
      <span className="two-lines" style={{ flex: 1, fontSize: 8, fontWeight: 700, color: brown }}>
        {label}
      </span>
      {/* The code reads left to right in every language. */}
      <span dir="ltr" style={{ display: 'flex', gap: 3 }}>
        {[...code].map((ch, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions of the code
            key={i}
            data-otp-char={i}
            style={{
              width: 24,
              height: 28,
              borderRadius: 7,
              background: gradient,
              boxShadow: shadow,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 14,
              fontWeight: 800,
              color: nearBlack,
            }}
          >
            {ch}
          </span>
        ))}
      </span>
    </div>
  );
}

/**
 * contentColor paints both the icon and the text, so it has to be readable on every colour of the
 * gradient. The bdi element isolates the text's direction, so a right-to-left value does not
 * reorder what stands around it.
 */
export function buildInfoPill(colors: readonly string[], contentColor: string, icon: string, text: string) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 8px',
        borderRadius: 20,
        background: `linear-gradient(135deg, ${colors.join(', ')})`,
        border: `1px solid ${withOpacity(themeColor, 0.25)}`,
      }}
    >
      <MdiIcon path={icon} size={12} color={contentColor} />
      <bdi style={{ fontSize: 9, fontWeight: 600, color: contentColor }}>{text}</bdi>
    </span>
  );
}

/**
 * The two buttons differ in who closes the sheet. "Keep Ride" closes this sheet's own route, found
 * with useRoute, whereas "Cancel Ride" only calls onConfirm, so that callback has to take the
 * sheet down itself.
 */
function CancelRideSheet({ onConfirm }: { onConfirm: () => void }) {
  const ctx = useScreenContext();
  const t = useTranslate();
  const route = useRoute();
  // isSet is tested first so that the theme holder is not read before it has been filled; until
  // then the sheet is drawn light.
  const dark = notifiresRef.isSet && notifiresRef.notifires.isDark;
  // Shared by both buttons. Each spreads regular2 after it, which could replace the weight, so
  // fontWeight: 700 is written once more after that spread.
  const button = { flex: 1, height: 50, borderRadius: 25, border: 0, fontWeight: 700 } as const;
  return (
    <div
      role="dialog"
      data-testid="cancel-ride-sheet"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        borderRadius: '25px 25px 0 0',
        background: dark ? '#111315' : '#FFF8EE',
        padding: 20,
        paddingBottom: 'calc(20px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 10,
      }}
    >
      <MdiIcon path={mdiAlert} size={35} color={themeColor} />
      <span style={heading2Grey1(ctx)}>{t('Are you sure you want to cancel your ride?')}</span>
      <span style={regular(ctx)}>{t('If you cancel now, your current ride request will be aborted.')}</span>
      <div style={{ display: 'flex', gap: 12, width: '100%', marginTop: 10 }}>
        <button
          type="button"
          onClick={onConfirm}
          style={{ ...button, ...regular2(ctx), fontWeight: 700, background: themeColor, color: nearBlack }}
        >
          {t('Cancel Ride')}
        </button>
        <button
          type="button"
          onClick={() => closeRoute(route)}
          style={{
            ...button,
            ...regular2(ctx),
            fontWeight: 700,
            background: dark ? '#616161' : '#EEEEEE',
            color: '#212121',
          }}
        >
          {t('Keep Ride')}
        </button>
      </div>
    </div>
  );
}
CancelRideSheet.displayName = 'CancelRideSheet';

/** Asks the rider to confirm a cancel; "Cancel Ride" leaves closing the sheet to `onConfirm`. */
export function showCancelRideBottomSheet(context: ScreenContext, onConfirm: () => void): Promise<unknown> {
  // A tap outside may dismiss the sheet without calling onConfirm, so it counts as keeping the
  // ride.
  return showAppDialog(context, <CancelRideSheet onConfirm={onConfirm} />, {
    barrierDismissible: true,
    transition: 'dialog',
    duration: 250,
  });
}

/** Resets the ride's holders and lands on a fresh home page with nothing beneath it. */
export function goHomeAfterDriverCancel(context: ScreenContext): void {
  // These calls run in one go without an await, so the cubits are already reset when the home page
  // is put up.
  goBack();
  context.read(RideRequestCubit).resetState();
  context.read(GetRideRequestStatusCubit).emit('');
  // Started but not waited for: the home page may be built before the saved ride is gone from the
  // box.
  void box.delete('ride_data');
  // The home screen is fetched at the time of the call instead of being imported at the top, so
  // this module does not depend on it while loading.
  const { ItemHomeScreen } = screenLinks();
  goToWithClear(<ItemHomeScreen />);
}

/**
 * Its single button is the way out, since the dialog is shown with outside taps and popping turned
 * off. The message is one translation key including its line breaks, so changing a break changes
 * the key; white-space: pre-line makes the breaks visible.
 */
function DriverCancelledRideDialog() {
  const ctx = useScreenContext();
  const t = useTranslate();
  return (
    <div
      role="alertdialog"
      data-testid="driver-cancelled-dialog"
      style={{
        background: '#FFFFFF',
        borderRadius: 16,
        padding: 24,
        width: 'calc(100% - 80px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 12,
      }}
    >
      <MdiIcon path={mdiCarEmergency} size={50} color="#F44336" />
      <span style={{ fontSize: 18, fontWeight: 700, color: '#212121' }}>{t('Driver Cancelled Ride')}</span>
      <span style={{ fontSize: 14, color: '#424242', whiteSpace: 'pre-line' }}>
        {t(
          "The driver has unexpectedly cancelled the ride.\n\nWe're sorry for the inconvenience.\nYou can go back to the home screen and request another ride.",
        )}
      </span>
      <button
        type="button"
        onClick={() => goHomeAfterDriverCancel(ctx)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          background: '#F44336',
          color: '#FFFFFF',
          fontWeight: 700,
          border: 0,
          borderRadius: 10,
          padding: '10px 20px',
        }}
      >
        <MdiIcon path={mdiHome} size={18} color="#FFFFFF" />
        {t('Go Home')}
      </button>
    </div>
  );
}
DriverCancelledRideDialog.displayName = 'DriverCancelledRideDialog';

// The live-ride screen and the chat above it both follow the ride's status: the rider gets one
// dialog, whichever of them asks first.
let cancelledDialog: Promise<unknown> | null = null;

/** Whether the route is the driver-cancelled dialog, which outlasts the ride it tells of. */
export function isDriverCancelledDialog(route: AppRoute): boolean {
  // Compares the component itself, not a name or test id, so the dialog has to be passed to
  // showAppDialog unwrapped for this to hold.
  return route.element.type === DriverCancelledRideDialog;
}

/** The dialog shown when the driver cancels; tapping outside does not close it. */
export function showDriverCancelledRideDialog(context: ScreenContext): Promise<unknown> {
  // A second caller gets the promise of the open dialog, and its own context is not used.
  if (cancelledDialog) return cancelledDialog;
  const shown = showAppDialog(context, <DriverCancelledRideDialog />, { barrierDismissible: false, canPop: false });
  cancelledDialog = shown;
  const forget = () => {
    // Frees the slot for a later ride's dialog, but only while it still holds this one, so a late
    // callback cannot forget a newer dialog.
    if (cancelledDialog === shown) cancelledDialog = null;
  };
  // Passed for both outcomes: a rejection must free the slot too, or later calls would keep
  // getting the failed promise and show nothing.
  shown.then(forget, forget);
  return shown;
}
