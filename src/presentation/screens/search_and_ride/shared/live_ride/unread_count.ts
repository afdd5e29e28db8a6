// The count of the driver's messages the rider has not seen, for the chat button's dot: one
// subscription to the ride's chat per ride and rider, shared by every drawing of the driver card.
import { followChatMessages } from '../../../../../data/realtime/ride_record.ts';
import { isJsonMap } from '../../../../../domain/entities/json_reader.ts';

export interface UnreadCount {
  readonly rideId: string;
  readonly userId: string;
  /** The latest count; 0 until one has come. */
  get(): number;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

/** Messages not sent by the rider and not marked seen. */
export function countUnread(messages: unknown, userId: string): number {
  if (!isJsonMap(messages)) return 0;
  let count = 0;
  for (const message of Object.values(messages)) {
    if (!isJsonMap(message)) continue;
    if (String(message.senderId) !== userId && message.seen !== true) count++;
  }
  return count;
}

export function unreadCountSource(rideId: string, userId: string): UnreadCount {
  let count = 0;
  const listeners = new Set<() => void>();
  const stop =
    rideId === ''
      ? () => undefined
      : followChatMessages(rideId, (messages) => {
          const next = countUnread(messages, userId);
          if (next === count) return;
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
