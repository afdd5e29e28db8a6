import { lazyScreen } from '../../../app/lazy_screen.tsx';

export interface ParcelImagePreviewScreenProps {
  /** The picture addresses. */
  images: readonly string[];
  /** The picture shown first, from 0. */
  initialIndex: number;
}

/** The delivery pictures full screen; the pager and zoom code load with its first showing. */
export const ParcelImagePreviewScreen = lazyScreen<ParcelImagePreviewScreenProps>('ParcelImagePreviewScreen', () =>
  import('./parcel_image_preview_screen_state.tsx').then((m) => m.ParcelImagePreviewScreenState),
);
