// The count of the driver's messages the rider has not seen, for the chat button's dot: one
// subscription to the ride's chat per ride and rider, shared by every drawing of the driver card.
import { watchUnreadChatCount } from '../../../../../data/realtime/ride_chat.ts';

export interface UnreadCount {
  readonly rideId: string;
  readonly userId: string;
  /** The latest count; 0 until one has come. */
  get(): number;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

export function unreadCountSource(rideId: string, userId: string): UnreadCount {
  let count = 0;
  const listeners = new Set<() => void>();
  const stop =
    rideId === ''
      ? () => undefined
      : watchUnreadChatCount(rideId, userId, (next) => {
          count = next;
          for (const l of [...listeners]) l();
        });
  return {
    rideId,
    userId,
    get: () => count,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      stop();
      listeners.clear();
    },
  };
}
