/*
 * Draws the list of completed trips and connects it to the paging. The pager, made once per
 * mounted screen, owns the bookings, the next offset and the pending flags; the component redraws
 * whenever the pager replaces its page object. Scrolling to the end or pulling down calls the
 * pager, which asks the cubit and adds the reply to the list. A tap on a card opens the detail
 * screen with the booking already in hand. Leaving the screen disposes the pager, so late replies
 * change nothing.
 */
import '../../../styles/history.css';
import {
  mdiArrowDown,
  mdiArrowUp,
  mdiCalendarMonthOutline,
  mdiCancel,
  mdiCheckCircle,
  mdiClockOutline,
  mdiHistory,
  mdiShoppingOutline,
  mdiTaxi,
  mdiWalletOutline,
} from '@mdi/js';
import { useEffect, useState, useSyncExternalStore } from 'react';
import InfiniteScroll from 'react-infinite-scroll-component';
import { useBackHandler, useRoute } from '../../../app/navigator.tsx';
import { closeRoute, goToPage } from '../../../app/route_settings.ts';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import { useCubit } from '../../../core/bloc/provider.tsx';
import { getStatusBackground, getStatusColor } from '../../../core/utils/status_utils.ts';
import { accentBrown, themeColor } from '../../../core/utils/theme/project_color.ts';
import type { Bookings } from '../../../domain/entities/history_model.ts';
import { HistoryCubit } from '../../cubits/history/history_cubit.ts';
import { BackArrowIcon } from '../../widgets/icons.tsx';
import { ProgressLoader } from '../../widgets/loaders/progress_loader.tsx';
import { MdiIcon } from '../../widgets/mdi_icon.tsx';
import { HistoryDetailScreen } from './history_detail_screen.tsx';
import { formatDate } from './history_format.ts';
import { useDateLanguage } from './history_language.ts';
import { HistoryPager } from './history_paging.ts';
import { amountText, RoutePlaces } from './history_widgets.tsx';

const placeholderCards = 5;

/** A status badge: the icon ignores case, the colours match the exact word. */
export function _statusBadge(t: (key: string) => string, s: string) {
  const lower = s.toLowerCase();
  // Any status other than these two, including one not known here, gets the clock.
  const icon = lower === 'completed' ? mdiCheckCircle : lower === 'cancelled' ? mdiCancel : mdiClockOutline;
  const color = getStatusColor(s);
  // The border is the text colour at about 30% opacity. The slice keeps "#RRGGBB" and drops an
  // alpha part, so "#112233FF" becomes "#1122334D"; this needs a hex colour, as a named or rgb()
  // colour would give an invalid value.
  return (
    <span
      className="history-badge"
      data-testid="status-badge"
      style={{ color, background: getStatusBackground(s), borderColor: `${color.slice(0, 7)}4D` }}
    >
      <MdiIcon path={icon} size={14} color={color} />
      {t(s)}
    </span>
  );
}

/**
 * A plain function rather than a component, so it cannot call hooks; the translator, the language
 * and the dark flag are handed in by the screen on each render.
 */
function _buildRideCard(t: (key: string) => string, language: string, booking: Bookings, dark: boolean) {
  // A missing status is treated like an empty one. The whole bottom row then disappears, and with
  // it the Ride or Delivery label.
  const status = booking.status ?? '';
  // The kind of trip is derived from the pictures: one delivery image is enough to make it a
  // delivery, and a booking with an empty list shows as a ride.
  const isDelivery = booking.delivery_images.length > 0;
  return (
    <button
      type="button"
      className={`history-card${dark ? ' dark' : ''}`}
      data-testid="history-card"
      data-booking-id={booking.id}
      onClick={() => goToPage(<HistoryDetailScreen booking={booking} />)}
    >
      <span className="history-card-accent" style={{ background: themeColor }} />
      <span className="history-card-row">
        <span className="history-card-date">
          <MdiIcon path={mdiCalendarMonthOutline} size={16} />
          <span data-testid="card-date">{formatDate(booking.ride_date, language)}</span>
        </span>
        <span className="history-amount" data-testid="card-amount">
          <MdiIcon path={mdiWalletOutline} size={14} />
          <bdi>{amountText(booking.currency_code, booking.amount_to_pay)}</bdi>
        </span>
      </span>
      <span className="history-divider" />
      <span className="history-route">
        <RoutePlaces
          pickup={booking.pickup_location?.address ?? ''}
          dropoff={booking.dropoff_location?.address ?? ''}
        />
      </span>
      {status !== '' && (
        <span className="history-card-row">
          {_statusBadge(t, status)}
          <span className="history-kind" data-testid="trip-kind">
            <MdiIcon path={isDelivery ? mdiShoppingOutline : mdiTaxi} size={16} />
            {t(isDelivery ? 'Delivery' : 'Ride')}
          </span>
        </span>
      )}
    </button>
  );
}

