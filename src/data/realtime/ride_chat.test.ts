/*
 * Checks the ride chat against a running Realtime Database: marking messages as seen, writing
 * them, failing and retrying, and counting unread ones. Each test seeds its own ride record, acts
 * through the chat store, and reads the raw nodes back through a separate control client, so the
 * result does not depend on the store's own view. The offline tests use a Firebase app of their
 * own, and the last group lets a simulated driver answer. Suites are skipped where the local stack
 * lacks the database they need.
 */
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, goOnline } from 'firebase/database';
import { afterAll, describe, expect, it } from 'vitest';
import { realtimeDatabase, rideRecord } from '../../../local/control_client.ts';
import { DriverSimulator } from '../../../local/driver_simulator/simulator.ts';
import { firebaseProjectId, host, ports } from '../../../local/ports.ts';
import { stackLacks, until } from '../../../local/testing.ts';
import { ChatWriteError, RideChatStore, rideChat } from './ride_chat.ts';

const rider = '101';
const driver = '1001';

/**
 * The given fields come after the defaults, so a case can override the status or the rider.
 * Without messages no chat node is written at all, which the checks for null rely on. The random
 * id keeps rides of different tests apart.
 */
async function seedRide(fields: Record<string, unknown>, messages?: Record<string, unknown>): Promise<string> {
  const rideId = `chat-${randomUUID()}`;
  await realtimeDatabase.set(
    `ride_requests/${rideId}`,
    rideRecord(rideId, { status: 'accepted', userId: rider, ...fields, ...(messages ? { chat: { messages } } : {}) }),
  );
  return rideId;
}

/**
 * Any sender but the rider gets the type "driver", the unrelated "999" included, so only the
 * sender id tells that one from the ride's driver.
 */
const msg = (senderId: string, seen: boolean, timestamp = 1_000) => ({
  senderId,
  senderType: senderId === rider ? 'user' : 'driver',
  message: `from ${senderId}`,
  timestamp,
  seen,
});

/**
 * Needs at least one stored message: for an absent node the database gives null, and listing its
 * entries would throw.
 */
async function seenFlags(rideId: string): Promise<Record<string, unknown>> {
  const node = (await realtimeDatabase.get(`ride_requests/${rideId}/chat/messages`)) as Record<string, any>;
  return Object.fromEntries(Object.entries(node).map(([k, m]) => [k, m.seen]));
}

