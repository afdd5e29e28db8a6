// The ride chat in the Realtime Database: ride_requests/<rideId>/chat holds `messages` (one child
// per message, keyed by the push operation) and the summary `lastMessage` / `lastMessageTime` of the
// rider's latest message. The driver app reads and writes the same nodes.
import type { Database } from 'firebase/database';
import { getDatabaseInstance } from '../../core/services/firebase_services.ts';
import {
  type ChatMessage,
  chatMessagesFromNode,
  countUnreadMessages,
  isDriverMessage,
  textOf,
} from '../../domain/entities/chat_message.ts';
import { isJsonMap } from '../../domain/entities/json_reader.ts';
import { chatMessagesPath, isRefusedWrite, rideRecordPath } from './ride_record.ts';

type Rtdb = typeof import('firebase/database');

/** Who the ride's record names: the accepted driver's service id and push id. */
export interface ChatPeers {
  /** False when the record does not exist (the ride ended or was cancelled). */
  exists: boolean;
  selectedDriverId: string;
  driverPlayerId: string;
}

/** A message write that was refused, or not confirmed by the server in time. */
export class ChatWriteError extends Error {
  /** The rules refused it: the same write would be refused again. */
  readonly refused: boolean;

  constructor(message: string, refused = false) {
    super(message);
    this.name = 'ChatWriteError';
    this.refused = refused;
  }
}

/** The server's confirmation of one message write; past this the rider is offered a retry. */
export const chatWriteTimeoutMs = 15_000;

export class RideChatStore {
  /** Message writes the server has not answered yet, by key: the SDK still holds them and sends them again. */
  private readonly unanswered = new Map<string, Promise<void>>();

  constructor(private readonly database: () => Promise<Database> = getDatabaseInstance) {}

  private async open(): Promise<{ rtdb: Rtdb; db: Database }> {
    const [rtdb, db] = await Promise.all([import('firebase/database'), this.database()]);
    return { rtdb, db };
  }

  /** Reads the ride record once for its driver; a missing record gives `exists` false. */
  async readPeers(rideId: string): Promise<ChatPeers> {
    const { rtdb, db } = await this.open();
    const snap = await rtdb.get(rtdb.ref(db, rideRecordPath(rideId)));
    const value = snap.val();
    if (!snap.exists() || !isJsonMap(value)) return { exists: false, selectedDriverId: '', driverPlayerId: '' };
    return {
      exists: true,
      selectedDriverId: textOf(value.selectedDriverId),
      driverPlayerId: textOf(value.driverPlayerId),
    };
  }

  /** Every change of the messages node, as the whole list (undefined while the node is absent). */
  async watchMessages(rideId: string, onMessages: (messages: ChatMessage[] | undefined) => void): Promise<() => void> {
    const { rtdb, db } = await this.open();
    const node = rtdb.query(rtdb.ref(db, chatMessagesPath(rideId)), rtdb.orderByChild('timestamp'));
    return rtdb.onValue(
      node,
      (snap) => onMessages(snap.exists() ? chatMessagesFromNode(snap.val()) : undefined),
      () => {
        // A refused listen leaves the list as it was.
      },
    );
  }

  /**
   * Marks the accepted driver's messages seen, one update each. Nobody signed in, or a record
   * without a driver, marks nothing: no other sender's message, and never the rider's own.
   */
  async markMessagesAsSeen(rideId: string, userId: string): Promise<void> {
    if (userId === '') return;
    const { selectedDriverId } = await this.readPeers(rideId);
    if (selectedDriverId === '') return;
    const { rtdb, db } = await this.open();
    const snap = await rtdb.get(rtdb.ref(db, chatMessagesPath(rideId)));
    if (!snap.exists()) return;
    const updates = chatMessagesFromNode(snap.val())
      .filter((m) => isDriverMessage(m, userId, selectedDriverId))
      .map((m) => rtdb.update(rtdb.ref(db, `${chatMessagesPath(rideId)}/${m.id}`), { seen: true }));
    await Promise.allSettled(updates);
  }

