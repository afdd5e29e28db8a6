/*
 * Pins down how stored chat nodes are read, whose message each one is, how unread ones are counted
 * and how times are shown. The stored data is deliberately uneven, with wrong types and missing
 * fields, because reading is expected to tolerate it rather than throw.
 */
import { describe, expect, it } from 'vitest';
import {
  chatMessagesFromNode,
  countUnreadMessages,
  formatChatTime,
  isDriverMessage,
  isOwnMessage,
} from './chat_message.ts';

describe('chat messages as stored', () => {
  it('reads every child leniently and orders them by time, untimed ones last in key order', () => {
    // The children are out of order on purpose. k9 has its time as text and k5 a fractional one,
    // so both count as untimed; they come out as k5, k9 although k9 stands first here, which
    // proves sorting by key.
    const node = {
      k3: { senderId: '1001', message: 'third', timestamp: 3000, seen: true },
      k1: { senderId: '101', message: 'first', timestamp: 1000, seen: 'yes' },
      k9: { senderId: 1001, message: 42, timestamp: '2000' },
      k0: 'not a message',
      k5: { senderId: null, message: 'untimed', timestamp: 1.5 },
      k2: { senderId: '101', message: 'second', timestamp: 2000 },
    };
    // k0 is dropped for not being an object. Numeric ids and messages become text, a null sender
    // becomes "", and the "yes" in k1 does not count as seen.
    expect(chatMessagesFromNode(node).map((m) => [m.id, m.senderId, m.message, m.timestamp, m.seen])).toEqual([
      ['k1', '101', 'first', 1000, false],
      ['k2', '101', 'second', 2000, false],
      ['k3', '1001', 'third', 3000, true],
      ['k5', '', 'untimed', undefined, false],
      ['k9', '1001', '42', undefined, false],
    ]);
    for (const empty of [null, undefined, 'x', [1, 2], 7]) expect(chatMessagesFromNode(empty)).toEqual([]);
  });

  // Empty ids never match: an empty sender is not the rider's even when the rider id is empty too.
  // If rider and driver share an id, the message counts as the rider's own and not the driver's.
  it.each([
    // sender, rider, record's driver → own, driver's
    ['101', '101', '1001', true, false],
    ['1001', '101', '1001', false, true],
    ['999', '101', '1001', false, false],
    ['1001', '', '1001', false, true],
    ['', '', '1001', false, false],
    ['1001', '101', '', false, false],
    ['101', '101', '101', true, false],
  ])('sender %j, rider %j, driver %j: own %s, driver’s %s', (senderId, userId, driverId, own, fromDriver) => {
    expect(isOwnMessage({ senderId }, userId)).toBe(own);
    expect(isDriverMessage({ senderId }, userId, driverId)).toBe(fromDriver);
  });

  it('counts the driver’s messages whose seen is not exactly true', () => {
    const node = {
      a: { senderId: '1001', seen: false },
      b: { senderId: '1001' },
      c: { senderId: '1001', seen: 'true' },
      d: { senderId: '1001', seen: true },
      e: { senderId: '101', seen: false },
      f: { senderId: '999', seen: false },
    };
    // a, b and c count: false, missing and the text "true" are all not exactly true. d is seen, e
    // is the rider's own, and f comes from neither party.
    expect(countUnreadMessages(node, '101', '1001')).toBe(3);
    // With no driver id on the record no sender can match, so nothing is unread.
    expect(countUnreadMessages(node, '101', '')).toBe(0);
    expect(countUnreadMessages(null, '101', '1001')).toBe(0);
  });

  // The dates are built from local parts (month 2 is March), so the expected texts do not depend
  // on the machine's time zone. Seconds are cut, not rounded: 9:05:30 reads "09:05". The last case
  // is Firebase's placeholder for a server time not yet filled in.
  it.each([
    [new Date(2026, 2, 1, 9, 5, 30).getTime(), '09:05'],
    [new Date(2026, 2, 1, 23, 40).getTime(), '23:40'],
    [new Date(2026, 2, 1, 0, 0).getTime(), '00:00'],
    [undefined, ''],
    ['1700000000000', ''],
    [1.5, ''],
    [{ '.sv': 'timestamp' }, ''],
  ])('the time of %j reads %j', (timestamp, text) => {
    expect(formatChatTime(timestamp)).toBe(text);
  });
});
