import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNavigation, type TabName } from '@/core/navigation';
import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, iconSize, palette, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { useSafeInsets } from '@/core/ui/safe_insets';
import { PlaceholderPage } from '@/core/ui/placeholder_page';

export interface HomePageProps {
  onSelectTab: (tab: TabName) => void;
  onOpenNotifications: () => void;
  onOpenProfile: () => void;
  onOpenLearningCourse: (courseId: number) => void;
}

/** The Home tab: for now the way into course search above a placeholder. */
export function HomePage(_props: HomePageProps) {
  const navigation = useNavigation();
  const insets = useSafeInsets();

  const openCourseSearch = useCallback(() => {
    void navigation.open('courseSearch', { initialQuery: '' });
  }, [navigation]);

  return (
    <View style={styles.page}>
      <Pressable
        onPress={openCourseSearch}
        accessibilityRole="button"
        accessibilityLabel="Search courses"
        style={({ pressed }) => [
          styles.searchBar,
          { marginTop: insets.top + space.xl },
          pressed && styles.pressed,
        ]}
      >
        <AppIcon icon="search" size={iconSize.xl} color={BrandColors.blue} />
        <AppText
          size={fontSize.lg}
          color={AppTheme.light.colors.onSurfaceVariant}
          style={styles.hint}
        >
          Search courses
        </AppText>
      </Pressable>
      <PlaceholderPage icon="home" title="Home" message="Your home page is on its way." />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.pageBackground },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    // Clear of the shell's log-out button in the top right corner.
    marginLeft: space._3xl,
    marginRight: 64,
    paddingHorizontal: space._3xl,
    borderRadius: radius._2xl,
    borderWidth: 1,
    borderColor: palette.fieldOutline,
    backgroundColor: palette.white,
  },
  pressed: { opacity: 0.85 },
  hint: { marginLeft: space.lg },
});
