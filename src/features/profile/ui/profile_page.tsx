/*
 * Shows the profile as one refreshable list whose items depend on the state: a placeholder while
 * loading, an error view, or the full set of cards. A `ProfileState` holds the loading flag, the
 * error text and the profile, and each render picks the items from those three. The pull gesture,
 * the refresh button and "Try Again" all lead to the same `load`. Logging out is passed in by the
 * caller and handed to whichever view has the button.
 */
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigation, usePageRoute } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { readableTime } from '@/core/format/date_time';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppText } from '@/core/ui/app_text';
import { ContentColumn } from '@/core/ui/content_column';
import { listGap } from '@/core/ui/list_gap';
import { RefreshableList } from '@/core/ui/refreshable_list';
import { useSafeInsets } from '@/core/ui/safe_insets';

import type { StudentProfile } from '../models/student_profile';
import { ProfileState } from '../state/profile_state';
import { AccountCard } from './profile/account_card';
import { DocumentsButton } from './profile/documents_button';
import { LogoutButton } from './profile/logout_button';
import { ProfileErrorView } from './profile/profile_error_view';
import { ProfileHero } from './profile/profile_hero';
import { ProfileLoadingView } from './profile/profile_loading_view';
import { ProfileRow, ProfileSection } from './profile/profile_section';

/**
 * Created once, outside the component: a new component type on every render would make React
 * remount the separators.
 */
const Gap = listGap(space._3xl);

export interface ProfilePageProps {
  onLogout: () => void;
}

/**
 * One list item. Keys must be unique within a list, since `keyExtractor` uses them as they are.
 */
interface Part {
  key: string;
  element: ReactNode;
}

/**
 * The student's personal, academic and family details, the account's status, the way into the
 * documents and the logout button. There is no top bar: the title row has its own back and refresh
 * buttons.
 */
export default function ProfilePage({ onLogout }: ProfilePageProps) {
  const navigation = useNavigation();
  const route = usePageRoute();
  const insets = useSafeInsets();
  const state = useStateHolder((services) => new ProfileState(services));
  const { colors, palette } = useTheme();
  const styles = useStyles();

  // `void` drops the result of `open`, so the callback fits the `() => void` the button expects.
  const openDocuments = useCallback(() => void navigation.open('studentDocuments'), [navigation]);
  // The wrapper returns nothing and takes no arguments, which suits buttons; the list gets
  // `state.load` itself as its refresh action.
  const reload = useCallback(() => void state.load(), [state]);

  let parts: Part[];
  // Loading is tested first, so an error text still held during a reload is not shown. The error
  // test is against null, not emptiness: an empty text still selects the error view, which then
  // supplies its own message.
  if (state.isLoading) {
    parts = [{ key: 'loading', element: <ProfileLoadingView /> }];
  } else if (state.errorText !== null) {
    parts = [
      {
        key: 'error',
        element: (
          <ProfileErrorView errorText={state.errorText} onRetry={reload} onLogout={onLogout} />
        ),
      },
    ];
  } else {
    // A plain function rather than a component, and it uses no hooks, so calling it in only one
    // branch is allowed.
    parts = contentParts(state.profile, openDocuments, onLogout);
  }

  // The top and side insets pad the page itself, while the bottom inset is added to the list's
  // content, so items can scroll through that area yet the last one ends above it. The title row
  // is the list's header and scrolls along; while loading or after an error it holds just the back
  // button, so the heading and refresh appear only with a loaded profile.
  return (
    <View
      style={[
        styles.page,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <ContentColumn>
        <RefreshableList<Part>
          testID="profile-list"
          data={parts}
          keyExtractor={(part) => part.key}
          renderItem={({ item }) => <View>{item.element}</View>}
          onRefresh={state.load}
          showRefreshButton={false}
          ListHeaderComponent={
            <View style={styles.titleRow}>
              <AppIconButton
                icon="arrow-back"
                tooltip="Back"
                color={colors.onSurface}
                onPress={() => route.pop()}
              />
              {!state.isLoading && state.errorText === null ? (
                <>
                  <AppText
                    size={fontSize._5xl}
                    weight={800}
                    color={palette.heading}
                    accessibilityRole="header"
                    style={styles.title}
                  >
                    My Profile
                  </AppText>
                  <AppIconButton icon="refresh" tooltip="Refresh" onPress={reload} />
                </>
              ) : null}
            </View>
          }
          ItemSeparatorComponent={Gap}
          contentContainerStyle={[styles.content, { paddingBottom: space._6xl + insets.bottom }]}
        />
      </ContentColumn>
    </View>
  );
}

/**
 * Lists the loaded page's items; their order in the array is the order on the screen.
 */
function contentParts(
  profile: StudentProfile,
  openDocuments: () => void,
  onLogout: () => void,
): Part[] {
  // Values are printed as the profile holds them, except the date of birth, which is formatted
  // here: "2004-08-14" becomes "14 Aug 2004". Each label also ends up in its row's `testID`, so
  // renaming one affects the tests. The academic section reads `studentIdRow`, not the `studentId`
  // that the hero hides when empty.
  return [
    { key: 'hero', element: <ProfileHero profile={profile} /> },
    {
      key: 'student',
      element: (
        <ProfileSection title="Student Information" icon="person-outline">
          <ProfileRow label="Mobile" value={profile.mobile} />
          <ProfileRow label="Email" value={profile.email} />
          <ProfileRow label="Date of Birth" value={readableTime(profile.dateOfBirth)} />
          <ProfileRow label="Gender" value={profile.gender} />
          <ProfileRow label="Qualification" value={profile.qualification} />
        </ProfileSection>
      ),
    },
    {
      key: 'academic',
      element: (
        <ProfileSection title="Academic Information" icon="school">
          <ProfileRow label="Student ID" value={profile.studentIdRow} />
          <ProfileRow label="Course" value={profile.course} />
          <ProfileRow label="Session" value={profile.session} />
          <ProfileRow label="Franchise / Center" value={profile.franchiseCenter} />
        </ProfileSection>
      ),
    },
    { key: 'documents', element: <DocumentsButton onPress={openDocuments} /> },
    {
      key: 'family',
      element: (
        <ProfileSection title="Family & Address" icon="family-restroom">
          <ProfileRow label="Father's Name" value={profile.fatherName} />
          <ProfileRow label="Mother's Name" value={profile.motherName} />
          <ProfileRow label="Address" value={profile.address} />
          <ProfileRow label="District" value={profile.district} />
          <ProfileRow label="State" value={profile.state} />
        </ProfileSection>
      ),
    },
    { key: 'account', element: <AccountCard status={profile.status} /> },
    { key: 'logout', element: <LogoutButton onLogout={onLogout} /> },
  ];
}

/**
 * The negative left margin pulls the back button into the content's side padding. The title's
 * `flex: 1` takes the free width and so pushes the refresh button to the right edge.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.palette.pageBackground },
    content: { paddingHorizontal: space._3xl },
    titleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: space.md,
      marginLeft: -space.md,
    },
    title: { flex: 1, marginLeft: space.xs },
  }),
);
