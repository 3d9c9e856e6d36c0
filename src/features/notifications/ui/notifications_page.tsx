import { PageScaffold } from '@/core/ui/page_scaffold';
import { PlaceholderPage } from '@/core/ui/placeholder_page';

/** Not built yet: the page says so and goes back. */
export default function NotificationsPage() {
  return (
    <PageScaffold title="Notifications">
      <PlaceholderPage
        icon="notifications-none"
        title="Notifications"
        message="Your notifications are on their way."
      />
    </PageScaffold>
  );
}
