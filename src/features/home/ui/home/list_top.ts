import { space } from '@/core/theme/tokens';

/** The space above the header. */
export const listTopPadding = space._3xl;
