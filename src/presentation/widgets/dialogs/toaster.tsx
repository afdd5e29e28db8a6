import { lazy, Suspense, useEffect } from 'react';

// The toast library loads beside the first screen instead of before it; a toast asked for
// earlier waits until the toaster is on screen.
let markReady: () => void = () => {};
export const toasterReady = new Promise<void>((resolve) => {
  markReady = resolve;
});

const LazyToaster = lazy(() =>
  import('sonner').then(({ Toaster }) => ({
    default: function ReadyToaster() {
      useEffect(() => markReady(), []);
      return <Toaster position="bottom-center" offset={{ bottom: 'calc(6vh + 15px)' }} gap={8} />;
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

/** The toast functions, once the toaster can show them. */
export async function toasts(): Promise<typeof import('sonner').toast> {
  const [{ toast }] = await Promise.all([import('sonner'), toasterReady]);
  return toast;
}
