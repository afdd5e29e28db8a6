/*
 * Holds the palette as hex strings and one module-level slot for the current colour holder. The
 * import is of a type only, so it is gone at run time and makes no cycle with color_notifires.ts,
 * which reads its colours from here.
 */
import type { ColorNotifires } from './color_notifires.ts';

/**
 * Keep the #RRGGBB form: `withOpacity` and `getStatusBackground` cut the first seven characters
 * and append the alpha.
 */
export const themeColor = '#FFCA20';
export const themeColor2 = '#226EAB';
export const yelloColor = '#FFBB0D';
export const yelloColor2 = yelloColor;
export const softYellow = '#FFE08A';
export const blackColor = '#060606';
export const whiteColor = '#FFFFFF';
export const grey1 = '#212121';
export const grey2 = '#616161';
export const grey3 = '#9E9E9E';
export const greycolor2 = grey3;
export const grey4 = '#BDBDBD';
export const grey5 = '#EEEEEE';
export const grey6 = '#F7F7F7';
/**
 * Differs from `greycolor2` in one capital letter, but is another grey.
 */
export const greyColor2 = '#C6CAD7';
export const mutedText = '#7C8696';
export const borderNeutral = '#EDEBE5';
export const fieldFill = '#F7F7F5';
/**
 * Not the same colour as `bgColor` on the next line.
 */
export const bgcolor = '#FFF8EE';
export const bgColor = '#FAF9F6';
export const bg = '#FFFCF5';
export const cream = '#FFFBF2';
export const darkmode = '#111315';
export const boxcolor = '#202427';
export const redColor = '#FF4747';
export const redColor2 = redColor;
export const orangeColor = '#FF9933';
export const pC1 = '#E94165';
export const blueColor = '#2196F3';
export const greentext = '#20BC3B';
export const greenColor = '#0D7E0D';
export const appgreen = '#0A4E13';
export const greenback = '#85D487';
export const accentBrown = '#8A5A10';
export const brown = accentBrown;
export const medBrown = '#523329';
export const brownColor = '#481F01';
export const darkText = '#2A1E1A';
export const darkBrown = darkText;
export const dark = darkText;

let current: ColorNotifires | undefined;

/** The app's colour holder for code that draws without looking it up; set by screens as they draw. */
export const notifiresRef = {
  get notifires(): ColorNotifires {
    if (!current) throw new Error('notifires read before any screen set it');
    return current;
  },
  set notifires(value: ColorNotifires) {
    current = value;
  },
  // Lets a caller ask first, as reading `notifires` while it is unset throws.
  get isSet(): boolean {
    return current !== undefined;
  },
};
