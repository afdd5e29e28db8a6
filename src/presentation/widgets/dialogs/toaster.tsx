import { lazy, Suspense, useEffect } from 'react';
import { besideFirstFrame } from '../../../core/utils/first_paint.ts';

// The toast library and the app's toast card load beside the first screen (once it has painted)
// instead of before it. A
// toast asked for before the toaster is on screen waits for it; after that toasts are shown at once.
type ToastApi = typeof import('sonner').toast;
type ShowCard = typeof import('./toast_card.tsx').showToastCard;

let toastApi: ToastApi | undefined;
let showCard: ShowCard | undefined;
let toasterShown = false;
const waiting: ((toast: ToastApi, card: ShowCard) => void)[] = [];

function flush(): void {
  const api = toastApi;
  const card = showCard;
  if (!api || !card || !toasterShown) return;
  for (const show of waiting.splice(0)) show(api, card);
}

function loadToasts() {
  return besideFirstFrame(() => Promise.all([import('sonner'), import('./toast_card.tsx')])).then(([m, card]) => {
    toastApi = m.toast;
    showCard = card.showToastCard;
    flush();
    return m;
  });
}

/** Runs `show` with the toast functions and the app's card as soon as a toaster can show what it adds. */
export function withToasts(show: (toast: ToastApi, card: ShowCard) => void): void {
  waiting.push(show);
  flush();
}

/** For app code run without a drawn frame (tests): toasts go straight to the toast store. */
export async function toastsWithoutFrame(): Promise<void> {
  toasterShown = true;
  await loadToasts();
}

const LazyToaster = lazy(() =>
  loadToasts().then(({ Toaster }) => ({
    default: function ShownToaster() {
      useEffect(() => {
        toasterShown = true;
        flush();
      }, []);
      // The library draws its toasts in the system font: they take the app's.
      return (
        <Toaster
          position="bottom-center"
          offset={{ bottom: 'calc(6vh + 15px)' }}
          gap={8}
          style={{ fontFamily: 'inherit' }}
        />
      );
    },
  })),
);

/** The app's one toaster. */
export function AppToaster() {
  return (
    <Suspense fallback={null}>
      <LazyToaster />
    </Suspense>
  );
}
