/*
 * Turns a loosely typed fare row into the vehicle card. Values pass through rowText, which
 * supplies a fallback for missing ones, and the picture falls back to a bundled car when there is
 * no image or it fails to load.
 */
import { useState } from 'react';
import { useTranslate } from '../../../../../app/use_screen_context.ts';
import { workspace } from '../../../../../core/extensions/workspace.ts';
import { assetUrl } from '../../../../../core/utils/asset_url.ts';
import { runtimeText } from '../../../../../core/utils/text_key.ts';

/** A fare row's text value, or the fallback when it is absent. */
export function rowText(row: Record<string, unknown>, key: string, fallback: string): string {
  const value = row[key];
  // Only undefined and null take the fallback: 0 becomes "0", and an empty string stays empty.
  return value === undefined || value === null ? fallback : String(value);
}

const carPicture = assetUrl('assets/images/car.svg');

function VehiclePicture({ image }: { image: string }) {
  // Stays true while the component is mounted, so a failing image is not tried again on later
  // renders. If the car picture fails too, setting true again changes nothing and no loop starts.
  const [broken, setBroken] = useState(false);
  const src = image !== '' && !broken ? image : carPicture;
  return (
    <span className="vehicle-picture">
      <img src={src} alt="" onError={() => setBroken(true)} />
    </span>
  );
}

/** The chosen vehicle category: picture, name, duration, fare and distance. */
export function VehicleDetailsSection({ fareRow }: { fareRow: Record<string, unknown> }) {
  const t = useTranslate();
  // Kept raw instead of going through rowText, because the fallback is a fixed translation key,
  // while a real name is first converted by runtimeText.
  const name = fareRow.vehicleName;
  const duration = rowText(fareRow, 'duration', '00');
  return (
    <div className="ride-card vehicle-details-section" data-testid="vehicle-details-section">
      <VehiclePicture image={rowText(fareRow, 'image', '').trim()} />
      <div className="vehicle-details-name">
        <span className="one-line vehicle-name" dir="auto">
          {name === undefined || name === null ? t('Unknown') : t(runtimeText(String(name)))}
        </span>
        <span className="vehicle-duration-chip">
          <bdi>{duration}</bdi>
        </span>
      </div>
      <div className="vehicle-details-fare">
        <span className="vehicle-fare" dir="ltr">
          {workspace.currency} {rowText(fareRow, 'fare', '')}
        </span>
        <span className="vehicle-fare-note">
          <bdi>{duration}</bdi> (<bdi>{rowText(fareRow, 'distance', '00')}</bdi> {t('Km')})
        </span>
      </div>
    </div>
  );
}
VehicleDetailsSection.displayName = 'VehicleDetailsSection';
