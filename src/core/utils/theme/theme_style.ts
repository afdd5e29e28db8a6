/*
 * Builds the app's text styles as functions of the screen context, so that the colour is settled
 * when a screen draws and not when the module loads. Each call reads the colour holder and returns
 * a new style object: white in dark mode, else the style's own light colour. The constants at the
 * end are plain values and need no context.
 */
import type { CSSProperties } from 'react';
import type { ScreenContext } from '../../bloc/context.ts';
import { ColorNotifires } from './color_notifires.ts';

type Style = (context: ScreenContext) => CSSProperties;

function style(fontFamily: string, fontSize: number, light: string, fontWeight?: number, lineHeight?: number): Style {
  return (context) => {
    const notifire = context.read(ColorNotifires);
    // The family names contain spaces, hence the quotes inside the string; React takes the bare
    // number as pixels.
    const s: CSSProperties = { fontFamily: `"${fontFamily}"`, fontSize, color: notifire.isDark ? '#FFFFFF' : light };
    // Left out when not given, so the element inherits its weight instead of being set to a
    // default.
    if (fontWeight !== undefined) s.fontWeight = fontWeight;
    // A bare number multiplies the font size: 1.35 at size 15 gives lines of 20.25 px.
    if (lineHeight !== undefined) s.lineHeight = lineHeight;
    return s;
  };
}

export const heading1 = style('Poppins Bold', 24, '#616161');
export const heading1Grey1 = style('Poppins Bold', 24, '#212121', 700);
export const heading2 = style('Poppins Bold', 20, '#616161', 700);
export const heading2Grey1 = style('Poppins Medium', 17, '#212121');
export const heading3 = style('Poppins Bold', 16, '#616161', 700);
export const heading3Grey1 = style('Poppins Medium', 14, '#212121', 500);
export const headingBlack = style('Poppins Medium', 17, '#060606');
export const headingBlackBold = style('Poppins SemiBold', 16, '#060606', 300);
export const boldstyle = style('Poppins Bold', 16, '#616161');
export const regular = style('Poppins Regular', 12, '#616161');
export const regular2 = style('Poppins Regular', 14, '#616161');
export const regular3 = style('Poppins Regular', 16, '#616161');
export const regularBlack = style('Poppins Regular', 14, '#060606');
export const captionText = style('Poppins Regular', 12, '#9E9E9E');
export const bodyText = style('Poppins Regular', 15, '#616161');
export const sectionTitleStyle = style('Poppins SemiBold', 18, '#616161', 600);
/**
 * The `undefined` only skips the weight to reach the line height.
 */
export const screenSubtitle = style('Poppins Regular', 15, '#9E9E9E', undefined, 1.35);
export const screenTitle = style('Poppins SemiBold', 28, '#616161', 600, 1.2);

// These do not follow dark mode.
export const appBarNormal: CSSProperties = {
  fontFamily: '"Poppins Regular"',
  fontSize: 16,
  fontWeight: 600,
  color: '#060606',
};
export const largeHeadingMedium: CSSProperties = {
  fontFamily: '"Poppins Medium"',
  fontSize: 20,
  fontWeight: 700,
  color: '#060606',
};
export const appBorderColor = '#E5E5E5';
