import { AppButton } from '@/core/ui/app_button';

/** Marks everything read; while that runs it shows a small spinner and "Updating…". */
export function MarkAllReadButton({ marking, onPress }: { marking: boolean; onPress: () => void }) {
  return (
    <AppButton
      variant="outlined"
      icon="done-all"
      label="Mark all as read"
      busy={marking}
      busyLabel="Updating…"
      onPress={onPress}
      fullWidth
    />
  );
}
