/** The browser has no native animation module; react-native-web animates in JavaScript. */
export const nativeDriver = false;
