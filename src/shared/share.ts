import type { CSSProperties } from 'react';

// Palette. Plain CSS colours so they work in MUI `sx`, `style` and the theme alike.
export const mainColor2 = '#6278D8';
export const yellowColor2 = '#E5973F';
export const greyColor2 = '#D2D2E4';
export const greyColor = '#8D92A3';

export const white = '#FFFFFF';
export const black = '#000000';

/** The theme's body text size: the size of text that names no size of its own. */
export const themeBodyFontSize = 14;

export const poppins = '"Poppins", sans-serif';

// Text styles. Spread them and override a field to re-size or re-colour:
// `{ ...greyFontStyle, color: white, fontSize: 16 }`.
export const blackFontStyle: CSSProperties = {
  fontFamily: poppins,
  fontSize: 22,
  fontWeight: 500,
  color: black,
};

export const blackFontStyle2: CSSProperties = {
  fontFamily: poppins,
  fontSize: 16,
  fontWeight: 500,
  color: black,
};

export const blackFontStyle3: CSSProperties = {
  fontFamily: poppins,
  fontSize: themeBodyFontSize,
  fontWeight: 400,
  color: black,
};

export const greyFontStyle: CSSProperties = {
  fontFamily: poppins,
  fontSize: themeBodyFontSize,
  fontWeight: 400,
  color: greyColor,
};
