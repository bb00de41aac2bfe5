import classes from './text_styles.module.css';

/** The style names of the app; each value is the CSS-module class that carries size, weight and colour. */
export const textStyleNames = [
  'textSize12',
  'textSize14',
  'textSize16',
  'textSize17',
  'textSize18',
  'textBold12',
  'textBold14',
  'textBold16',
  'textBold18',
  'textBold19',
  'textDarkGray14',
  'textGray12',
  'textGray14',
  'textGray16',
  'textGray17',
  'textGrayBold15',
  'textLowGray12',
  'textWhite14',
  'textWhite15',
  'textWhite16',
  'textWhite18',
  'textTitle',
  'textSubtitle',
  'textMsgBold',
  'textInfoTip',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

export const TextStyles = Object.freeze(
  Object.fromEntries(textStyleNames.map((n) => [n, classes[n] ?? n])) as Record<TextStyleName, string>,
);
