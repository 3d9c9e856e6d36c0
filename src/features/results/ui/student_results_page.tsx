import { PageScaffold } from '@/core/ui/page_scaffold';
import { PlaceholderPage } from '@/core/ui/placeholder_page';

/** Not built yet: the page says so and goes back. */
export default function StudentResultsPage() {
  return (
    <PageScaffold title="Results & Marksheet">
      <PlaceholderPage
        icon="assessment"
        title="Results & Marksheet"
        message="Your results are on their way."
      />
    </PageScaffold>
  );
}
