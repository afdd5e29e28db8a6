/*
 * Renders a parcel's text fields as a bordered card: a header, two rows of two labelled cells and,
 * when the instructions are not blank, a line for them. The hide rule runs on the raw props before
 * any markup is built, and the cells then show those props untrimmed. Labels pass through the
 * translator, while the values go into bdi elements, so right-to-left text in a value does not
 * reorder what stands around it.
 */
import '../../../../../styles/parcel.css';
import { mdiAccountOutline, mdiPackageVariantClosed, mdiPhoneOutline, mdiScaleBalance } from '@mdi/js';
import { useScreenContext, useTranslate } from '../../../../../app/use_screen_context.ts';
import type { TextKey } from '../../../../../core/utils/text_key.ts';
import { accentBrown, themeColor } from '../../../../../core/utils/theme/project_color.ts';
import { heading2Grey1, heading3Grey1 } from '../../../../../core/utils/theme/theme_style.ts';
import { MdiIcon } from '../../../../widgets/mdi_icon.tsx';

export interface ParcelInfoWidgetProps {
  itemName: string;
  /**
   * Expected without its unit: the card appends the translated "kg", so an empty weight beside a
   * filled item leaves the unit alone in its cell.
   */
  weight: string;
  receiverName: string;
  receiverPhone: string;
  pickupInstructions: string;
}

/** A ride has no parcel: the card hides when the item and the receiver are all blank. */
export function _shouldHide(p: ParcelInfoWidgetProps): boolean {
  // One non-blank field of the three shows the whole card, and the blank ones then keep their
  // cells with an empty value.
  return p.itemName.trim() === '' && p.receiverName.trim() === '' && p.receiverPhone.trim() === '';
}

/**
 * The border appends "55" to the theme colour as its alpha digits, which needs that colour to be a
 * six-digit hex text.
 */
function InfoCard({ label, value, icon }: { label: TextKey; value: string; icon: string }) {
  const ctx = useScreenContext();
  const t = useTranslate();
  return (
    <div className="parcel-info-cell" style={{ borderColor: `${themeColor}55` }}>
      <span style={{ color: accentBrown, display: 'inline-flex' }}>
        <MdiIcon path={icon} size={16} />
      </span>
      <span className="parcel-info-cell-text">
        <span style={{ ...heading3Grey1(ctx), fontSize: 10, color: '#9E9E9E' }}>{t(label)}</span>
        <span className="parcel-info-value" style={{ ...heading3Grey1(ctx), fontSize: 12, fontWeight: 600 }}>
          <bdi>{value}</bdi>
        </span>
      </span>
    </div>
  );
}

export function _infoCard(label: TextKey, value: string, icon: string) {
  return <InfoCard label={label} value={value} icon={icon} />;
}

/** The read-only card of a parcel's details. */
export function ParcelInfoWidget(props: ParcelInfoWidgetProps) {
  // Both hooks run before the early return: React needs the same hooks in each render, and the
  // props may turn from blank to filled while the card stays mounted.
  const ctx = useScreenContext();
  const t = useTranslate();
  if (_shouldHide(props)) return null;
  return (
    <div
      className="parcel-info"
      data-testid="parcel-info"
      style={{ background: `linear-gradient(135deg, #FFFFFF, ${themeColor}1F)`, borderColor: themeColor }}
    >
      <div className="parcel-info-header">
        <span className="parcel-info-badge" style={{ background: themeColor }}>
          <MdiIcon path={mdiPackageVariantClosed} size={14} />
        </span>
        <span style={{ ...heading2Grey1(ctx), fontSize: 13, fontWeight: 700 }}>{t('Parcel Details')}</span>
      </div>
      <div className="parcel-info-row">
        {_infoCard('Item', props.itemName, mdiPackageVariantClosed)}
        {_infoCard('Weight', `${props.weight} ${t('kg')}`, mdiScaleBalance)}
      </div>
      <div className="parcel-info-row">
        {_infoCard('Receiver', props.receiverName, mdiAccountOutline)}
        {_infoCard('Phone', props.receiverPhone, mdiPhoneOutline)}
      </div>
      {props.pickupInstructions.trim() !== '' && (
        <p className="parcel-info-instruction" style={{ ...heading3Grey1(ctx), fontSize: 11, color: accentBrown }}>
          {/* The lookup trims its texts: the blank after the label is put back here. */}
          {t('Instruction: ')} <bdi>{props.pickupInstructions}</bdi>
        </p>
      )}
    </div>
  );
}
ParcelInfoWidget.displayName = 'ParcelInfoWidget';
