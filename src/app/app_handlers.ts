// What the lower layers set off above them, registered once at start-up.
import { createElement } from 'react';
import { config } from '../core/config.ts';
import { navigatorKey } from '../core/extensions/workspace.ts';
import type { MapProvider } from '../core/map_provider.ts';
import { sessionExpiredText } from '../core/services/rest_result.ts';
import { session } from '../core/session.ts';
import { setErrorNotice } from '../core/utils/notices.ts';
import { setBrowserReverseGeocoding } from '../platform/location/browser_geocoding.ts';
import { setMapboxAccessToken } from '../platform/map_view/mapbox_token.ts';
import { clearData } from '../presentation/cubits/logout_cubit.ts';
import { registerScreenLinks } from '../presentation/screen_links.ts';
import { LoginScreen } from '../presentation/screens/auth/login_screen.tsx';
import { HistoryScreen } from '../presentation/screens/history/history_screen.tsx';
import { ItemHomeScreen } from '../presentation/screens/home/item_home_screen.tsx';
import { showErrorToastMessage } from '../presentation/widgets/dialogs/common_dialogs.tsx';
import { lazyScreen } from './lazy_screen.tsx';
import { goToWithClear } from './route_settings.ts';

// The provider table leads to every flow's screens: it loads when first asked, not with the first screen.
const providerTable = () => import('../presentation/map_provider_table.ts');

const sessionExpiryDelayMs = 1_000;

/** A reply said the session is over: toast now, reset and the sign-in screen 1 s later (not waited for). */
function onSessionExpired(): void {
  showErrorToastMessage(sessionExpiredText);
  setTimeout(() => {
    const context = navigatorKey.currentContext;
    if (context) void clearData(context, true).catch(() => undefined);
    try {
      goToWithClear(createElement(LoginScreen));
    } catch {
      // No app frame to navigate in.
    }
  }, sessionExpiryDelayMs);
}

/** Where a browser has no geocoder: the active provider's reverse geocoding, read when asked. */
async function reverseGeocodeWithActiveProvider(latitude: number, longitude: number): Promise<string | undefined> {
  const context = navigatorKey.currentContext;
  const { activeMapProvider, mapProviderTable } = await providerTable();
  const provider = context ? activeMapProvider(context) : undefined;
  return provider ? mapProviderTable[provider].reverseGeocode(latitude, longitude) : undefined;
}

// The screens the shared controls open, each in its own chunk.
const screenLinks = {
  LoginScreen,
  liveRideScreen: (provider: MapProvider) => providerTable().then((m) => m.mapProviderTable[provider].liveRideScreen()),
  HistoryScreen,
  EditProfile: lazyScreen('EditProfile', () =>
    import('../presentation/screens/account/profile_screen.tsx').then((m) => m.EditProfile),
  ),
  SettingScreen: lazyScreen('SettingScreen', () =>
    import('../presentation/screens/account/setting_screen.tsx').then((m) => m.SettingScreen),
  ),
  StaticScreen: lazyScreen('StaticScreen', () =>
    import('../presentation/screens/account/static_screen.tsx').then((m) => m.StaticScreen),
  ),
  ItemHomeScreen,
  ThankuScreen: lazyScreen('ThankuScreen', () =>
    import('../presentation/screens/payment/thanku_screen.tsx').then((m) => m.ThankuScreen),
  ),
  RiderPaymentScreen: lazyScreen('RiderPaymentScreen', () =>
    import('../presentation/screens/payment/rider_payment_screen.tsx').then((m) => m.RiderPaymentScreen),
  ),
};

let registered = false;

export function registerAppHandlers(): void {
  if (registered) return;
  registered = true;
  session.onExpired(onSessionExpired);
  setErrorNotice(showErrorToastMessage);
  registerScreenLinks(screenLinks);
  setBrowserReverseGeocoding(reverseGeocodeWithActiveProvider);
  // Every Mapbox map relies on the process-wide token, whichever Mapbox screen opens first (an address
  // search, a recent drop-off or a restored ride reach the Mapbox maps without the pin screen).
  setMapboxAccessToken(config.maps.mapboxToken);
}
