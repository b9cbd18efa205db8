import type { ImageSourcePropType } from 'react-native';

/** The pictures of the ten app icons, by asset path ("assets/images/logos/app_iconN.png"). */
export const APP_ICON_PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/logos/app_icon0.png': require('../../assets/images/logos/app_icon0.png'),
  'assets/images/logos/app_icon1.png': require('../../assets/images/logos/app_icon1.png'),
  'assets/images/logos/app_icon2.png': require('../../assets/images/logos/app_icon2.png'),
  'assets/images/logos/app_icon3.png': require('../../assets/images/logos/app_icon3.png'),
  'assets/images/logos/app_icon4.png': require('../../assets/images/logos/app_icon4.png'),
  'assets/images/logos/app_icon5.png': require('../../assets/images/logos/app_icon5.png'),
  'assets/images/logos/app_icon6.png': require('../../assets/images/logos/app_icon6.png'),
  'assets/images/logos/app_icon7.png': require('../../assets/images/logos/app_icon7.png'),
  'assets/images/logos/app_icon8.png': require('../../assets/images/logos/app_icon8.png'),
  'assets/images/logos/app_icon9.png': require('../../assets/images/logos/app_icon9.png'),
};

/** The picture at an app-icon path; none for a path that is not one of the ten. */
export function appIconPicture(path: string): ImageSourcePropType | undefined {
  return APP_ICON_PICTURES[path];
}
