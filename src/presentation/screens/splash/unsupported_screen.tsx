/*
 * Draws the page that takes the app's place when startNavigationWait finds an Android level at or
 * below its limit. UnsupportedDeviceApp fixes the document's language and direction, then hands
 * the level and release text to UnsupportedScreen, which names the version through its own lookup
 * and lays out the cards. The texts are literals and the colours constants, so the components here
 * use neither the translation hook nor the theme hook. The only state is the flag that lets the
 * warning circle grow.
 */
import { mdiAlert, mdiAlertCircle, mdiArrowRight, mdiCheckCircle } from '@mdi/js';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { config } from '../../../core/config.ts';
import { appPlatform } from '../../../platform/app/index.ts';
import { MdiIcon } from '../../widgets/mdi_icon.tsx';

/**
 * Both tints must stay six-digit hex colours, because the styles append two more digits as alpha:
 * `${red}33` becomes #F4433633, which is 20% opaque. A short or rgb() form would give an invalid
 * colour.
 */
const red = '#F44336';
const green = '#4CAF50';

/**
 * Keyed by API level, not by Android release, so neighbouring levels can share a name, as 21 and
 * 22 do. A level without an entry gets the fallback in _getAndroidVersionName.
 */
const versionNames: Record<number, string> = {
  21: 'Lollipop (2014)',
  22: 'Lollipop (2014)',
  23: 'Marshmallow (2015)',
  24: 'Nougat (2016)',
  25: 'Nougat (2016)',
  26: 'Oreo (2017)',
  27: 'Oreo (2017)',
  28: 'Pie (2018)',
  29: 'Android 10 (2019)',
  30: 'Android 11 (2020)',
  31: 'Android 12 (2021)',
  32: 'Android 12 (2021)',
  33: 'Android 13 (2022)',
  34: 'Android 14 (2023)',
  35: 'Android 15 (2024)',
};

export interface UnsupportedProps {
  /**
   * The platform's SDK level; it is both the key for the name lookup and the number in the red
   * pills.
   */
  apiLevel: number;
  /**
   * Follows "Android " on the page. It may be empty, since startNavigationWait passes an empty
   * text when the platform reports no release.
   */
  releaseName: string;
}

/**
 * One tint colours the whole card: solid for border and icon, and with alpha 26 (38 of 255, about
 * 15%) for the fill.
 */
function Card({ tint, icon, title, children }: { tint: string; icon: string; title: string; children: ReactNode }) {
  return (
    <div
      style={{
        width: '100%',
        background: `${tint}26`,
        border: `1px solid ${tint}`,
        borderRadius: 16,
        padding: 16,
        marginTop: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: '#FFFFFF', fontSize: 12, fontWeight: 700 }}>
        <MdiIcon path={icon} size={18} color={tint} />
        {title}
      </div>
      <div style={{ textAlign: 'center', marginTop: 10, color: '#FFFFFFCC', fontSize: 13 }}>{children}</div>
    </div>
  );
}

/**
 * Inline-block lets the vertical padding count towards the layout while the pill stays as wide as
 * its text.
 */
const pill = (tint: string): CSSProperties => ({
  display: 'inline-block',
  background: tint,
  color: '#FFFFFF',
  borderRadius: 20,
  padding: '3px 10px',
  fontSize: 11,
  fontWeight: 700,
});

