/*
 * Draws a pulsing emergency button and the dialog it opens, in which a tap on a contact starts a
 * phone call. The button asks SosCubit for the contacts and opens the dialog without waiting for
 * them. The dialog follows that cubit's state and changes its body between a spinner, an error
 * text, the contact cards and a note that there are none. All sizes come from the window height,
 * worked out in the dialog and handed on to the cards, so both switch to the compact layout
 * together.
 */
import '../../styles/ride_feedback.css';
import { mdiAlarmLight, mdiChevronRight, mdiPhone } from '@mdi/js';
import { type CSSProperties, useSyncExternalStore } from 'react';
import { useRoute } from '../../app/navigator.tsx';
import { closeRoute, showAppDialog } from '../../app/route_settings.ts';
import { useScreenContext, useTranslate } from '../../app/use_screen_context.ts';
import type { ScreenContext } from '../../core/bloc/context.ts';
import { useCubit, useCubitState } from '../../core/bloc/provider.tsx';
import { runtimeText } from '../../core/utils/text_key.ts';
import { largeHeadingMedium } from '../../core/utils/theme/theme_style.ts';
import type { Sos } from '../../domain/entities/sos.ts';
import { phoneCall } from '../../platform/phone_call/index.ts';
import { SosCubit, SosFailed, SosLoading, SosSuccess } from '../cubits/review/sos_cubit.ts';
import { MdiIcon } from './mdi_icon.tsx';

/**
 * The plain red colours the dialog's heading; the gradient fills the button, the alarm disc and
 * the phone disc on each card.
 */
const red = '#E53935';
const redGradient = 'linear-gradient(135deg, #FF5A4E, #C62828)';

/** Sizes of the dialog: compact on screens less than 700 high. */
function sizesFor(height: number) {
  // The limit itself is not compact: 699 gives the small set and 700 the large one. The alarm disc
  // is drawn 16 wider than the icon size, so it measures 54 or 71 across, with a glyph of 22.8 or
  // 33.
  const compact = height < 700;
  return {
    compact,
    insetSide: compact ? 16 : 20,
    insetEnds: compact ? 16 : 24,
    radius: compact ? 24 : 30,
    padSide: compact ? 16 : 22,
    padEnds: compact ? 18 : 28,
    icon: compact ? 38 : 55,
    title: compact ? 20 : (largeHeadingMedium.fontSize as number),
    subtitle: compact ? 12 : 14,
    name: compact ? 13 : 15,
    number: compact ? 12 : 13,
    close: compact ? 13 : 15,
    loading: compact ? 140 : 200,
    cardRadius: compact ? 14 : 18,
  };
}

function useScreenHeight(): number {
  // React compares the returned heights by value, so a resize that changes only the width does not
  // cause a re-render through this hook.
  return useSyncExternalStore(
    (l) => {
      window.addEventListener('resize', l);
      // Must pass the same function that was added, or the listener would stay on the window after
      // the dialog is gone.
      return () => window.removeEventListener('resize', l);
    },
    () => window.innerHeight,
  );
}

/** The pulsing emergency button, at the right end of a row of its own in either reading direction. */
export function SosButtonWidget() {
  const ctx = useScreenContext();
  const t = useTranslate();
  const cubit = useCubit(SosCubit);
  // The fixed ltr direction is what makes flex-end mean the right side; without it the button
  // would move to the left in a right-to-left screen.
  return (
    <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', direction: 'ltr', margin: '0 18px 18px 15px' }}>
      <button
        type="button"
        data-testid="sos-button"
        aria-label={t('Emergency Support')}
        onClick={() => {
          // Asks for the list on every tap, before the dialog is opened. Neither call is awaited,
          // so the dialog does not wait for the reply and shows the progress through the cubit's
          // state.
          void cubit.getSosList();
          void _showSosDialog(ctx);
        }}
        style={{ width: 54, height: 54, padding: 0, border: 0, background: 'none' }}
      >
        {/* The circle pulses; the tap target stays put. */}
        <span
          className="sos-pulse"
          style={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            background: redGradient,
            boxShadow: '0 0 14px 3px rgba(229,57,53,0.55)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            fontWeight: 800,
            fontSize: 14,
            letterSpacing: 0.5,
          }}
        >
          SOS
        </span>
      </button>
    </div>
  );
}
SosButtonWidget.displayName = 'SosButtonWidget';

/** The contacts dialog over a blurred copy of the screen; a tap outside closes it. */
export function _showSosDialog(context: ScreenContext): Promise<unknown> {
  return showAppDialog(context, <SosDialog />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.2)',
    transition: 'dialog',
    duration: 150,
  });
}

