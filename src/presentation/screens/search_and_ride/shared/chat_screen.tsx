/*
 * Draws the rider's side of a ride conversation and keeps apart the messages the realtime store
 * reports and the ones whose write failed. Sending goes through one write routine that obtains a
 * key, stores the message and pushes the driver once storage is confirmed; a failure lands in the
 * unsent map under a local id. Rendering joins both by message key, so a failed message the store
 * still lists appears once, marked on its own bubble, and the rest follow at the end. With an
 * empty user id no message is read or sent.
 */
import { mdiAlertCircleOutline, mdiArrowLeft, mdiCheck, mdiCheckAll, mdiSend } from '@mdi/js';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { goBack } from '../../../../app/route_settings.ts';
import { useScreenContext, useTranslate } from '../../../../app/use_screen_context.ts';
import { useCubitListener } from '../../../../core/bloc/provider.tsx';
import { sendNotificationDirect } from '../../../../core/extensions/helper/push_sender.ts';
import { box } from '../../../../core/services/data_store.ts';
import { runtimeText } from '../../../../core/utils/text_key.ts';
import { themeColor } from '../../../../core/utils/theme/project_color.ts';
import { ChatWriteError, rideChat } from '../../../../data/realtime/ride_chat.ts';
import { type ChatMessage, formatChatTime, isOwnMessage } from '../../../../domain/entities/chat_message.ts';
import { textBounds } from '../../../../domain/entities/text_bounds.ts';
import { GetRideRequestStatusCubit } from '../../../cubits/realtime/get_ride_request_status_cubit.ts';
import { RemainingCount, useBoundedInput } from '../../../widgets/bounded_input.tsx';
import { myNetworkImage } from '../../../widgets/loaders/common_loaders.tsx';
import { MdiIcon } from '../../../widgets/mdi_icon.tsx';
import { typedTextLayout } from '../../../widgets/typed_text.ts';
import { showDriverCancelledRideDialog } from './ride_custom_widget.tsx';

export { watchUnreadChatCount } from '../../../../data/realtime/ride_chat.ts';

export interface RideChatScreenProps {
  rideId: string;
  driverImage: string;
  driverName: string;
  /** The page's push id of the driver; the push goes to the one the ride record holds. */
  driverPlayerId: string;
  /** The signed-in rider's id as text; empty when nobody is signed in (then there is no chat). */
  userId: string;
  /** "user"; kept, not read. */
  senderType: string;
}

/** Stored in English exactly as listed; a bubble shows them in the reader's language. */
export const quickReplies: readonly string[] = [
  "I'm ready, please pick me up",
  'Waiting at pickup point',
  'Can you share your location?',
  'I see your car',
  'Please honk when you arrive',
  'Heading to pickup now',
  'Thanks for picking me up!',
];

/** Marks the accepted driver's messages of the ride seen; once, when the chat opens. */
export function markMessagesAsSeen(rideId: string, userId: string): Promise<void> {
  // A failure is swallowed here, so the returned promise resolves either way and the caller can
  // ignore it without an unhandled rejection.
  return rideChat.markMessagesAsSeen(rideId, userId).catch(() => undefined);
}

/** A message the server did not take (or did not confirm); kept with its key until a retry succeeds. */
interface Unsent {
  /** The message's key; a retry writes under it again, so it can never land twice. */
  key: string | undefined;
  /**
   * Trimmed by sendMessage before it gets here; a retry writes it again unchanged.
   */
  text: string;
  /**
   * Date.now() of the first attempt, in milliseconds. A retry keeps it, so a bubble at the end of
   * the list goes on showing when the rider first sent it.
   */
  at: number;
  /** The rules refused it: no retry can store it. */
  refused?: boolean;
  /** Stored already (only its summary failed): the driver has been told. */
  pushed?: boolean;
}

const green = '#2E7D32';
const ownBubble = '#DCEFFF';
const grey = '#8A8F98';

