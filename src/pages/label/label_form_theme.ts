import type { CustomAppBarTheme } from '../../components/app_bar/app_bar';

/** The bar of the label forms and choosers: light ground, dark texts. */
export const kLabelFormBarTheme: CustomAppBarTheme = { backgroundColor: '#F5F5F5', leadingColor: '#333333', titleColor: '#333333' };

/** The longest label name, in characters. */
export const kLabelNameMaxLength = 14;
