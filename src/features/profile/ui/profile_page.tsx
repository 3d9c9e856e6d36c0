import { PageScaffold } from '@/core/ui/page_scaffold';
import { PlaceholderPage } from '@/core/ui/placeholder_page';

export interface ProfilePageProps {
  onLogout: () => void;
}

/** Not built yet: the page says so and goes back. */
export default function ProfilePage(_props: ProfilePageProps) {
  return (
    <PageScaffold title="My Profile">
      <PlaceholderPage
        icon="person-outline"
        title="My Profile"
        message="Your profile is on its way."
      />
    </PageScaffold>
  );
}
