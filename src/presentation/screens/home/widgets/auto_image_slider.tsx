import '../../../../styles/home.css';
import { mdiImageOutline } from '@mdi/js';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRouteCovered } from '../../../../app/navigator.tsx';
import { useCubitState } from '../../../../core/bloc/provider.tsx';
import type { SliderData } from '../../../../domain/entities/sliders_data.ts';
import { isLaunchableUrl, urlLauncher } from '../../../../platform/url_launcher/index.ts';
import { SlidersCubit, SlidersLoading, SlidersSuccess } from '../../../cubits/slider_cubit.ts';
import { MdiIcon } from '../../../widgets/mdi_icon.tsx';

export const autoSlideInterval = 5000;
const pageAnimation = 400;
const height = 115;

/**
 * Opens a banner's link outside the app. Only web addresses are opened (the launcher refuses
 * the rest): a link of any other scheme (javascript:, intent:, file:, ...) comes from the server
 * and must do nothing.
 */
export async function openBannerLink(url: string | undefined): Promise<void> {
  if (!url) return;
  const link = url.trim();
  if (!isLaunchableUrl(link)) return;
  try {
    await urlLauncher().launch(link);
  } catch {
    // A link that cannot be opened does nothing visible.
  }
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

function Placeholder() {
  return (
    <div style={{ padding: '0 20px' }} data-testid="slider-placeholder">
      <div className="shimmer-block" style={{ height, borderRadius: 15 }} />
    </div>
  );
}

function PictureIcon() {
  return (
    <div
      data-testid="banner-picture-icon"
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <MdiIcon path={mdiImageOutline} size={40} color="#9E9E9E" />
    </div>
  );
}

function BannerPicture({ image }: { image: string | undefined }) {
  const src = (image ?? '').trim();
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>('loading');
  if (src === '' || phase === 'failed') return <PictureIcon />;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {phase === 'loading' && <div className="shimmer-block" style={{ position: 'absolute', inset: 0 }} />}
      <img
        src={src}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        onLoad={() => setPhase('done')}
        onError={() => setPhase('failed')}
      />
    </div>
  );
}

/** Where the pager scrolls to show `page`: leftwards in a right-to-left page. */
const pagePosition = (el: HTMLElement, page: number) =>
  (getComputedStyle(el).direction === 'rtl' ? -1 : 1) * page * el.clientWidth;

function Pager({ banners }: { banners: readonly SliderData[] }) {
  const pager = useRef<HTMLDivElement>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const index = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const animation = useRef(0);
  const animating = useRef(false);
  // Beneath another page the strip is hidden: it neither advances nor follows scrolling there.
  const covered = useRouteCovered();

  const animateToPage = useCallback((page: number) => {
    const el = pager.current;
    if (!el) return;
    const from = el.scrollLeft;
    const to = pagePosition(el, page);
    if (from === to) return;
    const start = performance.now();
    const id = ++animation.current;
    animating.current = true;
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      if (id !== animation.current) return;
      const t = Math.min(1, (now - start) / pageAnimation);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) requestAnimationFrame(step);
      else {
        animating.current = false;
        el.style.scrollSnapType = '';
      }
    };
    requestAnimationFrame(step);
  }, []);

  const stopAutoSlide = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
    if (!animating.current) return;
    animation.current++;
    animating.current = false;
    const el = pager.current;
    if (el) {
      // A move cut short ends on the page it was going to, where the strip is shown again.
      el.scrollLeft = pagePosition(el, index.current);
      el.style.scrollSnapType = '';
    }
  }, []);

  const startAutoSlide = useCallback(
    (pages: number) => {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = setInterval(() => {
        index.current = index.current < pages - 1 ? index.current + 1 : 0;
        animateToPage(index.current);
      }, autoSlideInterval);
    },
    [animateToPage],
  );

  // Every draw with banners restarts the wait, so it starts again after each page change; a
  // covered strip rests, and starts its wait again once it shows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list or page is a new draw
  useEffect(() => {
    if (covered) {
      stopAutoSlide();
      setCurrentIndex(index.current);
      return;
    }
    startAutoSlide(banners.length);
  }, [banners, currentIndex, covered, startAutoSlide, stopAutoSlide]);

  useEffect(() => stopAutoSlide, [stopAutoSlide]);

  const onScroll = () => {
    const el = pager.current;
    if (covered || !el || el.clientWidth === 0) return;
    const page = Math.min(banners.length - 1, Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
    if (page !== currentIndex) {
      index.current = page;
      setCurrentIndex(page);
    }
  };

  return (
    <div style={{ position: 'relative', height }} data-testid="banner-slider" data-current-index={currentIndex}>
      <div ref={pager} className="banner-pager" style={{ height }} onScroll={onScroll}>
        {banners.map((banner, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: banners may repeat an id; the page is a position
          <div className="banner-page" key={`${banner.id ?? 'b'}-${i}`} data-banner-page={i}>
            <button
              type="button"
              className="tap-row"
              style={{ height: '100%', borderRadius: 15, overflow: 'hidden', display: 'block' }}
              onClick={() => void openBannerLink(banner.url)}
            >
              <BannerPicture image={banner.image} />
            </button>
          </div>
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: 10,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {banners.map((banner, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
            key={`${banner.id ?? 'd'}-${i}`}
            data-dot={i}
            data-active={i === currentIndex ? 'true' : undefined}
            style={{
              width: i === currentIndex ? 10 : 6,
              height: 6,
              margin: '0 3px',
              borderRadius: 3,
              background: i === currentIndex ? '#FFFFFF' : 'rgba(255,255,255,0.54)',
              transition: 'width 300ms, background-color 300ms',
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The promotional banners at the top of the home page. */
export function AutoImageSlider() {
  const state = useCubitState(SlidersCubit);
  if (state instanceof SlidersLoading) return <Placeholder />;
  if (state instanceof SlidersSuccess) {
    const banners = state.response.data ?? [];
    if (banners.length === 0) return null;
    return <Pager banners={banners} />;
  }
  return null;
}
AutoImageSlider.displayName = 'AutoImageSlider';
