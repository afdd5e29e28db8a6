import { preloadable } from '../../../app/lazy_screen.tsx';
import { useBackHandler } from '../../../app/navigator.tsx';
import { useScreenContext } from '../../../app/use_screen_context.ts';
import { dialogExit } from '../../widgets/dialogs/common_dialogs.tsx';

export { getCurrency } from './get_currency.ts';

/** The frame's type (its Latin face): the splash draws none of it, the page all of its Latin text. */
function loadPageType(): Promise<unknown> {
  return typeof document !== 'undefined' && document.fonts
    ? document.fonts.load('16px "Gilroy Regular"').catch(() => undefined)
    : Promise.resolve();
}

// The page's code loads in its own chunk, started while the splash still shows; with it the decoder
// of the vehicle categories, which the page asks for as soon as the service types are in.
const homePage = preloadable(
  () =>
    Promise.all([import('./item_home_screen_state.tsx'), import('../../../domain/entities/catrgory.ts')]).then(
      ([page]) => page.ItemHomeScreenState,
    ),
  <div className="screen" style={{ background: '#FFF8EE' }} />,
);

/** Starts loading the page's code and its type, so that its first layout is not done again when the type arrives. */
export function loadHomePage(): Promise<unknown> {
  void loadPageType();
  return homePage.preload();
}

/** The rider's home page. */
export function ItemHomeScreen() {
  const ctx = useScreenContext();
  // The page never pops; until its code has loaded, back asks to leave the app as it does later.
  useBackHandler(() => {
    void dialogExit(ctx);
    return true;
  });
  return <homePage.View />;
}
ItemHomeScreen.displayName = 'ItemHomeScreen';
