import type { ComponentType } from 'react';
import type { MapProvider } from '../core/map_provider.ts';
import type { SendRideRequestArguments } from './screens/search_and_ride/shared/send_ride_request_arguments.ts';

/**
 * Screens opened from places that cannot import them without closing an import cycle: shared
 * controls (screens are drawn from controls) and a screen that leads back to its own opener (sign-up's
 * "Sign in"). The app hands them over at start-up (app/app_handlers.ts).
 */
export interface ScreenLinks {
  readonly LoginScreen: ComponentType;
  /** The provider's live-ride screen (vehicle selection's "Book Now"). */
  liveRideScreen(provider: MapProvider): Promise<ComponentType<SendRideRequestArguments>>;
  readonly EditProfile: ComponentType;
  readonly SettingScreen: ComponentType;
  readonly HistoryScreen: ComponentType;
  readonly StaticScreen: ComponentType<{ id: string; title: string; fromDrawer?: boolean }>;
  readonly ItemHomeScreen: ComponentType;
  readonly ThankuScreen: ComponentType<{ rating: number; comment: string }>;
  /** The end of a ride: the live-ride screen opens it on "completed". */
  readonly RiderPaymentScreen: ComponentType<{ bookingId: string; rideId?: string; fare?: string }>;
}

let links: ScreenLinks | undefined;

export function registerScreenLinks(screens: ScreenLinks): void {
  links = screens;
}

export function screenLinks(): ScreenLinks {
  if (!links) throw new Error('The screens of the shared controls are not registered');
  return links;
}
