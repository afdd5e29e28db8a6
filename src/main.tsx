/*
 * Starts the app: opens the local boxes, picks the language and mounts MyApp in the root element.
 * Only openBoxes is awaited, because the stored language code is read from lanBox right after it.
 * Firebase, the language table, the notifications and the portrait lock are started without being
 * waited for, so none of their promises holds up the first render.
 */
import './styles/fonts.css';
import './styles/app.css';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { registerAppHandlers } from './app/app_handlers.ts';
import { resolveLocale } from './app/app_localizations.ts';
import { MyApp, tableFor } from './app/app_root.tsx';
import { runApp, setAppRoot } from './app/run_app.ts';
import { initializeFirebaseApp } from './core/firebase_app.ts';
import { lanBox, openBoxes } from './core/services/data_store.ts';
import { besideFirstFrame } from './core/utils/first_paint.ts';
import { orientationPlatform } from './platform/orientation/index.ts';

function errorText(error: unknown): string {
  return String(error);
}

/** Logs a framework error on two lines: the exception, then its stack trace (null when none). */
export function reportFrameworkError(error: unknown, info?: ErrorInfo): void {
  // The error's own stack wins; React's component stack serves for thrown values that carry none,
  // such as a plain string.
  const stack = (error instanceof Error && error.stack) || info?.componentStack || null;
  console.log(`QUELMO-ERROR: ${errorText(error)}`);
  console.log(`QUELMO-STACK: ${stack ?? 'null'}`);
}

export async function main(): Promise<void> {
  void initializeFirebaseApp();
  await openBoxes();
  const stored = lanBox.get('lCode');
  // Anything but a stored string falls back to 'ar'. The call only starts the table's load; its
  // result is not used here.
  void tableFor(resolveLocale(typeof stored === 'string' ? stored : 'ar').languageCode);

  // The push set-up loads beside the first screen, once it has painted: nothing of it is needed to draw it.
  besideFirstFrame(() => import('./core/extensions/helper/push_notifications.ts')).then(
    ({ initializeNotifications, setupOneSignal }) => {
      initializeNotifications().catch((e) => console.log(`QUELMO-INIT-ERROR initializeNotifications: ${errorText(e)}`));
      setupOneSignal().catch((e) => console.log(`QUELMO-INIT-ERROR setupOneSignal: ${errorText(e)}`));
    },
    (e) => console.log(`QUELMO-INIT-ERROR notifications: ${errorText(e)}`),
  );
  // A refused lock is swallowed on purpose: the app starts in whatever orientation it has.
  void orientationPlatform()
    .lockPortrait()
    .catch(() => undefined);

  registerAppHandlers();
  console.log('QUELMO-MAIN: starting runApp');
  const root = createRoot(document.getElementById('root')!, {
    onCaughtError: reportFrameworkError,
    onUncaughtError: reportFrameworkError,
    onRecoverableError: reportFrameworkError,
  });
  // runApp below receives only the element, so the root is handed over first.
  setAppRoot(root);
  runApp(<MyApp />);
}

void main();
