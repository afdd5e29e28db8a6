/*
 * Draws the accepted driver from the ride request cubit's state and hands taps on the two buttons
 * to its caller. Chat receives the whole ride state of the current render, while Call receives
 * just the phone number. The unread dot has its own subscription to the message count, so a new
 * message can redraw the dot without redrawing the card.
 */
import { mdiAccount, mdiCarOutline, mdiChatOutline, mdiPhoneOutline, mdiStar } from '@mdi/js';
import { useSyncExternalStore } from 'react';
import { useTranslate } from '../../../../../app/use_screen_context.ts';
import { useCubitState } from '../../../../../core/bloc/provider.tsx';
import { themeColor } from '../../../../../core/utils/theme/project_color.ts';
import { RideRequestCubit, type RideRequestState } from '../../../../cubits/realtime/ride_request_cubit.ts';
import { myNetworkImage } from '../../../../widgets/loaders/common_loaders.tsx';
import { MdiIcon } from '../../../../widgets/mdi_icon.tsx';
import type { UnreadCount } from '../live_ride/unread_count.ts';
import { buildDriverActionButton, buildDriverMetaRow } from '../ride_custom_widget.tsx';
import { useRideSheetSizes } from './ride_sheet_sizes.ts';

/**
 * unreadCount is called on every render of the card, so it should return the same source for the
 * same ride; a new one each time would make the dot subscribe again.
 */
export interface DriverCardProps {
  /** The count of the driver's unread messages (one source per ride and rider). */
  unreadCount: () => UnreadCount;
  onChat: (ride: RideRequestState) => void;
  /**
   * A returned promise is not awaited by the card, so the callback has to handle its own failures.
   */
  onCall: (phone: string) => void | Promise<void>;
}

/**
 * subscribe and get are passed on as bare functions, so they must work without their object as
 * this.
 */
function UnreadDot({ source }: { source: UnreadCount }) {
  const count = useSyncExternalStore(source.subscribe, source.get);
  // A count of 0 or below draws nothing; from 1 up the dot looks the same whatever the number.
  if (count < 1) return null;
  return <span className="unread-dot" data-testid="unread-dot" />;
}

/** The accepted driver: photo, name, rating, phone and plate, with "Chat" and "Call". */
export function DriverCard({ unreadCount, onChat, onCall }: DriverCardProps) {
  const t = useTranslate();
  const sizes = useRideSheetSizes();
  const ride = useCubitState(RideRequestCubit);
  // An empty string means there is no photo, and the account icon takes its place.
  const photo = ride.acceptedDriverImageUrl;
  return (
    <div className="driver-card" data-testid="driver-card">
      <div className="driver-card-row">
        {photo !== '' ? (
          <span className="driver-card-photo">{myNetworkImage(photo, sizes.photo, sizes.photo)}</span>
        ) : (
          <span className="driver-card-no-photo" data-testid="driver-no-photo">
            <MdiIcon path={mdiAccount} size={sizes.noPhotoIcon} color={themeColor} />
          </span>
        )}
        <div className="driver-card-details">
          <div className="driver-card-name-row">
            <span className="one-line driver-card-name" dir="auto" data-testid="driver-name">
              {ride.acceptedDriverName}
            </span>
            <span className="driver-rating-pill">
              <MdiIcon path={mdiStar} size={sizes.starIcon} color={themeColor} />
              <span dir="ltr">{ride.driverRating}</span>
            </span>
          </div>
          {buildDriverMetaRow(mdiPhoneOutline, ride.accepteDriverPhoneNumber)}
          {buildDriverMetaRow(mdiCarOutline, ride.acceptedDriverVechileNumber)}
        </div>
      </div>
      <div className="driver-card-actions">
        {buildDriverActionButton(mdiChatOutline, t('Chat'), () => onChat(ride), {
          trailing: <UnreadDot source={unreadCount()} />,
        })}
        {buildDriverActionButton(mdiPhoneOutline, t('Call'), () => void onCall(ride.accepteDriverPhoneNumber))}
      </div>
    </div>
  );
}
DriverCard.displayName = 'DriverCard';
