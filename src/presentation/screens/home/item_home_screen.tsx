import { lazy, Suspense } from 'react';
import { useBackHandler } from '../../../app/navigator.tsx';
import { useScreenContext } from '../../../app/use_screen_context.ts';
import { dialogExit } from '../../widgets/dialogs/common_dialogs.tsx';

export { getCurrency } from './get_currency.ts';

// The page's code loads in its own chunk, started while the splash still shows; with it the decoder
// of the vehicle categories, which the page asks for as soon as the service types are in.
export const loadHomePage = () =>
  Promise.all([import('./item_home_screen_state.tsx'), import('../../../domain/entities/catrgory.ts')]).then(
    ([page]) => page,
  );
const HomePage = lazy(() => loadHomePage().then((m) => ({ default: m.ItemHomeScreenState })));

/** The rider's home page. */
export function ItemHomeScreen() {
  const ctx = useScreenContext();
  // The page never pops; until its code has loaded, back asks to leave the app as it does later.
  useBackHandler(() => {
    void dialogExit(ctx);
    return true;
  });
  return (
    <Suspense fallback={<div className="screen" style={{ background: '#FFF8EE' }} />}>
      <HomePage />
    </Suspense>
  );
}
ItemHomeScreen.displayName = 'ItemHomeScreen';
