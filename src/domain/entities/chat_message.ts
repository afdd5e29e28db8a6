// One ride's chat as it is stored under ride_requests/<rideId>/chat/messages, and the rules the chat
// page and the driver card read it by. The driver app writes the same nodes, so every field is read
// leniently: a child that is not a map is skipped, a field of the wrong kind reads as empty.
import { isJsonMap } from './json_reader.ts';

export interface ChatMessage {
  /** The child's key (made by the database's push operation). */
  readonly id: string;
  readonly senderId: string;
  readonly senderType: string;
  readonly message: string;
  /** Milliseconds since the epoch, or undefined when absent or not a whole number. */
  readonly timestamp: number | undefined;
  /** True only when the stored value is exactly true. */
  readonly seen: boolean;
}

/** Text of an id or a message; a number (a driver app may write one) reads as its text form. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function chatMessageFromJson(id: string, json: unknown): ChatMessage | undefined {
  if (!isJsonMap(json)) return undefined;
  const ts = json.timestamp;
  return {
    id,
    senderId: textOf(json.senderId),
    senderType: textOf(json.senderType),
    message: textOf(json.message),
    timestamp: typeof ts === 'number' && Number.isInteger(ts) ? ts : undefined,
    seen: json.seen === true,
  };
}

/**
 * The messages of a `chat/messages` node, oldest first. Messages without a time (none that this
 * app writes) come after the timed ones, in key order, which is the order they were pushed in.
 */
export function chatMessagesFromNode(node: unknown): ChatMessage[] {
  if (!isJsonMap(node)) return [];
  const out: ChatMessage[] = [];
  for (const [key, value] of Object.entries(node)) {
    const m = chatMessageFromJson(key, value);
    if (m) out.push(m);
  }
  const byKey = (a: ChatMessage, b: ChatMessage) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  return out.sort((a, b) => {
    if (a.timestamp !== undefined && b.timestamp !== undefined) return a.timestamp - b.timestamp || byKey(a, b);
    if (a.timestamp !== undefined) return -1;
    if (b.timestamp !== undefined) return 1;
    return byKey(a, b);
  });
}

/** The rider's own message: its sender is the signed-in rider (exact text equality). */
export function isOwnMessage(message: Pick<ChatMessage, 'senderId'>, userId: string): boolean {
  return userId !== '' && message.senderId === userId;
}

/**
 * The accepted driver's message: only the record's `selectedDriverId` counts as the driver, and
 * never when it is the rider's own id.
 */
export function isDriverMessage(message: Pick<ChatMessage, 'senderId'>, userId: string, driverId: string): boolean {
  return driverId !== '' && message.senderId === driverId && message.senderId !== userId;
}

/** The driver card's count: the accepted driver's messages the rider has not seen. */
export function countUnreadMessages(node: unknown, userId: string, driverId: string): number {
  return chatMessagesFromNode(node).filter((m) => isDriverMessage(m, userId, driverId) && !m.seen).length;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" in the device's local time, 24-hour clock; "" without a time. */
export function formatChatTime(timestamp: unknown): string {
  if (typeof timestamp !== 'number' || !Number.isInteger(timestamp)) return '';
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
