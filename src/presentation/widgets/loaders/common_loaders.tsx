import { useState } from 'react';
import appIcon from '../../../../assets/images/appIcon.png';
import { ProgressLoader } from './progress_loader.tsx';

/** The app's logo. */
export function commonlyUserLogo() {
  return <img src={appIcon} alt="" height={100} className="app-logo" />;
}

/** The fallback picture: the app icon fitted inside a margin of 10. */
export function getErrorImage() {
  return <img src={appIcon} alt="" className="error-image" style={{ objectFit: 'contain', margin: 10 }} />;
}

/** True for an address with a scheme and a host; anything else shows the app icon. */
export function isLoadableImageUrl(url: string): boolean {
  const trimmed = url.trim();
  if (trimmed === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return false;
  }
  return parsed.protocol !== '' && parsed.host !== '';
}

function NetworkImage({ url, height, width }: { url: string; height: number; width: number }) {
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>('loading');
  if (phase === 'failed') return getErrorImage();
  return (
    <div className="network-image" style={{ width, height, position: 'relative' }}>
      {phase === 'loading' && (
        <div className="network-image-progress">
          <ProgressLoader />
        </div>
      )}
      <img
        src={url}
        alt=""
        width={width}
        height={height}
        style={{ objectFit: 'cover', width, height, visibility: phase === 'done' ? 'visible' : 'hidden' }}
        onLoad={() => setPhase('done')}
        onError={() => setPhase('failed')}
      />
    </div>
  );
}

/** Every network picture goes through here; an empty, malformed or failing address shows the app icon. */
export function myNetworkImage(url: string, height = 150, width = 150) {
  const trimmed = (url ?? '').trim();
  if (!isLoadableImageUrl(trimmed)) return getErrorImage();
  return <NetworkImage key={trimmed} url={trimmed} height={height} width={width} />;
}

/** One placeholder tile with a sweeping highlight. */
export function ShimmerLoader() {
  return <div className="shimmer-tile" aria-hidden="true" />;
}
