import { palette } from '@/core/theme/tokens';
import type { AppIconName } from '@/core/ui/app_icon';

import type { FinalExamTone } from '../../state/final_exam_rows';

/** The colour and icon of each situation. */
export function finalExamLook(tone: FinalExamTone): { color: string; icon: AppIconName } {
  switch (tone) {
    case 'locked':
      return { color: palette.deepOrange, icon: 'lock' };
    case 'passed':
      return { color: palette.success, icon: 'verified' };
    case 'exhausted':
      return { color: palette.error, icon: 'not-interested' };
    case 'open':
      return { color: palette.brandBlue, icon: 'assignment' };
  }
}
