/*
 * Draws the side drawer: a profile header, the fixed menu rows, one row for each static page, the
 * logout row and the app version. When it opens, the drawer copies the stored user's picture, name
 * and email into cubits, and the header draws from those cubits, so a later change to them shows
 * there too. Rows only report taps; the drawer decides whether a tap pushes a screen or opens the
 * logout sheet. Logging out is started from that sheet, and its outcome comes back through a cubit
 * listener that either replaces all screens with the login screen or shows an error toast.
 */
import '../../styles/home.css';
import {
  mdiAccount,
  mdiArrowLeft,
  mdiCancel,
  mdiChevronRight,
  mdiFileDocumentOutline,
  mdiHelpCircleOutline,
  mdiInformationOutline,
  mdiPencil,
  mdiShieldAlertOutline,
  mdiTextBoxOutline,
} from '@mdi/js';
import { createContext, useContext, useEffect, useLayoutEffect, useState } from 'react';
import historyIcon from '../../../assets/images/history_image.svg';
import logoutIcon from '../../../assets/images/Logout.svg';
import settingsIcon from '../../../assets/images/Settings.svg';
import { goTo } from '../../app/route_settings.ts';
import { useScreenContext, useTranslate } from '../../app/use_screen_context.ts';
import { useCubit, useCubitListener, useCubitState } from '../../core/bloc/provider.tsx';
import { navigatorKey, workspace } from '../../core/extensions/workspace.ts';
import { runtimeText, type TextKey } from '../../core/utils/text_key.ts';
import { withOpacity } from '../../core/utils/theme/color_mix.ts';
import { blackColor, grey6, orangeColor, redColor, themeColor } from '../../core/utils/theme/project_color.ts';
import type { StaticPage } from '../../domain/entities/general_data.ts';
import { appInfoPlatform } from '../../platform/app_info/index.ts';
import { BookRideRealTimeDataBaseCubit } from '../cubits/book_ride_cubit.ts';
import { LogoutCubit, LogoutFailure, type LogoutState, LogoutSuccess } from '../cubits/logout_cubit.ts';
import { EmailCubit, MyImageCubit, NameCubit } from '../cubits/profile/edit_profile_cubit.ts';
import { UpdateRideRequestParameterCubit } from '../cubits/realtime/update_ride_request_parameter_cubit.ts';
import { StaticPagesCubit } from '../cubits/setting_cubits.ts';
import { screenLinks } from '../screen_links.ts';
import { showDynamicBottomSheets } from './bottom_sheets/common_bottom_sheets.tsx';
import { showErrorToastMessage } from './dialogs/common_dialogs.tsx';
import { myNetworkImage } from './loaders/common_loaders.tsx';
import { MdiIcon } from './mdi_icon.tsx';

/** What the page that holds the drawer lets it do. */
export const DrawerScope = createContext<{ close(): void } | null>(null);

/** The Material icon of a static page, by words in its name; the first rule that matches wins. */
export function _getIconForPage(name: string | undefined): string {
  // A missing name counts as empty text and falls through to the general text icon. The order of
  // the rules decides names that match twice: "Cancellation Policy" holds both "policy" and
  // "cancel" and gets the shield, while "Cancellation" alone reaches the cancel icon.
  const n = (name ?? '').toLowerCase();
  if (n.includes('about')) return mdiInformationOutline;
  if (n.includes('help') || n.includes('support')) return mdiHelpCircleOutline;
  if (n.includes('term') || n.includes('condition')) return mdiFileDocumentOutline;
  if (n.includes('privacy') || n.includes('policy')) return mdiShieldAlertOutline;
  if (n.includes('cancel')) return mdiCancel;
  return mdiTextBoxOutline;
}

/**
 * Uses the image as a mask over a block of plain colour, so only its shape counts and the colours
 * inside the file are not seen. This lets one file serve each look of a row, which an img element
 * would not allow.
 */
function TintedSvg({ src, size, color }: { src: string; size: number; color: string }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        display: 'inline-block',
        background: color,
        WebkitMask: `url(${src}) no-repeat center / contain`,
        mask: `url(${src}) no-repeat center / contain`,
      }}
    />
  );
}

/**
 * A row takes its picture from svgPath or from icon. When both are given svgPath wins, and when
 * neither is given the general text icon is drawn.
 */
interface MenuRowProps {
  svgPath?: string;
  icon?: string;
  label: TextKey;
  onTap: () => void;
  destructive?: boolean;
}