/**
 * The position can serve as the key because the placeholders are a fixed number of identical cards
 * that never change order.
 */
function _buildShimmerCard(key: number) {
  return <div key={key} className="history-card history-shimmer-card" data-testid="history-shimmer" />;
}

/** The rider's completed trips, page by page: pull down to reload, reach the end for the next page. */
export function HistoryScreenState() {
  useScreenContext();
  const t = useTranslate();
  const language = useDateLanguage();
  const notifire = useColorNotifires();
  const route = useRoute();
  const cubit = useCubit(HistoryCubit);
  // The initializer function runs only for the first render, so redraws keep the same pager and
  // its list. The pager holds on to the cubit of that first render. Every request is limited to
  // completed trips; only the offset varies.
  const [pager] = useState(() => new HistoryPager((offset) => cubit.getHistoryData({ typeId: 'completed', offset })));
  // React compares snapshots by identity, so the getter must return the same object until
  // something changes. The pager meets this by replacing its page object on each change and never
  // altering it in place; building a new object in the getter would make React render endlessly.
  const page = useSyncExternalStore(
    (l) => pager.subscribe(l),
    () => pager.current,
  );

  // The first page after the first frame; the holder's earlier state is never taken in.
  useEffect(() => {
    const frame = requestAnimationFrame(() => pager.onRefresh());
    // Both steps are needed. If the screen goes before the frame, cancelling keeps the first
    // request from being sent; if it goes later, disposing makes the pager ignore the reply under
    // way.
    return () => {
      cancelAnimationFrame(frame);
      pager.dispose();
    };
  }, [pager]);

  // Only the back arrow leaves this page.
  useBackHandler(() => true);

  const dark = notifire.isDark;
  const text = notifire.getGrey1whiteColor;
  // A pull-up clears the placeholder flag before it asks, while a reload sets it. So pending with
  // the flag cleared means a further page is loading and the cards must stay visible.
  const loadingMore = page.pending && !page.placeholder;
  // A reload swaps the whole scroller for placeholder cards; a pull-up keeps it. While a request
  // is pending hasMore is false, which stops further triggers and makes the scroller show
  // endMessage, so the spinner sits there and not in loader. dataLength counts pages rather than
  // bookings because the scroller re-arms only when that number changes: a page with no bookings
  // but a next offset would otherwise block the paging.
  return (
    <div className="screen history-screen" style={{ background: notifire.getbgcolor, color: text }}>
      <header className="app-bar">
        <button
          type="button"
          aria-label={t('Back')}
          className="app-bar-back round"
          style={{ background: notifire.getblackwhiteColor, color: notifire.getGrey3whiteColor }}
          onClick={() => closeRoute(route)}
        >
          <BackArrowIcon size={22} />
        </button>
      </header>
      <div className="history-header">
        <span className="history-header-icon" style={{ background: `${themeColor}33` }}>
          <MdiIcon path={mdiHistory} size={24} color={accentBrown} />
        </span>
        <span>
          <h1 className="history-title">{t('History')}</h1>
          <p className="history-subtitle">{t('Your past rides')}</p>
        </span>
      </div>
      <div className="history-divider" />
      <div className="history-body">
        {page.pending && page.placeholder ? (
          <div className="history-scroll" data-testid="history-placeholders">
            {Array.from({ length: placeholderCards }, (_, i) => _buildShimmerCard(i))}
          </div>
        ) : (
          <InfiniteScroll
            height="100%"
            className="history-scroll"
            dataLength={page.pagesTaken}
            next={() => pager.onLoading()}
            hasMore={page.offset !== -1 && !page.pending}
            hasChildren
            loader={null}
            endMessage={
              loadingMore ? (
                <div className="history-more" data-testid="history-loading-more">
                  <ProgressLoader />
                </div>
              ) : null
            }
            pullDownToRefresh
            pullDownToRefreshThreshold={80}
            refreshFunction={() => pager.onRefresh()}
            pullDownToRefreshContent={
              <div className="history-pull">
                <MdiIcon path={mdiArrowDown} size={18} />
                {t('Pull down to refresh')}
              </div>
            }
            releaseToRefreshContent={
              <div className="history-pull">
                <MdiIcon path={mdiArrowUp} size={18} />
                {t('Release to refresh')}
              </div>
            }
          >
            {page.bookings.length > 0 ? (
              page.bookings.map((b, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a list only grows at its end; ids may repeat
                <div key={i}>{_buildRideCard(t, language, b, dark)}</div>
              ))
            ) : (
              <div className="history-empty" data-testid="history-empty">
                <MdiIcon path={mdiHistory} size={56} color={notifire.getGrey3whiteColor} />
                <p>{t('Order history not found')}</p>
              </div>
            )}
          </InfiniteScroll>
        )}
      </div>
    </div>
  );
}
// React shows this name in its developer tools and warnings in place of the function's own.
HistoryScreenState.displayName = '_HistoryScreenState';
