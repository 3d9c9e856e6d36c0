import { PlaceholderPage } from '@/core/ui/placeholder_page';

/** The assistant tab. */
export function StudentAiPlusPage() {
  return (
    <PlaceholderPage
      icon="auto-awesome"
      title="Lumeno AI+"
      message="The assistant is on its way."
    />
  );
}