function MenuRow({ svgPath, icon, label, onTap, destructive = false }: MenuRowProps) {
  const t = useTranslate();
  // Cleared on leave and cancel as well as on up: when a finger slides off the row or the list
  // starts to scroll, the up event may not reach this button, and the row would stay highlighted.
  const [pressed, setPressed] = useState(false);
  // Destructive is tested first, so a logout row keeps its red look while it is pressed. The
  // colour tables below are indexed by this value, so a new look needs an entry in each of them.
  const look = destructive ? 'destructive' : pressed ? 'pressed' : 'normal';
  const tile = { destructive: withOpacity(redColor, 0.1), pressed: withOpacity(themeColor, 0.16), normal: grey6 }[look];
  const fg = { destructive: redColor, pressed: orangeColor, normal: blackColor }[look];
  // Only a resting row has an icon softer than its label; in the other two looks both share one
  // colour.
  const iconColor = look === 'normal' ? withOpacity(blackColor, 0.72) : fg;
  const rowBg = {
    destructive: withOpacity(redColor, 0.055),
    pressed: withOpacity(themeColor, 0.07),
    normal: 'transparent',
  }[look];
  return (
    <button
      type="button"
      className="tap-row drawer-row"
      data-look={look}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={onTap}
      style={{
        minHeight: 60,
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '7px 12px',
        borderRadius: 16,
        background: rowBg,
        transition: 'background-color 160ms',
      }}
    >
      <span
        style={{
          width: 46,
          height: 46,
          borderRadius: 14,
          background: tile,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          transition: 'background-color 160ms',
        }}
      >
        {svgPath ? (
          <TintedSvg src={svgPath} size={21} color={iconColor} />
        ) : (
          <MdiIcon path={icon ?? mdiTextBoxOutline} size={22} color={iconColor} />
        )}
      </span>
      <span
        className="one-line"
        dir="auto"
        style={{ flex: 1, fontSize: 15, fontWeight: destructive ? 600 : 500, color: fg, transition: 'color 160ms' }}
      >
        {t(label)}
      </span>
      {!destructive && <MdiIcon path={mdiChevronRight} size={18} color={withOpacity(blackColor, 0.28)} directional />}
    </button>
  );
}

function SectionLabel() {
  const t = useTranslate();
  return (
    <div
      style={{
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 1.2,
        color: withOpacity(blackColor, 0.45),
        padding: '18px 14px 6px',
      }}
    >
      {t('MENU')}
    </div>
  );
}

function SectionDivider() {
  return <div style={{ height: 1, background: withOpacity(blackColor, 0.08), margin: '10px 14px' }} />;
}

