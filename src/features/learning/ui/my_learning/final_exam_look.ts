import type { Palette } from '@/core/theme/tokens';
import type { AppIconName } from '@/core/ui/app_icon';

import type { FinalExamTone } from '../../state/final_exam_rows';

/**
 * The colour and icon of each situation in `palette`, and the colour its words take: the colour
 * itself, except the brand blue, whose words take its readable tone (the brand blue gives 4.2:1).
 */
export function finalExamLook(
  tone: FinalExamTone,
  palette: Palette,
): { color: string; textColor: string; icon: AppIconName } {
  switch (tone) {
    case 'locked':
      return { color: palette.deepOrange, textColor: palette.deepOrange, icon: 'lock' };
    case 'passed':
      return { color: palette.success, textColor: palette.successText, icon: 'verified' };
    case 'exhausted':
      return { color: palette.error, textColor: palette.error, icon: 'not-interested' };
    case 'open':
      return { color: palette.brandBlue, textColor: palette.brandBlueText, icon: 'assignment' };
  }
}
