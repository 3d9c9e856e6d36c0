/*
 * Binds the home page's bundled images to static require calls, whose paths have to be literals so
 * that the bundler can find the files at build time.
 */
import type { ImageSourcePropType } from 'react-native';

import type { CategoryPicture } from './home_art';

/** The home page's pictures shipped with the app. */
export const heroPicture: ImageSourcePropType = require('../../../../../assets/branding/home_hero.png');

/**
 * The Record type turns a CategoryPicture without an image here into a compile error.
 */
export const categoryPictures: Record<CategoryPicture, ImageSourcePropType> = {
  paramedical: require('../../../../../assets/branding/course_paramedical.png'),
  engineering: require('../../../../../assets/branding/course_engineering.png'),
  safety: require('../../../../../assets/branding/course_safety.png'),
  computer: require('../../../../../assets/branding/course_computer.png'),
};
