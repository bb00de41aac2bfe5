/** The app's palette; CSS reads the same values from the custom properties of `global.css`. */
export const Colours = {
  // Text and buttons: the design's mint (accentMint) darkened to 5:1 against white text.
  accent: '#1F7A5C',
  accentMint: '#65CEAC',
  accentLight: '#98EFD7',
  accentPale: '#95EDD5',
  dark: '#333333',
  darkGray: '#393939',
  // Text greys and green text darkened from the design (#999999, #B8B8B8) to 4.5:1 on white.
  gray: '#707070',
  lowGray: '#767676',
  accentText: '#238065',
  title: '#18191A',
  black: '#000000',
  white: '#FFFFFF',
  skeleton: '#F5F5F5',
  keyboardBar: '#EEEEEE',
  line: '#EEEEEE',
  red: '#F05454',
  placeholderBg: 'rgba(167, 184, 252, 0.1)',
  wifiLit: '#1afa29',
  wifiUnlit: '#8a8a8a',
} as const;

export type ColourName = keyof typeof Colours;
