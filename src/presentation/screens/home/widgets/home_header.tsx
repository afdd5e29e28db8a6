/*
 * Draws two independent pieces of the home page: a greeting row with the user's avatar, and a card
 * of delivery tips. The greeting reads the picture and the name from their cubits itself, and
 * leaves what a tap on the avatar does to its caller. The tips card takes no props; its texts are
 * translation keys looked up while drawing.
 */
import { mdiAccountCircle } from '@mdi/js';
import { useTranslate } from '../../../../app/use_screen_context.ts';
import { useCubitState } from '../../../../core/bloc/provider.tsx';
import { withOpacity } from '../../../../core/utils/theme/color_mix.ts';
import { themeColor } from '../../../../core/utils/theme/project_color.ts';
import { MyImageCubit, NameCubit } from '../../../cubits/profile/edit_profile_cubit.ts';
import { myNetworkImage } from '../../../widgets/loaders/common_loaders.tsx';
import { MdiIcon } from '../../../widgets/mdi_icon.tsx';

/** The greeting at the top of the home page; the avatar opens the side drawer. */
export function HomeHeader({ onProfileTap }: { onProfileTap: () => void }) {
  const t = useTranslate();
  // An empty string means no picture: the avatar is then the account icon on a tinted disc without
  // a border. Otherwise the picture is asked for at 56 by 56, the 60 pixel button less its 2 pixel
  // border on both sides.
  const image = useCubitState(MyImageCubit);
  // The name is drawn with a space in front, kept by white-space pre, and its own automatic
  // direction, so a name in another script does not reorder the greeting.
  const name = useCubitState(NameCubit);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <button
        type="button"
        aria-label={t('Profile')}
        data-testid="home-avatar"
        onClick={onProfileTap}
        style={{
          width: 60,
          height: 60,
          borderRadius: '50%',
          padding: 0,
          flex: 'none',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: image === '' ? 0 : `2px solid ${themeColor}`,
          background: image === '' ? withOpacity(themeColor, 0.18) : '#FFFFFF',
        }}
      >
        {image === '' ? (
          <MdiIcon path={mdiAccountCircle} size={40} color={themeColor} />
        ) : (
          myNetworkImage(image, 56, 56)
        )}
      </button>
      <div style={{ minWidth: 0 }}>
        <div className="one-line" data-testid="home-greeting" style={{ fontSize: 18 }}>
          <span style={{ color: '#757575' }}>{`${t('Hi')}, `}</span>
          <span dir="auto" style={{ fontWeight: 700, color: '#1A1A1A', whiteSpace: 'pre' }}>{` ${name}`}</span>
        </div>
        <div style={{ fontSize: 13, color: '#757575' }}>{t('Where do you want to go today?')}</div>
      </div>
    </div>
  );
}
HomeHeader.displayName = 'HomeHeader';

/** The delivery tips of the parcel tab. */
const deliveryNotes = [
  '• Ensure proper packaging\n',
  '• Add clear delivery instructions\n',
  '• Include receiver contact info',
] as const;

/**
 * Each tip serves as both React key and translation key, so the texts must stay distinct. The
 * whole string is looked up, bullet and trailing line break included; editing either asks for a
 * different translation.
 */
export function HomeDeliveryNotes() {
  const t = useTranslate();
  const dark = '#1B5E20';
  return (
    <div
      data-testid="delivery-notes"
      style={{
        background: '#FFFFFF',
        borderRadius: 14,
        borderInlineStart: '4px solid #43A047',
        padding: 14,
        boxShadow: '0 2px 8px rgba(0,0,0,0.04)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            width: 30,
            height: 30,
            borderRadius: '50%',
            background: '#E8F5E9',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="#43A047"
              d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm-1 7V3.5L18.5 9zM8 13h8v2H8zm0 4h5v2H8z"
            />
          </svg>
        </span>
        <span style={{ fontSize: 14, fontWeight: 600, color: dark }}>{t('Delivery Notes')}</span>
      </div>
      <div style={{ fontSize: 12, color: '#2E7D32', lineHeight: 1.6, marginTop: 8 }}>
        {deliveryNotes.map((key) => (
          <div key={key}>{t(key)}</div>
        ))}
      </div>
    </div>
  );
}
HomeDeliveryNotes.displayName = 'HomeDeliveryNotes';
