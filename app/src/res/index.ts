export { Colours, type ColourName } from './colors';
export { TextStyles, textStyleNames, type TextStyleName } from './text_styles';
export { Gaps } from './gaps';
