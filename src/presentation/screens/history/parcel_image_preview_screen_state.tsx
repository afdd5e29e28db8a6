/*
 * Shows the delivery pictures in a swipeable pager with a position counter in the title bar. The
 * pager and the counter start from the same initial index, and each slide change then updates the
 * counter. Every picture tracks its own loading, so a broken one shows an icon while the others
 * stay usable.
 */
import 'swiper/css';
import 'swiper/css/zoom';
import '../../../styles/history.css';
import { mdiImageBrokenVariant, mdiImageOutline } from '@mdi/js';
import { useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { useRoute } from '../../../app/navigator.tsx';
import { closeRoute } from '../../../app/route_settings.ts';
import { useTranslate } from '../../../app/use_screen_context.ts';
import { BackArrowIcon } from '../../widgets/icons.tsx';
import { ProgressLoader } from '../../widgets/loaders/progress_loader.tsx';
import { MdiIcon } from '../../widgets/mdi_icon.tsx';
import type { ParcelImagePreviewScreenProps } from './parcel_image_preview_screen.tsx';

function PreviewPicture({ url }: { url: string }) {
  // This stays above the early returns because React needs the same hooks to run on every render.
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>('loading');
  // The caller trims the address, so one made only of blanks also ends here and no image is
  // requested.
  if (url === '') return <MdiIcon path={mdiImageOutline} size={48} color="#FFFFFF" />;
  // This state is final while the slide stays mounted: the image element is gone, so no load event
  // can follow.
  if (phase === 'failed') {
    return (
      <span data-testid="preview-failed">
        <MdiIcon path={mdiImageBrokenVariant} size={48} color="#FFFFFF" />
      </span>
    );
  }
  // The image must be in the page while still hidden, since its own load event is what ends the
  // loading phase. The zoom module finds its target by the container's class name, so renaming
  // that class would stop pinching.
  return (
    <div className="swiper-zoom-container">
      {phase === 'loading' && (
        <span className="history-preview-loading">
          <ProgressLoader />
        </span>
      )}
      <img
        src={url}
        alt=""
        data-testid="preview-picture"
        style={{ visibility: phase === 'done' ? 'visible' : 'hidden' }}
        onLoad={() => setPhase('done')}
        onError={() => setPhase('failed')}
      />
    </div>
  );
}

/** The delivery pictures full screen: one at a time, swiped, zoomed by pinching. */
export function ParcelImagePreviewScreenState({ images, initialIndex }: ParcelImagePreviewScreenProps) {
  const t = useTranslate();
  const route = useRoute();
  // Counted from 0, while the title adds one: an initial index of 1 with three pictures reads
  // "2/3".
  const [index, setIndex] = useState(initialIndex);
  return (
    <div className="screen history-preview" data-testid="parcel-preview">
      <header className="app-bar history-preview-bar">
        <span className="app-bar-leading">
          <button
            type="button"
            aria-label={t('Back')}
            className="app-bar-back round"
            style={{ background: 'transparent', color: '#FFFFFF' }}
            onClick={() => closeRoute(route)}
          >
            <BackArrowIcon size={22} />
          </button>
        </span>
        <h1 className="app-bar-title history-preview-title" data-testid="preview-title">
          <bdi>{`${index + 1}/${images.length}`}</bdi>
        </h1>
        <span className="app-bar-trailing" />
      </header>
      <Swiper
        className="history-preview-pager"
        modules={[Zoom]}
        zoom={{ maxRatio: 4 }}
        initialSlide={initialIndex}
        slidesPerView={1}
        onSlideChange={(swiper) => setIndex(swiper.activeIndex)}
      >
        {images.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice
          <SwiperSlide key={i} className="history-preview-page">
            <PreviewPicture url={url.trim()} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
ParcelImagePreviewScreenState.displayName = '_ParcelImagePreviewScreenState';