describe.skipIf(stackLacks('database'))('the ride chat in the Realtime Database', () => {
  describe('markMessagesAsSeen: only the accepted driver’s messages turn seen', () => {
    // One message each from the rider, the ride's driver and an unrelated sender, plus one already
    // seen. In the first case only b may change; d stays true throughout.
    const messages = { a: msg(rider, false), b: msg(driver, false), c: msg('999', false), d: msg(driver, true) };
    it.each([
      ['the rider signed in, the record names the driver', rider, driver, { a: false, b: true, c: false, d: true }],
      ['nobody signed in', '', driver, { a: false, b: false, c: false, d: true }],
      ['no driver on the record yet', rider, '', { a: false, b: false, c: false, d: true }],
      ['a record naming the rider as its driver', rider, rider, { a: false, b: false, c: false, d: true }],
    ])('%s', async (_case, userId, selectedDriverId, expected) => {
      const rideId = await seedRide({ selectedDriverId }, messages);
      await rideChat.markMessagesAsSeen(rideId, userId);
      expect(await seenFlags(rideId)).toEqual(expected);
    });

    it('a ride without messages or without a record writes nothing', async () => {
      const rideId = await seedRide({ selectedDriverId: driver });
      await rideChat.markMessagesAsSeen(rideId, rider);
      // For the missing record it is enough that the call resolves; the read below concerns the
      // seeded ride.
      await rideChat.markMessagesAsSeen(`chat-missing-${randomUUID()}`, rider);
      expect(await realtimeDatabase.get(`ride_requests/${rideId}/chat`)).toBeNull();
    });
  });

  it('a message and the summary are written with the server’s time', async () => {
    const rideId = await seedRide({ selectedDriverId: driver });
    const key = await rideChat.newMessageKey(rideId);
    const before = Date.now();
    // Told once, with the message in the database by then.
    const stored: Promise<unknown>[] = [];
    await rideChat.writeMessage(rideId, key, rider, 'I see your car', {
      onStored: () => stored.push(realtimeDatabase.get(`ride_requests/${rideId}/chat/messages/${key}/message`)),
    });
    // Comparing the whole list checks the number of calls along with the text: a second call would
    // add a second entry.
    expect(await Promise.all(stored)).toEqual(['I see your car']);
    const chat = (await realtimeDatabase.get(`ride_requests/${rideId}/chat`)) as any;
    expect(chat.messages[key]).toEqual({
      senderId: rider,
      senderType: 'user',
      message: 'I see your car',
      timestamp: expect.any(Number),
      seen: false,
    });
    // Allows the server's clock to run up to five seconds behind the one of this process.
    expect(chat.messages[key].timestamp).toBeGreaterThanOrEqual(before - 5_000);
    expect(chat.lastMessage).toBe('I see your car');
    expect(chat.lastMessageTime).toEqual(expect.any(Number));
  });

  it.each([
    ['a message past the rules’ 2000 characters', { selectedDriverId: driver }, 'x'.repeat(2001)],
    ['a ride whose record is gone', undefined, 'Are you close?'],
  ])('%s is refused as such, never stored and never told stored', async (_case, record, text) => {
    const rideId = record ? await seedRide(record) : `chat-gone-${randomUUID()}`;
    const key = await rideChat.newMessageKey(rideId);
    let stored = 0;
    // The catch turns the rejection into a value to inspect; had the write succeeded, the instance
    // check below would fail.
    const failure = await rideChat
      .writeMessage(rideId, key, rider, text, { onStored: () => stored++ })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChatWriteError);
    expect((failure as ChatWriteError).refused).toBe(true);
    expect(stored).toBe(0);
    // The summary fields live under the same node, so null shows that neither they nor the message
    // were written.
    expect(await realtimeDatabase.get(`ride_requests/${rideId}/chat`)).toBeNull();
  });

  describe('a write the server has not confirmed', () => {
    // An app of its own, under a unique name, because goOffline cuts the whole connection of its
    // database; the shared store must stay connected.
    const app = initializeApp(
      {
        projectId: firebaseProjectId,
        apiKey: 'demo',
        databaseURL: `http://${host}:${ports.database}?ns=${firebaseProjectId}`,
      },
      `chat-offline-${randomUUID()}`,
    );
    const db = getDatabase(app);
    connectDatabaseEmulator(db, host, ports.database);
    const store = new RideChatStore(async () => db);
    afterAll(() => deleteApp(app));

    it('fails in time, and a retry under the same key leaves one message', async () => {
      const rideId = await seedRide({ selectedDriverId: driver });
      // The peers and the key are fetched while the connection is up, before goOffline cuts this
      // store off from the server.
      await store.readPeers(rideId);
      const key = await store.newMessageKey(rideId);
      // Offline, the SDK queues a write instead of rejecting it, so the failure has to come from
      // the 300 ms limit.
      goOffline(db);
      let stored = 0;
      const onStored = () => stored++;
      const failure = await store
        .writeMessage(rideId, key, rider, 'Waiting at pickup point', { timeoutMs: 300, onStored })
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ChatWriteError);
      // Not a refusal: a retry may yet store it.
      expect((failure as ChatWriteError).refused).toBe(false);
      expect(stored).toBe(0);
      goOnline(db);
      // The first try lands once the connection is back; the retry finds it and writes no second one.
      await store.writeMessage(rideId, key, rider, 'Waiting at pickup point', { retry: true, onStored });
      // The same callback went to both tries: it stood at 0 after the timeout, so this one call
      // belongs to the retry.
      expect(stored).toBe(1);
      const node = (await realtimeDatabase.get(`ride_requests/${rideId}/chat/messages`)) as Record<string, any>;
      expect(Object.keys(node)).toEqual([key]);
      expect(node[key].message).toBe('Waiting at pickup point');
    });
  });

  it('the unread count follows the driver’s unseen messages and the record’s driver', async () => {
    // Only a counts at first: b is from someone who is not the ride's driver, and c is the rider's
    // own.
    const rideId = await seedRide(
      { selectedDriverId: driver },
      { a: msg(driver, false), b: msg('999', false), c: msg(rider, false) },
    );
    const counts: number[] = [];
    const stop = rideChat.watchUnreadCount(rideId, rider, (n) => counts.push(n));
    try {
      await until(() => counts.at(-1) === 1, 'the first count');
      await realtimeDatabase.set(`ride_requests/${rideId}/chat/messages/d`, msg(driver, false, 2_000));
      await until(() => counts.at(-1) === 2, 'a new driver message');
      await rideChat.markMessagesAsSeen(rideId, rider);
      await until(() => counts.at(-1) === 0, 'the chat opened');
      // This message comes from an unrelated sender, so the count may rise only for f, from 0 to
      // 1.
      await realtimeDatabase.set(`ride_requests/${rideId}/chat/messages/e`, msg('999', false, 3_000));
      await realtimeDatabase.set(`ride_requests/${rideId}/chat/messages/f`, msg(driver, false, 4_000));
      await until(() => counts.at(-1) === 1, 'the next driver message');
      await realtimeDatabase.set(`ride_requests/${rideId}/chat`, null);
      await until(() => counts.at(-1) === 0, 'the chat removed');
      // The first count waits for both the driver and the messages; each change is told once.
      expect(counts[0]).toBe(1);
      // Neighbours must differ: 1, 2, 0, 1, 0 passes, while 1, 1, 2 would mean an unchanged count
      // was told again.
      expect(counts.every((n, i) => i === 0 || n !== counts[i - 1])).toBe(true);
    } finally {
      // Ends the watch even when a wait above fails, so no listener outlives the test.
      stop();
    }
  });

  describe.skipIf(stackLacks('firestore'))('the driver simulator in the chat', () => {
    // Short delays keep the waits brief, with the seen mark due before the reply.
    const simulator = new DriverSimulator({ chatSeenDelayMs: 200, chatReplyDelayMs: 400 });
    afterAll(() => simulator.stop());

    it('reads the rider’s messages, then answers as the record’s driver', async () => {
      const rideId = await seedRide({ selectedDriverId: driver });
      // The simulator attends the chat before the rider writes, and the returned id shows that it
      // took the driver from the record.
      expect(await simulator.attendChatOf(rideId)).toBe(driver);
      const key = await rideChat.newMessageKey(rideId);
      await rideChat.writeMessage(rideId, key, rider, 'Please honk when you arrive');
      const messagesPath = `ride_requests/${rideId}/chat/messages`;
      await until(
        async () => ((await realtimeDatabase.get(`${messagesPath}/${key}/seen`)) as boolean) === true,
        'seen',
      );
      // Returning undefined keeps the wait going until both the rider's message and the answer are
      // stored; the node itself is then the result.
      const node = await until(async () => {
        const n = (await realtimeDatabase.get(messagesPath)) as Record<string, any>;
        return Object.keys(n).length === 2 ? n : undefined;
      }, 'the answer');
      const answer = Object.values(node).find((m) => m.senderId === driver);
      expect(answer).toMatchObject({ senderType: 'driver', seen: false, timestamp: expect.any(Number) });
      expect(answer.message).not.toBe('');
      expect(await rideChat.markMessagesAsSeen(rideId, rider)).toBeUndefined();
      // The two flags have different sources: the simulator marked the rider's message, and the
      // call above marked the driver's answer.
      expect(Object.values(await seenFlags(rideId))).toEqual([true, true]);
    });
  });
});
