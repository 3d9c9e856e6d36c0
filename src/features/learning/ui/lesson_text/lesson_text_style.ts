import { fontSize } from '@/core/theme/tokens';

// The lesson texts' type: small body text in the heading colour (the dark navy in the light
// scheme), with the line heights the lesson screens use, as multiples of the size.

export const bodySize = fontSize._2xs;
/** The description's paragraphs and list items. */
export const bodyLineHeight = bodySize * 1.65;
/** The content text and the fallback sentence. */
export const plainLineHeight = bodySize * 1.6;
/** Headings are set tighter. */
export const headingLineHeightFactor = 1.25;