  /** A fresh, time-ordered key for a message; writing under it again never makes a second message. */
  async newMessageKey(rideId: string): Promise<string> {
    const { rtdb, db } = await this.open();
    const key = rtdb.push(rtdb.ref(db, chatMessagesPath(rideId))).key;
    if (!key) throw new ChatWriteError('no key');
    return key;
  }

  /**
   * Writes the message under its key, then the chat summary. Rejects with `ChatWriteError` when
   * the server refuses it or has not confirmed it within `timeoutMs`. A retry waits again for an
   * earlier try the server has not answered, else looks for the message (that try may have landed
   * late): a message is never written twice. `onStored` runs once the server holds the message,
   * before the summary is written.
   */
  async writeMessage(
    rideId: string,
    key: string,
    senderId: string,
    text: string,
    {
      timeoutMs = chatWriteTimeoutMs,
      retry = false,
      onStored,
    }: { timeoutMs?: number; retry?: boolean; onStored?: () => void } = {},
  ): Promise<void> {
    const { rtdb, db } = await this.open();
    const at = rtdb.ref(db, `${chatMessagesPath(rideId)}/${key}`);
    let write = this.unanswered.get(key);
    // With no write of it held, a read tells what the server has (a held one would show as there).
    const landed = !write && retry && (await confirmedValue(rtdb.get(at), timeoutMs)).exists();
    if (!write && !landed) {
      const message = { senderId, senderType: 'user', message: text, timestamp: rtdb.serverTimestamp(), seen: false };
      const sent = rtdb.set(at, message);
      write = sent;
      this.unanswered.set(key, sent);
      void sent.then(
        () => this.unanswered.delete(key),
        () => this.unanswered.delete(key),
      );
    }
    if (write) await confirmed(write, timeoutMs);
    onStored?.();
    await confirmed(
      rtdb.update(rtdb.ref(db, `${rideRecordPath(rideId)}/chat`), {
        lastMessage: text,
        lastMessageTime: rtdb.serverTimestamp(),
      }),
      timeoutMs,
    );
  }

  /**
   * The driver card's unread count, told on every change of the messages or of the record's
   * driver. Returns the function that stops it.
   */
  watchUnreadCount(rideId: string, userId: string, onCount: (count: number) => void): () => void {
    let stopped = false;
    const offs: (() => void)[] = [];
    let driverId: string | undefined;
    let node: unknown;
    let last = -1;
    const tell = () => {
      // Not before both the record's driver and the messages are known.
      if (driverId === undefined || node === undefined) return;
      const count = countUnreadMessages(node, userId, driverId);
      if (count !== last) {
        last = count;
        onCount(count);
      }
    };
    void this.open()
      .then(({ rtdb, db }) => {
        if (stopped) return;
        const ignore = () => undefined;
        offs.push(
          rtdb.onValue(
            rtdb.ref(db, `${rideRecordPath(rideId)}/selectedDriverId`),
            (snap) => {
              driverId = textOf(snap.val());
              tell();
            },
            ignore,
          ),
          rtdb.onValue(
            rtdb.ref(db, chatMessagesPath(rideId)),
            (snap) => {
              node = snap.val() ?? null;
              tell();
            },
            ignore,
          ),
        );
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      for (const off of offs.splice(0)) off();
    };
  }
}

function confirmed(write: Promise<void>, timeoutMs: number): Promise<void> {
  return confirmedValue(write, timeoutMs);
}

function confirmedValue<T>(write: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ChatWriteError('not confirmed in time')), timeoutMs);
    write.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(new ChatWriteError(e instanceof Error ? e.message : String(e), isRefusedWrite(e)));
      },
    );
  });
}

/** The app's chat store, over the app's database. */
export const rideChat = new RideChatStore();

/** The unread count of a ride's chat for the driver card; see `RideChatStore.watchUnreadCount`. */
export function watchUnreadChatCount(rideId: string, userId: string, onCount: (count: number) => void): () => void {
  return rideChat.watchUnreadCount(rideId, userId, onCount);
}