export function RideChatScreen(props: RideChatScreenProps) {
  const { rideId, userId } = props;
  const ctx = useScreenContext();
  const t = useTranslate();
  const [input, setInput] = useState('');
  // Undefined until the first list arrives. Rendering reads that as an empty list.
  const [messages, setMessages] = useState<ChatMessage[] | undefined>();
  // Focusing the input turns this off and nothing turns it on again, so the replies stay hidden
  // until the screen is mounted anew.
  const [showQuickReplies, setShowQuickReplies] = useState(true);
  // Keyed by the local id, not the message key, because a send can fail before it has a key.
  // Replace the map instead of changing it in place: React compares references to decide whether
  // to render.
  const [unsent, setUnsent] = useState<ReadonlyMap<string, Unsent>>(new Map());
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // The hooks below run in either case, since React needs the same hooks on each render; this flag
  // guards inside them and picks the layout.
  const canChat = userId !== '';

  // The one seen-marking pass and the message subscription.
  useEffect(() => {
    if (!canChat) return;
    void markMessagesAsSeen(rideId, userId);
    let off: (() => void) | undefined;
    // The stop function arrives through a promise, so the cleanup may run before it exists. This
    // flag lets the late result see that the effect has ended.
    let closed = false;
    void rideChat
      .watchMessages(rideId, (list) => {
        // Without the check, a late list of the previous ride could replace the messages of the
        // one now open.
        if (!closed) setMessages(list);
      })
      .then((stop) => {
        // The effect ended while the subscription was still being set up, so it is stopped here;
        // the cleanup had no function to call yet.
        if (closed) stop();
        else off = stop;
      })
      .catch(() => undefined);
    return () => {
      // Set before off is called, so a list delivered during or after the stop is ignored.
      closed = true;
      off?.();
    };
  }, [rideId, userId, canChat]);

  useCubitListener(GetRideRequestStatusCubit, (status) => {
    // Only a rejected ride matters here, and only while the screen is mounted, because the dialog
    // is opened through its context.
    if (status !== 'rejected' || !ctx.mounted) return;
    // The stored ride id is dropped before the dialog is asked for. Neither call is awaited.
    void box.delete('rideId');
    void showDriverCancelledRideDialog(ctx);
  });

  // The empty dependency list keeps this function's identity stable, so the layout effect below
  // runs for new messages or unsent entries and not on each keystroke.
  const scrollToBottom = useCallback(() => {
    const el = listRef.current;
    if (!el) return;
    // scrollHeight is more than the largest possible scroll position, and the browser clamps it:
    // 1200 px of content in a 500 px box ends at 700.
    el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every new list ends at its bottom
  useLayoutEffect(() => {
    // A layout effect runs once the DOM holds the new bubbles, so scrollHeight already counts
    // them.
    scrollToBottom();
  }, [messages, unsent, scrollToBottom]);

  // Handles its own errors because write starts it without awaiting it: a failed push must neither
  // surface as an unhandled rejection nor turn a stored message into an unsent one.
  const sendNotification = useCallback(
    async (text: string) => {
      try {
        const peers = await rideChat.readPeers(rideId);
        // Without a ride record or a push id there is nobody to notify, and the message simply
        // stays stored.
        if (!peers.exists || peers.driverPlayerId === '') return;
        // The record's push id: the page's may be empty or belong to an earlier driver.
        await sendNotificationDirect(text, peers.driverPlayerId, t('Your Rider Sent a Message'));
      } catch {
        // The push is best effort.
      }
    },
    [rideId, t],
  );

  // The driver is pushed once the message is stored: never for one the database did not take.
  const write = useCallback(
    (localId: string, entry: Unsent) => {
      // write returns at once. The outcome reaches the screen only through setUnsent, so several
      // sends can be under way together.
      void (async () => {
        // Declared outside the try so that a key obtained before the failure is still there for
        // the catch to save.
        let key = entry.key;
        // True from the start when an earlier attempt already stored the message; onStored then
        // returns early and the driver gets no second push.
        let stored = entry.pushed === true;
        try {
          // Must be read before the next line fills in the key; after it, a first attempt would
          // look like a retry.
          const retry = key !== undefined;
          // If this throws, the entry is kept without a key, and the next attempt asks for a new
          // one and again counts as a first write.
          key ??= await rideChat.newMessageKey(rideId);
          await rideChat.writeMessage(rideId, key, userId, entry.text, {
            retry,
            onStored: () => {
              // Also guards against a repeated call within the same attempt.
              if (stored) return;
              stored = true;
              void sendNotification(entry.text);
            },
          });
          // The entry is normally absent by now, since retry removes it before writing and a first
          // send never added it. The same map then comes back and React has nothing to render.
          setUnsent((m) => without(m, localId));
        } catch (error) {
          // Any other error, such as a lost connection, counts as not refused and leaves the rider
          // a retry.
          const refused = error instanceof ChatWriteError && error.refused;
          // Stored with only its summary refused: the message itself is the driver's.
          if (stored && refused) setUnsent((m) => without(m, localId));
          else if (ctx.mounted) setUnsent((m) => new Map(m).set(localId, { ...entry, key, refused, pushed: stored }));
        }
      })();
    },
    [rideId, userId, ctx, sendNotification],
  );

  // Shared by the form and the quick replies. Text is trimmed first, so "  hi " is sent as "hi"
  // and spaces alone send nothing.
  const sendMessage = (raw: string) => {
    const text = raw.trim();
    if (text === '' || !canChat) return;
    // The random part keeps two sends within the same millisecond from sharing an id.
    write(`local-${Date.now()}-${Math.random()}`, { key: undefined, text, at: Date.now() });
    // Cleared without waiting for the write. The text lives on in the entry and returns as a
    // failed bubble if the write fails.
    setInput('');
    scrollToBottom();
  };

  // Takes the entry out before writing, so its retry button disappears while the attempt runs. If
  // that fails too, write puts it back under the same local id, now last in the map's order.
  const retry = (localId: string, entry: Unsent) => {
    setUnsent((m) => without(m, localId));
    write(localId, entry);
  };

  const list = messages ?? [];
  // Decides where an unsent entry is drawn. With a and b listed and unsent entries keyed b, c and
  // none, b is marked in place and the other two go to the end.
  const keysShown = new Set(list.map((m) => m.id));
  const failedByKey = new Map<string, [string, Unsent]>();
  // Entries without a key are left out, as they can match no listed message.
  for (const [id, entry] of unsent) if (entry.key) failedByKey.set(entry.key, [id, entry]);
  // Refused messages the database no longer shows stay at the end, with their text.
  const orphans = [...unsent].filter(([, e]) => !e.key || !keysShown.has(e.key));
  // It is -1 for an empty list, which no index equals.
  const lastIndex = list.length - 1;
  const boundedInput = useBoundedInput(textBounds.chatMessage, () => input, setInput);

  return (
    <div className="screen ride-chat" style={{ display: 'flex', flexDirection: 'column', background: '#F4F6F8' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '10px 12px',
          background: '#FFFFFF',
          boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
        }}
      >
        <button
          type="button"
          aria-label={t('Back')}
          data-testid="chat-back"
          onClick={goBack}
          style={{ background: 'none', border: 0, padding: 4, display: 'flex' }}
        >
          <MdiIcon path={mdiArrowLeft} size={24} directional color="#212121" />
        </button>
        <span style={{ width: 36, height: 36, borderRadius: 18, overflow: 'hidden', flex: 'none', background: '#EEE' }}>
          {myNetworkImage(props.driverImage, 36, 36)}
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span
            className="one-line"
            data-testid="chat-driver-name"
            style={{ fontSize: 16, fontWeight: 600, color: '#212121' }}
          >
            {props.driverName}
          </span>
          <span style={{ fontSize: 11, color: green }}>{t('Active Ride')}</span>
        </span>
      </header>

      {!canChat ? (
        <div
          data-testid="chat-unavailable"
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 32 }}
        >
          <span style={{ textAlign: 'center', color: grey, fontSize: 15 }}>
            {t('Sign in to chat with your driver.')}
          </span>
        </div>
      ) : (
        <>
          <div
            ref={listRef}
            data-testid="chat-list"
            style={{ flex: 1, overflowY: 'auto', padding: '12px 12px 4px', display: 'flex', flexDirection: 'column' }}
          >
            {list.length === 0 && orphans.length === 0 ? (
              <div data-testid="chat-empty" style={{ margin: 'auto', color: grey, fontSize: 15, textAlign: 'center' }}>
                {t('Start the conversation 👋')}
              </div>
            ) : (
              <>
                {list.map((m, i) => {
                  // Undefined for a message that has no failed write, which leaves its bubble in
                  // the normal state.
                  const failed = failedByKey.get(m.id);
                  return (
                    <ChatBubble
                      key={m.id}
                      text={t(runtimeText(m.message))}
                      time={formatChatTime(m.timestamp)}
                      own={isOwnMessage(m, userId)}
                      tick={i === lastIndex && orphans.length === 0 && isOwnMessage(m, userId) ? m.seen : undefined}
                      unsent={failed && unsentState(failed[1], () => retry(failed[0], failed[1]))}
                    />
                  );
                })}
                {orphans.map(([id, e]) => (
                  <ChatBubble
                    key={id}
                    text={t(runtimeText(e.text))}
                    time={formatChatTime(e.at)}
                    own
                    unsent={unsentState(e, () => retry(id, e))}
                  />
                ))}
              </>
            )}
          </div>

          {showQuickReplies && (
            <div
              data-testid="quick-replies"
              className="no-scrollbar"
              style={{ display: 'flex', gap: 8, overflowX: 'auto', height: 36, padding: '0 12px', flex: 'none' }}
            >
              {quickReplies.map((reply) => (
                <button
                  key={reply}
                  type="button"
                  className="quick-reply"
                  onClick={() => sendMessage(reply)}
                  style={{
                    flex: 'none',
                    height: 32,
                    borderRadius: 16,
                    border: `1px solid ${themeColor}`,
                    background: '#FFFBEA',
                    padding: '0 12px',
                    fontSize: 12,
                    color: '#5A3E00',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {reply}
                </button>
              ))}
            </div>
          )}

          <RemainingCount
            length={input.length}
            max={textBounds.chatMessage}
            style={{ padding: '6px 16px 0', background: '#FFFFFF' }}
          />
          <form
            onSubmit={(e) => {
              // Stops the browser from submitting the form itself, which would reload the page.
              // Enter and the send button both arrive here.
              e.preventDefault();
              sendMessage(input);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px 12px', background: '#FFFFFF' }}
          >
            <input
              ref={inputRef}
              data-testid="chat-input"
              {...typedTextLayout(input)}
              value={input}
              placeholder={t('Type a message...')}
              enterKeyHint="send"
              {...boundedInput}
              onFocus={() => setShowQuickReplies(false)}
              style={{
                flex: 1,
                minWidth: 0,
                height: 44,
                borderRadius: 22,
                border: '1px solid #E0E0E0',
                padding: '0 16px',
                font: 'inherit',
                fontSize: 14,
                background: '#F7F7F7',
              }}
            />
            <button
              type="submit"
              aria-label={t('Send')}
              data-testid="chat-send"
              style={{
                width: 45,
                height: 45,
                borderRadius: '50%',
                border: 0,
                background: themeColor,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flex: 'none',
              }}
            >
              <MdiIcon path={mdiSend} size={20} directional color="#1A1A1A" />
            </button>
          </form>
        </>
      )}
    </div>
  );
}
RideChatScreen.displayName = 'RideChatScreen';

/**
 * Returns the same map when the key is absent, so a state update with it changes nothing;
 * otherwise it copies, leaving the previous state untouched.
 */
function without<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}

/** How a bubble shows a message that was not sent: refused for good, or with a retry. */
type UnsentState = 'refused' | { retry: () => void };

/**
 * An entry whose refused flag was never set counts as retryable.
 */
function unsentState(entry: Unsent, retry: () => void): UnsentState {
  return entry.refused ? 'refused' : { retry };
}

/**
 * Holds no state of its own: the caller decides whether the message failed and what a retry does.
 * A failure takes precedence over the tick, so the two never show together.
 */
function ChatBubble({
  text,
  time,
  own,
  tick,
  unsent,
}: {
  /**
   * Already translated by the caller and shown as it is.
   */
  text: string;
  time: string;
  /**
   * Picks the side, the colour and which bottom corner is squared off.
   */
  own: boolean;
  /** On the rider's own last message only: whether the driver has seen it. */
  tick?: boolean;
  /** Present on a message that was not sent. */
  unsent?: UnsentState;
}) {
  const t = useTranslate();
  // Covers both refused and retryable messages; only the row under the text tells them apart.
  const failed = unsent !== undefined;
  return (
    <div
      data-testid="chat-bubble"
      data-own={own}
      data-failed={failed ? true : undefined}
      data-refused={unsent === 'refused' ? true : undefined}
      // Own messages sit on the right in either reading direction.
      style={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', direction: 'ltr', margin: '4px 0' }}
    >
      <div
        style={{
          maxWidth: '72%',
          background: own ? ownBubble : '#FFFFFF',
          borderRadius: own ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
          padding: '8px 12px',
          boxShadow: '0 1px 2px rgba(0,0,0,0.06)',
          border: failed ? '1px solid #E53935' : undefined,
        }}
      >
        <div data-testid="chat-text" dir="auto" style={{ fontSize: 14, color: '#212121', overflowWrap: 'anywhere' }}>
          {text}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 2 }}>
          <span data-testid="chat-time" style={{ fontSize: 10, color: grey }}>
            {time}
          </span>
          {tick !== undefined && !failed && (
            <span data-testid="chat-tick" data-seen={tick} style={{ display: 'flex' }}>
              <MdiIcon path={tick ? mdiCheckAll : mdiCheck} size={14} color={tick ? '#2196F3' : grey} />
            </span>
          )}
        </div>
        {failed && (
          <div
            data-testid="chat-unsent"
            dir={document.documentElement.dir}
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: 6,
              marginTop: 4,
              fontSize: 11,
              color: '#E53935',
            }}
          >
            <MdiIcon path={mdiAlertCircleOutline} size={14} color="#E53935" />
            <span>{t('Not sent')}</span>
            {unsent === 'refused' ? (
              <span data-testid="chat-refused">{t('This message was refused.')}</span>
            ) : (
              <button
                type="button"
                data-testid="chat-retry"
                onClick={unsent.retry}
                style={{ background: 'none', border: 0, color: '#1565C0', fontWeight: 700, fontSize: 11, padding: 0 }}
              >
                {t('Retry')}
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
