/*
 * Asks the user to confirm or refuse something and passes the answer on through callbacks. The
 * show function builds the content element and gives it to the app's dialog call without waiting
 * for it, so a caller learns the outcome only from `onLeft` or `onRight`. Titles and labels travel
 * as keys and are translated while the content renders.
 */
import { showAppDialog } from '../../../app/route_settings.ts';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import { blackColor, grey2, grey3, grey5, themeColor, whiteColor } from '../../../core/utils/theme/project_color.ts';
import { heading2Grey1, heading3, heading3Grey1 } from '../../../core/utils/theme/theme_style.ts';

export interface DynamicBottomSheetContentProps {
  title: TextKey;
  message: TextKey;
  leftText: TextKey;
  rightText: TextKey;
  /**
   * Nothing else happens on the tap, so a caller that wants the sheet gone closes it in this
   * callback.
   */
  onLeft: () => void;
  onRight: () => void;
}

/** The two-button confirmation sheet; its buttons never close it themselves. */
export function DynamicBottomSheetContent({
  title,
  message,
  leftText,
  rightText,
  onLeft,
  onRight,
}: DynamicBottomSheetContentProps) {
  const ctx = useScreenContext();
  const t = useTranslate();
  const notifire = useColorNotifires();
  // Switches the sheet, the divider and the left button; the right button keeps the theme colour
  // with black text in both modes.
  const dark = notifire.isDark;
  return (
    <div className="dynamic-sheet" role="dialog" style={{ background: dark ? blackColor : whiteColor }}>
      <p style={{ ...heading2Grey1(ctx), margin: '16px 16px 8px' }}>{t(title)}</p>
      <div style={{ height: 1, background: dark ? whiteColor : grey3 }} />
      <p style={{ ...heading3Grey1(ctx), margin: '12px 16px' }}>{t(message)}</p>
      <div className="dynamic-sheet-buttons">
        <button
          type="button"
          className="dynamic-sheet-button"
          style={{ ...heading3(ctx), background: dark ? grey2 : grey5, border: 'none' }}
          onClick={onLeft}
        >
          {t(leftText)}
        </button>
        <button
          type="button"
          className="dynamic-sheet-button"
          style={{ ...heading3(ctx), background: themeColor, border: `1px solid ${themeColor}`, color: '#000000' }}
          onClick={onRight}
        >
          {t(rightText)}
        </button>
      </div>
    </div>
  );
}
DynamicBottomSheetContent.displayName = 'DynamicBottomSheetContent';

/** Opens the 240-high confirmation sheet and returns at once. */
export function showDynamicBottomSheets(
  context: ScreenContext,
  title: TextKey,
  message: TextKey,
  leftText: TextKey,
  onLeft: () => void,
  rightText: TextKey,
  onRight: () => void,
): void {
  // The promise is dropped on purpose with `void`. A dismissal by the barrier calls neither
  // callback from here. The parameters above run text, callback, text, callback, and the two
  // callbacks share a type, so the compiler does not notice them swapped.
  void showAppDialog(
    context,
    <DynamicBottomSheetContent
      title={title}
      message={message}
      leftText={leftText}
      rightText={rightText}
      onLeft={onLeft}
      onRight={onRight}
    />,
    { barrierDismissible: true, transition: 'dialog', duration: 250 },
  );
}
