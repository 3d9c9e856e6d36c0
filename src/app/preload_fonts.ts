/** The web build preloads its fonts here; the phone's fonts are part of the app. */
export function preloadFonts(): void {}
