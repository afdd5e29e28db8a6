/*
 * Draws the settings page as two tappable rows that share one private tile component. The screen
 * takes theme and translation from hooks and hands each row an icon, a text key and a callback;
 * the tile translates the key and picks its colours from the destructive flag and the dark theme.
 * The language row opens a new page, while the account row opens a dialog over this one, so that
 * tap only shows the dialog.
 */
import type { TextKey } from '../../../core/utils/text_key.ts';
import '../../../styles/account.css';
import { mdiChevronRight, mdiDeleteForever, mdiTranslate } from '@mdi/js';
import { goToPage, showAppDialog } from '../../../app/route_settings.ts';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import { withOpacity } from '../../../core/utils/theme/color_mix.ts';
import { grey2, redColor, themeColor, whiteColor } from '../../../core/utils/theme/project_color.ts';
import { CustomAppBars } from '../../widgets/app_bars/common_app_bars.tsx';
import { DeleteConfirmationDialogs } from '../../widgets/dialogs/delete_confirmation_dialogs.tsx';
import { MdiIcon } from '../../widgets/mdi_icon.tsx';
import { ChangeLanguage } from './change_language.tsx';

function SettingTile({
  icon,
  onTap,
  label,
  isDestructive = false,
}: {
  icon: string;
  onTap: () => void;
  /**
   * Pass the untranslated key: the tile runs it through t itself, so text translated beforehand
   * would be looked up a second time.
   */
  label: TextKey;
  isDestructive?: boolean;
}) {
  const t = useTranslate();
  const notifire = useColorNotifires();
  const accent = isDestructive ? redColor : themeColor;
  // The destructive flag is tested first, so such a row stays red in both themes; other rows are
  // white on dark and grey on light.
  const labelColor = isDestructive ? redColor : notifire.isDark ? whiteColor : grey2;
  return (
    <button
      type="button"
      className="setting-tile"
      data-destructive={isDestructive || undefined}
      onClick={onTap}
      style={{ background: notifire.isDark ? '#1C1F22' : whiteColor }}
    >
      <span className="setting-tile-icon" style={{ background: withOpacity(accent, isDestructive ? 0.08 : 0.09) }}>
        <MdiIcon path={icon} size={22} color={accent} />
      </span>
      <span className="setting-tile-label one-line" style={{ color: labelColor }}>
        {t(label)}
      </span>
      <MdiIcon
        path={mdiChevronRight}
        size={22}
        directional
        color={isDestructive ? withOpacity(redColor, 0.7) : grey2}
      />
    </button>
  );
}

/** The settings page: the language choice and the deletion of the account. */
export function SettingScreen() {
  const context = useScreenContext();
  const t = useTranslate();
  const notifire = useColorNotifires();
  // The page and its app bar share this value, so they read as one surface in either theme.
  const background = notifire.isDark ? '#111315' : '#FFF8EE';
  return (
    <div className="screen setting-screen" style={{ background }}>
      <CustomAppBars title={t('Settings')} backgroundColor={background} titleColor={notifire.getGrey1whiteColor} />
      <div className="setting-tiles">
        <SettingTile icon={mdiTranslate} label="Change Language" onTap={() => goToPage(<ChangeLanguage />)} />
        <SettingTile
          icon={mdiDeleteForever}
          label="Delete Account"
          isDestructive
          onTap={() => void showAppDialog(context, <DeleteConfirmationDialogs />, { barrierDismissible: true })}
        />
      </div>
    </div>
  );
}
SettingScreen.displayName = 'SettingScreen';
