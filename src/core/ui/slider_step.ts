/** One step back or on, a page back or on, or to the start or the end. */
export type SliderStep = 'back' | 'on' | 'pageBack' | 'pageOn' | 'start' | 'end';
