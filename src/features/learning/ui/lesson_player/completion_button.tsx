import { useTheme } from '@/core/theme/theme';
import { AppButton } from '@/core/ui/app_button';

/** Marks the lesson complete; once it is, says so and cannot be pressed. */
export function CompletionButton({
  isCompleted,
  isCompleting,
  onComplete,
}: {
  isCompleted: boolean;
  isCompleting: boolean;
  onComplete: () => void;
}) {
  const { palette } = useTheme();
  return (
    <AppButton
      label={isCompleted ? 'LESSON COMPLETED' : 'MARK LESSON COMPLETE'}
      icon={isCompleted ? 'check-circle' : 'check-circle-outline'}
      busy={isCompleting}
      disabled={isCompleted}
      color={isCompleted ? palette.success : undefined}
      fullWidth
      onPress={onComplete}
    />
  );
}
