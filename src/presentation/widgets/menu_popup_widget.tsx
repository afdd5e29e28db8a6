import '../../styles/map_menu.css';
import { mdiFlag, mdiMapMarker, mdiMapOutline } from '@mdi/js';
import { type ReactElement, useRef, useState } from 'react';
import { goTo } from '../../app/route_settings.ts';
import { useTranslate } from '../../app/use_screen_context.ts';
import type { ScreenContext } from '../../core/bloc/context.ts';
import { decodeMapProvider } from '../../core/map_provider.ts';
import { themeColor } from '../../core/utils/theme/project_color.ts';
import { activeMapProvider, mapProviderTable } from '../map_provider_table.ts';
import { MdiIcon } from './mdi_icon.tsx';

/** The pin screen of the provider chosen now, or none for a value that is none of the four. */
export function pinScreenFor(provider: unknown, isPickup: boolean): ReactElement | undefined {
  const known = decodeMapProvider(provider);
  if (!known) return undefined;
  const Screen = mapProviderTable[known].pinScreen;
  return <Screen isPickup={isPickup} />;
}

/** The round icon tile of a menu entry. */
export function _mapMenuIcon(icon: string, colour: string) {
  return (
    <span className="map-menu-icon" style={{ background: `${colour}1F`, color: colour }}>
      <MdiIcon path={icon} size={14} />
    </span>
  );
}

function SelectWithLocation({ context }: { context: ScreenContext }) {
  const t = useTranslate();
  const pill = useRef<HTMLButtonElement>(null);
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);

  const open = () => {
    const r = pill.current?.getBoundingClientRect();
    if (!r) return;
    // Shifted 40 along the reading direction and 44 down from the pill.
    const rtl = document.documentElement.dir === 'rtl';
    const x = rtl ? window.innerWidth - r.right + 40 : r.left + 40;
    // Kept on screen when the pill sits at the far end.
    setMenuAt({ x: Math.max(8, Math.min(x, window.innerWidth - 238)), y: r.top + 44 });
  };

  const choose = (isPickup: boolean) => {
    setMenuAt(null);
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Read now, not when the pill was drawn: the provider may have changed since.
    const screen = pinScreenFor(activeMapProvider(context), isPickup);
    if (screen) goTo(screen);
  };

  return (
    <>
      <button
        ref={pill}
        type="button"
        className="map-pick-pill"
        data-testid="select-from-map"
        style={{
          background: `linear-gradient(90deg, ${themeColor}, ${themeColor}D9)`,
          boxShadow: `0 3px 10px ${themeColor}66`,
        }}
        onClick={open}
      >
        <span className="map-pick-pill-icon">
          <MdiIcon path={mdiMapOutline} size={14} />
        </span>
        <span className="map-pick-pill-label">{t('Select From Map')}</span>
      </button>
      {menuAt && (
        <div className="map-menu-barrier" onClick={() => setMenuAt(null)} role="presentation">
          <div
            className="map-menu"
            role="menu"
            style={{ top: menuAt.y, insetInlineStart: menuAt.x }}
            onClick={(e) => e.stopPropagation()}
          >
            <button type="button" role="menuitem" className="map-menu-entry" onClick={() => choose(true)}>
              {_mapMenuIcon(mdiMapMarker, '#4CAF50')}
              <span>{t('Select Pickup Location')}</span>
            </button>
            <button type="button" role="menuitem" className="map-menu-entry" onClick={() => choose(false)}>
              {_mapMenuIcon(mdiFlag, '#FF5252')}
              <span>{t('Select Drop-off Location')}</span>
            </button>
          </div>
        </div>
      )}
    </>
  );
}

/** The "Select From Map" pill and its menu of the two pin screens. */
export function selectWithLocation(context: ScreenContext) {
  return <SelectWithLocation context={context} />;
}
