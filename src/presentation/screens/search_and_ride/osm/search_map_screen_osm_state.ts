// The OSM point-pick screen's state and steps, apart from its drawing: the pin's centre, the
// Nominatim lookups, the camera moves of its own and the confirmation.
import type { ScreenContext } from '../../../../core/bloc/context.ts';
import { TextEditingController } from '../../../../core/utils/text_editing_controller.ts';
import {
  nominatimResolve,
  nominatimReverse,
  nominatimSearch,
  nominatimTypingPolicy,
  osmMapCaller,
} from '../../../../data/geocoding/geocoding_service.ts';
import type { MapController } from '../../../../platform/map_view/index.ts';
import { BookRideRealTimeDataBaseCubit } from '../../../cubits/book_ride_cubit.ts';
import { setPickedAddress } from '../shared/picked_address.ts';
import { osmZoomStep, parseCoordinate } from './osm_map_values.ts';

export const osmDefaultCentre = { lat: 28.58492, lng: 77.31514 } as const;
export const osmPickZoom = 14;
/** Each of the two waits between the camera's rest and the reverse lookup. */
export const reversePauseMs = 700;
export const reverseTimeoutMs = 8000;
export const suggestionPauseMs = nominatimTypingPolicy.pauseMs;
const suggestionMinLength = nominatimTypingPolicy.minLength;
const samePoint = 1e-9;

export class SearchMapOSMState {
  controller: MapController | undefined;
  centerLat: number = osmDefaultCentre.lat;
  centerLng: number = osmDefaultCentre.lng;
  zoom = osmPickZoom;
  isLoading = false;
  isProgrammaticMove = false;
  pickedLat: number | undefined;
  pickedLng: number | undefined;
  suggestions: readonly string[] = [];
  readonly searchController = new TextEditingController();
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private suggestionTimer: ReturnType<typeof setTimeout> | undefined;
  private suggestionRun = 0;

  constructor(
    private readonly ctx: ScreenContext,
    readonly isPickup: boolean,
    /** Redraws the screen. */
    private readonly rebuild: () => void,
    /** Closes the screen. */
    private readonly close: () => void,
  ) {}

  /** The map opens on the pickup point when the set-up holds one. */
  initializeMapPosition(): void {
    const trip = this.ctx.read(BookRideRealTimeDataBaseCubit).state;
    if (trip.pickupAddressLatitude !== '' && trip.pickupAddressLongitude !== '') {
      const lat = parseCoordinate(trip.pickupAddressLatitude);
      if (lat !== undefined) {
        this.centerLat = lat;
        const lng = parseCoordinate(trip.pickupAddressLongitude);
        if (lng !== undefined) this.centerLng = lng;
      }
    }
    this.searchController.clear();
    this.rebuild();
  }

  onMapCreated(controller: MapController): void {
    this.controller = controller;
  }

  onCameraIdle(lat: number, lng: number): void {
    if (this.isProgrammaticMove) {
      this.isProgrammaticMove = false;
      return;
    }
    this.centerLat = lat;
    this.centerLng = lng;
    this.rebuild();
    clearTimeout(this.debounce);
    this.debounce = setTimeout(() => this.getAddressFromLatLng(this.centerLat, this.centerLng), reversePauseMs);
  }

  /** The address under the pin, a second wait after the camera's rest. */
  getAddressFromLatLng(lat: number, lng: number): void {
    clearTimeout(this.debounce);
    this.debounce = setTimeout(async () => {
      this.isLoading = true;
      this.rebuild();
      const address = await nominatimReverse(lat, lng, reverseTimeoutMs);
      // An answer for a point the pin has left is dropped.
      const stillHere = Math.abs(this.centerLat - lat) < samePoint && Math.abs(this.centerLng - lng) < samePoint;
      if (address !== undefined && this.ctx.mounted && stillHere) {
        this.searchController.text = address;
        this.pickedLat = lat;
        this.pickedLng = lng;
        this.rebuild();
      }
      if (this.ctx.mounted) {
        this.isLoading = false;
        this.rebuild();
      }
    }, reversePauseMs);
  }

  /** The field's text changed: suggestions follow once typing pauses; an older answer never replaces a newer one. */
  onSearchChanged(text: string): void {
    clearTimeout(this.suggestionTimer);
    const run = ++this.suggestionRun;
    if (text.trim().length < suggestionMinLength) {
      if (this.suggestions.length > 0) {
        this.suggestions = [];
        this.rebuild();
      }
      return;
    }
    this.suggestionTimer = setTimeout(async () => {
      const found = await this.getSuggestions(text);
      if (run !== this.suggestionRun || !this.ctx.mounted) return;
      this.suggestions = found;
      this.rebuild();
    }, suggestionPauseMs);
  }

  async getSuggestions(text: string): Promise<string[]> {
    if (text === '') return [];
    return (await nominatimSearch(text, osmMapCaller)).suggestions.slice(0, 5);
  }

  /** A chosen suggestion or a submitted text: the camera goes to the first place found for it. */
  async moveToSelectedAddress(text: string): Promise<void> {
    clearTimeout(this.suggestionTimer);
    this.suggestionRun++;
    this.suggestions = [];
    this.isLoading = true;
    this.rebuild();
    const place = await nominatimResolve(text);
    if (place) {
      this.moveToLocation(place.lat, place.lng);
      if (place.displayName !== undefined && this.ctx.mounted) {
        this.searchController.text = place.displayName;
        this.pickedLat = place.lat;
        this.pickedLng = place.lng;
        this.centerLat = place.lat;
        this.centerLng = place.lng;
        this.rebuild();
      }
    }
    if (this.ctx.mounted) {
      this.isLoading = false;
      this.rebuild();
    }
  }

  moveToLocation(lat: number, lng: number): void {
    this.centerLat = lat;
    this.centerLng = lng;
    this.rebuild();
    if (!this.controller) return;
    this.isProgrammaticMove = true;
    void this.controller.animateCamera({ target: { lat, lng }, zoom: this.zoom });
  }

  zoomIn(): void {
    this.zoomTo(1);
  }

  zoomOut(): void {
    this.zoomTo(-1);
  }

  private zoomTo(by: 1 | -1): void {
    if (!this.controller) return;
    const zoom = osmZoomStep(this.zoom, by);
    // At a limit the camera does not move, and no rest would follow to clear the flag.
    if (zoom === this.zoom) return;
    this.zoom = zoom;
    this.isProgrammaticMove = true;
    void this.controller.animateCamera({ zoom });
  }

  confirm(): void {
    if (this.isLoading) return;
    const point = { lat: this.pickedLat ?? this.centerLat, lng: this.pickedLng ?? this.centerLng };
    if (setPickedAddress(this.ctx, this.isPickup, this.searchController.text, point)) this.close();
  }

  dispose(): void {
    clearTimeout(this.debounce);
    clearTimeout(this.suggestionTimer);
  }
}