/** The page of a device too old for the app; its texts are fixed English. */
export function UnsupportedScreen({ apiLevel, releaseName }: UnsupportedProps) {
  // False for the first render, which draws the circle at 0.8 of its size, 88 of 110 px.
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    // A CSS transition needs an earlier value to start from. Turning the flag on in a frame
    // callback leaves 0.8 as that value, and the change to 1 then runs over 800 ms; starting at 1
    // would show no growth.
    const id = requestAnimationFrame(() => setGrown(true));
    // Drops a frame still pending at unmount, so no state is set afterwards.
    return () => cancelAnimationFrame(id);
  }, []);
  // The minimum height centres the content on tall screens and still lets it grow past a short
  // one. The safe-area insets are added to the 25 px padding to keep text clear of notches and
  // system bars.
  return (
    <div
      className="screen"
      data-screen="UnsupportedScreen"
      style={{ background: 'linear-gradient(180deg, #1A1A2E, #16213E, #0F3460)', fontFamily: 'Roboto, sans-serif' }}
    >
      <div
        style={{
          minHeight: '100%',
          padding: `calc(25px + env(safe-area-inset-top)) 25px calc(25px + env(safe-area-inset-bottom))`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
        }}
      >
        <div
          style={{
            width: 110,
            height: 110,
            borderRadius: '50%',
            background: `${red}33`,
            boxShadow: `0 0 30px ${red}66`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `scale(${grown ? 1 : 0.8})`,
            transition: 'transform 800ms ease-in-out',
          }}
        >
          <MdiIcon path={mdiAlertCircle} size={60} color="#FFFFFF" />
        </div>
        <h1 style={{ fontSize: 20, fontWeight: 700, letterSpacing: 2, margin: '24px 0 8px' }}>DEVICE NOT COMPATIBLE</h1>
        <p style={{ fontSize: 13, color: '#FFFFFFB3', margin: 0, textAlign: 'center' }}>
          Your device does not meet the minimum requirements
        </p>
        <Card tint={red} icon={mdiAlert} title="YOUR CURRENT VERSION">
          <div style={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }} data-testid="version-name">
            {UnsupportedScreen._getAndroidVersionName(apiLevel)}
          </div>
          <div style={{ margin: '4px 0 8px' }}>{`Android ${releaseName}`}</div>
          <span style={pill(red)}>{`API Level: ${apiLevel}`}</span>
        </Card>
        <Card tint={green} icon={mdiCheckCircle} title="MINIMUM REQUIRED">
          <div style={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>Android 10</div>
          <div style={{ margin: '4px 0' }}>API Level: 29</div>
          <div>Released: 2019</div>
        </Card>
        <div
          style={{
            width: '100%',
            marginTop: 16,
            padding: 16,
            borderRadius: 16,
            background: '#FFFFFF0D',
            textAlign: 'center',
            fontSize: 12,
          }}
        >
          <div style={{ fontWeight: 700, letterSpacing: 1 }}>VERSION GAP</div>
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10, margin: '10px 0' }}>
            <span style={pill(red)}>{`API ${apiLevel}`}</span>
            <MdiIcon path={mdiArrowRight} size={18} color="#FFFFFF" />
            <span style={pill(green)}>API 29</span>
          </div>
          <div style={{ color: '#FFFFFFB3' }}>You need Android 10 or newer</div>
        </div>
        <button
          type="button"
          onClick={() => appPlatform().exitApp()}
          style={{
            width: '100%',
            marginTop: 24,
            height: 50,
            border: 0,
            borderRadius: 12,
            background: red,
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 16,
          }}
        >
          Exit App
        </button>
        <p style={{ fontSize: 11, color: '#FFFFFF99', marginTop: 16, textAlign: 'center' }}>
          {`For support, contact: ${config.supportEmail}`}
        </p>
      </div>
    </div>
  );
}
UnsupportedScreen.displayName = 'UnsupportedScreen';
// Attached to the component so that it can be called without rendering. The `??` is needed
// although the table's type promises a string for every number: 29 gives "Android 10 (2019)",
// while 36 is not listed and gives "Android 36".
UnsupportedScreen._getAndroidVersionName = (apiLevel: number): string =>
  versionNames[apiLevel] ?? `Android ${apiLevel}`;

/** The minimal application that replaces the app on a device that is too old. */
export function UnsupportedDeviceApp({ apiLevel, releaseName }: UnsupportedProps) {
  // The page is English whatever language was in use, so both attributes are overwritten on the
  // document root, which lies outside this component's tree. They are not put back on unmount.
  useEffect(() => {
    document.documentElement.lang = 'en-US';
    document.documentElement.dir = 'ltr';
  }, []);
  return (
    <div className="app-frame" data-app="UnsupportedDeviceApp">
      <UnsupportedScreen apiLevel={apiLevel} releaseName={releaseName} />
    </div>
  );
}
UnsupportedDeviceApp.displayName = 'UnsupportedDeviceApp';
