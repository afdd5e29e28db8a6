// The live-ride sheet's sizes that the sections draw themselves (icons, the photo, the gaps between
// parts); the rest follows the sheet's CSS. A flow with a roomier sheet provides its own set.
import { createContext, useContext } from 'react';

export interface RideSheetSizes {
  /** The clock in the arrival chip. */
  clockIcon: number;
  /** The driver's photo, a square. */
  photo: number;
  /** The profile icon of a driver without a photo. */
  noPhotoIcon: number;
  starIcon: number;
  cancelIcon: number;
  /** Under a section's label. */
  labelGap: number;
  /** Above the parcel card. */
  parcelGap: number;
  /** Above the cancel button. */
  cancelGap: number;
}

export const compactRideSheetSizes: RideSheetSizes = {
  clockIcon: 13,
  photo: 38,
  noPhotoIcon: 26,
  starIcon: 11,
  cancelIcon: 16,
  labelGap: 8,
  parcelGap: 10,
  cancelGap: 14,
};

export const RideSheetSizesContext = createContext<RideSheetSizes>(compactRideSheetSizes);

export const useRideSheetSizes = (): RideSheetSizes => useContext(RideSheetSizesContext);