function SosDialog() {
  const t = useTranslate();
  const route = useRoute();
  const state = useCubitState(SosCubit);
  const s = sizesFor(useScreenHeight());
  // Closes this dialog by its own route; shared by the Close button, a tap outside the panel and a
  // tap on a contact.
  const close = () => closeRoute(route);
  // The width leaves out exactly the two side margins: 32px when compact, 40px otherwise.
  // border-box keeps the padding inside that width, and the height limit with hidden overflow
  // leaves the scrolling to the contact list.
  const panel: CSSProperties = {
    position: 'relative',
    margin: `${s.insetEnds}px ${s.insetSide}px`,
    width: `calc(100% - ${2 * s.insetSide}px)`,
    maxHeight: '82vh',
    borderRadius: s.radius,
    padding: `${s.padEnds}px ${s.padSide}px`,
    background: 'rgba(255,255,255,0.92)',
    boxShadow: '0 12px 32px rgba(0,0,0,0.18)',
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    overflow: 'hidden',
  };

  let body: React.ReactNode;
  // The spinner and error bodies have no Close button; a tap outside the panel still closes the
  // dialog while they are shown.
  if (state instanceof SosLoading) {
    body = (
      <div style={{ height: s.loading, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div className="sos-dialog-spinner" data-testid="sos-loading" />
      </div>
    );
  } else if (state instanceof SosFailed) {
    body = (
      <div
        data-testid="sos-error"
        dir="auto"
        style={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
      >
        {t(runtimeText(state.message))}
      </div>
    );
  } else {
    // Any state other than loading, failed or success lands here as well, and so does a success
    // without a list. Both give an empty array and show the note that there are no contacts.
    const contacts = state instanceof SosSuccess ? (state.data.sos ?? []) : [];
    // The heading and the Close button do not shrink. The list between them has a minimum height
    // of 0, so a long list gives way and scrolls while the button stays in view.
    body = (
      <>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, flex: 'none' }}>
          <span
            style={{
              width: s.icon + 16,
              height: s.icon + 16,
              borderRadius: '50%',
              background: redGradient,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MdiIcon path={mdiAlarmLight} size={s.icon * 0.6} color="#FFFFFF" />
          </span>
          <span style={{ ...largeHeadingMedium, fontSize: s.title, color: red }}>{t('Emergency Support')}</span>
          <span style={{ fontSize: s.subtitle, color: '#616161', textAlign: 'center' }}>
            {t('Choose a contact to call instantly')}
          </span>
        </div>
        {contacts.length > 0 ? (
          <div data-testid="sos-contacts" style={{ overflowY: 'auto', margin: '14px 0 6px', minHeight: 0 }}>
            {contacts.map((contact, i) => (
              <SosContactCard
                // biome-ignore lint/suspicious/noArrayIndexKey: contacts are shown in the order received
                key={i}
                contact={contact}
                sizes={s}
                onTap={() => {
                  // The dialog is closed before the number is handed over, so it is not left open
                  // behind the call.
                  close();
                  // The result is not used here; a contact without a number passes an empty
                  // string.
                  void _makePhoneCall(contact.sosNumber ?? '');
                }}
              />
            ))}
          </div>
        ) : (
          <div data-testid="sos-empty" style={{ textAlign: 'center', color: '#616161', margin: '18px 0' }}>
            {t('No SOS contacts available!')}
          </div>
        )}
        <button
          type="button"
          data-testid="sos-close"
          onClick={close}
          style={{
            width: '100%',
            background: 'none',
            border: 0,
            padding: 10,
            fontSize: s.close,
            fontWeight: 600,
            color: '#424242',
            flex: 'none',
          }}
        >
          {t('Close')}
        </button>
      </>
    );
  }

  return (
    <div
      data-testid="sos-dialog"
      data-compact={s.compact}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onClick={(e) => {
        // Clicks inside the panel bubble up to this handler too, but their target is a child, so
        // they are ignored. The blur layer takes no pointer events, which lets a tap on it count
        // as one on this outer element.
        if (e.target === e.currentTarget) close();
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backdropFilter: 'blur(18px)',
          WebkitBackdropFilter: 'blur(18px)',
          pointerEvents: 'none',
        }}
      />
      <div role="dialog" style={panel}>
        {body}
      </div>
    </div>
  );
}

/**
 * The whole card is one button and knows nothing of dialling: the dialog's onTap decides what
 * happens.
 */
function SosContactCard({
  contact,
  sizes,
  onTap,
}: {
  contact: Sos;
  /**
   * Taken from sizesFor itself, so a size added or renamed there reaches the card's type without a
   * second declaration.
   */
  sizes: ReturnType<typeof sizesFor>;
  onTap: () => void;
}) {
  const t = useTranslate();
  // The fallback name replaces only a null or undefined one; an empty string is shown as it is.
  // The number's line has a minimum height of 16, so a card without a number keeps its shape.
  return (
    <button
      type="button"
      data-testid="sos-contact"
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        marginBottom: 10,
        background: '#FFFFFF',
        border: '1px solid #F1D6D5',
        borderRadius: sizes.cardRadius,
        textAlign: 'start',
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: redGradient,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <MdiIcon path={mdiPhone} size={20} color="#FFFFFF" />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span className="one-line" dir="auto" data-testid="sos-name" style={{ fontSize: sizes.name, fontWeight: 700 }}>
          {contact.name ?? t('Unknown')}
        </span>
        <span
          data-testid="sos-number"
          style={{
            fontSize: sizes.number,
            color: '#757575',
            minHeight: 16,
            textAlign: 'start',
          }}
        >
          {/* Under the name, at the card's start; the digits themselves always read left to right. */}
          <bdi dir="ltr">{contact.sosNumber ?? ''}</bdi>
        </span>
      </span>
      <MdiIcon path={mdiChevronRight} size={22} directional color="#BDBDBD" />
    </button>
  );
}

/** Hands the number to the dialler as a tel: address; not checked first. */
export function _makePhoneCall(number: string): Promise<boolean> {
  // A rejected dial becomes false, so a caller that drops the promise leaves no unhandled
  // rejection behind.
  return phoneCall()
    .dial(number)
    .catch(() => false);
}