function AppVersionLabel() {
  const t = useTranslate();
  const [version, setVersion] = useState<string | undefined>();
  useEffect(() => {
    // Turned off by the cleanup, so a version that arrives after the drawer has gone is not put
    // into the state of an unmounted label.
    let live = true;
    // A failed lookup is swallowed on purpose of display: the version stays undefined and the
    // label stays blank, with no error shown.
    appInfoPlatform()
      .version()
      .then((v) => live && setVersion(v))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  // The box is drawn even before the version is known, so its padding is already in place when the
  // text arrives.
  return (
    <div
      data-testid="app-version"
      style={{ textAlign: 'center', fontSize: 12, color: withOpacity(blackColor, 0.45), padding: 16 }}
    >
      {version === undefined ? '' : `${t('App Version')} ${version}`}
    </div>
  );
}

function ProfileHeader() {
  const t = useTranslate();
  // Null when no page provides the scope; the optional calls below then do nothing.
  const scope = useContext(DrawerScope);
  // The choice between picture and placeholder is made from workspace.userImageUrl, but the
  // picture itself is drawn from this state. Subscribing to the cubit is also what redraws the
  // header when the image changes.
  const image = useCubitState(MyImageCubit);
  const name = useCubitState(NameCubit);
  const email = useCubitState(EmailCubit);
  return (
    <div
      style={{
        background: withOpacity(themeColor, 0.12),
        padding: '16px 16px 20px',
        paddingTop: 'calc(16px + env(safe-area-inset-top))',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button
          type="button"
          aria-label={t('Close')}
          onClick={() => scope?.close()}
          style={{
            width: 38,
            height: 38,
            borderRadius: '50%',
            border: 0,
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MdiIcon path={mdiArrowLeft} size={20} color={blackColor} directional />
        </button>
        <span style={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.2, color: withOpacity(blackColor, 0.5) }}>
          {t('MENU')}
        </span>
      </div>
      <button
        type="button"
        className="tap-row"
        data-testid="drawer-profile"
        onClick={() => {
          // The drawer closes first, so the profile screen opens over the page and not over an
          // open drawer. The menu rows differ: they open their screens without closing it.
          scope?.close();
          const { EditProfile } = screenLinks();
          goTo(<EditProfile />);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 14, marginTop: 16 }}
      >
        <span style={{ position: 'relative', width: 70, height: 70, flex: 'none' }}>
          <span
            style={{
              width: 70,
              height: 70,
              borderRadius: '50%',
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: '#E0E0E0',
            }}
          >
            {workspace.userImageUrl !== '' ? (
              myNetworkImage(image, 70, 70)
            ) : (
              <MdiIcon path={mdiAccount} size={40} color="#9E9E9E" />
            )}
          </span>
          <span
            style={{
              position: 'absolute',
              insetInlineEnd: 0,
              bottom: 0,
              width: 22,
              height: 22,
              borderRadius: '50%',
              background: orangeColor,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MdiIcon path={mdiPencil} size={12} color="#FFFFFF" />
          </span>
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, gap: 2 }}>
          <span
            className="one-line"
            dir="auto"
            data-testid="drawer-name"
            style={{ fontWeight: 700, fontSize: 17, color: blackColor }}
          >
            {name}
          </span>
          <span
            className="one-line"
            dir="auto"
            data-testid="drawer-email"
            style={{ fontSize: 13, color: withOpacity(blackColor, 0.6) }}
          >
            {email}
          </span>
          <span style={{ fontSize: 13, fontWeight: 600, color: orangeColor }}>{t('Edit Profile')}</span>
        </span>
      </button>
    </div>
  );
}

// React uses these names in its developer tools and component stacks instead of the function
// names; they change nothing in how the components work.
MenuRow.displayName = '_MenuRow';
SectionLabel.displayName = '_SectionLabel';
SectionDivider.displayName = '_SectionDivider';
AppVersionLabel.displayName = '_AppVersionLabel';
ProfileHeader.displayName = '_ProfileHeader';

/**
 * Opens a screen with the same 300 ms slide that the login screen gets after a logout. While there
 * is no navigator state, the tap has no effect.
 */
function pushPage(screen: React.ReactElement) {
  navigatorKey.currentState?.push(screen, { transition: 'slide', duration: 300 });
}

/** The home page's side drawer; built anew, and its holders set again, at every opening. */
export function MyDrawer() {
  const ctx = useScreenContext();
  const t = useTranslate();
  // Until the pages have a value this is an empty list, so the drawer can open with its fixed rows
  // alone.
  const pages = useCubitState(StaticPagesCubit).value ?? [];
  const logoutCubit = useCubit(LogoutCubit);
  const screens = screenLinks();

  // A layout effect runs before the browser paints, so the header need not show the values of an
  // earlier opening first. The picture's address goes to three holders, the header, the booking
  // and the ride request, which must agree on it.
  useLayoutEffect(() => {
    const url = workspace.userImageUrl;
    ctx.read(MyImageCubit).emit(url);
    ctx.read(BookRideRealTimeDataBaseCubit).updateUserImageUrl(url);
    // Not awaited, so the opening of the drawer does not depend on how long this update takes.
    void ctx.read(UpdateRideRequestParameterCubit).updateFirebaseUserParameter({ userImageUrl: url });
    const user = workspace.loginModel?.user;
    // Without a user both texts are emptied, which keeps the name and email of a former user from
    // staying in the header.
    ctx.read(NameCubit).emit(user?.firstName ?? '');
    ctx.read(EmailCubit).emit(user?.email ?? '');
  }, [ctx]);

  useCubitListener(LogoutCubit, (state: LogoutState) => {
    if (state instanceof LogoutSuccess) {
      const { LoginScreen } = screenLinks();
      // The predicate answers false for each route, so none is kept under the login screen and
      // going back cannot lead to a page of the ended session.
      navigatorKey.currentState?.pushAndRemoveUntil(
        <LoginScreen />,
        { transition: 'slide', duration: 300 },
        () => false,
      );
    } else if (state instanceof LogoutFailure) {
      // The text is put together at run time from a translated prefix and the error, so it is not
      // one of the fixed keys; runtimeText turns it into the type the toast function takes.
      showErrorToastMessage(runtimeText(`${t('Logout Failed: ')} ${state.error}`));
    }
  });

  // Nothing is logged out until the user confirms. Cancel only pops the sheet; Yes empties the
  // token and starts the cubit's logout, whose result reaches the listener above.
  const openLogout = () =>
    showDynamicBottomSheets(
      ctx,
      'Logout',
      'Are you sure you want to logout?',
      'Cancel',
      () => navigatorKey.currentState?.pop(),
      'Yes',
      () => {
        workspace.userToken = '';
        void logoutCubit.logout(ctx);
      },
    );

  // The header stays in place while the part below it scrolls. Keys of the page rows join the id
  // with the position, because ids may be absent: two pages without one get "p-0" and "p-1" and
  // stay distinct. Such a page opens with an empty id.
  return (
    <nav
      className="my-drawer"
      data-testid="drawer"
      style={{
        width: '83%',
        height: '100%',
        background: '#FFFFFF',
        borderStartEndRadius: 32,
        borderEndEndRadius: 32,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <ProfileHeader />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 10px' }}>
        <SectionLabel />
        <MenuRow svgPath={historyIcon} label="History" onTap={() => pushPage(<screens.HistoryScreen />)} />
        <MenuRow svgPath={settingsIcon} label="Settings" onTap={() => pushPage(<screens.SettingScreen />)} />
        {pages.map((page: StaticPage, i) => (
          <MenuRow
            // biome-ignore lint/suspicious/noArrayIndexKey: page ids may be absent
            key={`${page.id ?? 'p'}-${i}`}
            icon={_getIconForPage(page.name)}
            label={runtimeText(page.name ?? '')}
            onTap={() =>
              goTo(
                <screens.StaticScreen
                  id={page.id === undefined ? '' : String(page.id)}
                  title={page.name ?? ''}
                  fromDrawer
                />,
              )
            }
          />
        ))}
        <SectionDivider />
        <MenuRow svgPath={logoutIcon} label="Logout" destructive onTap={openLogout} />
        <AppVersionLabel />
      </div>
    </nav>
  );
}
MyDrawer.displayName = 'MyDrawer';
