import { PageScaffold } from '@/core/ui/page_scaffold';
import { PlaceholderPage } from '@/core/ui/placeholder_page';

/** Not built yet: the page says so and goes back. */
export default function StudentCenterPage() {
  return (
    <PageScaffold title="Student Centre">
      <PlaceholderPage
        icon="school"
        title="Student Centre"
        message="The student centre is on its way."
      />
    </PageScaffold>
  );
}
