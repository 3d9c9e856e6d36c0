/*
 * Renders a fixed list of benefits as icon rows inside a titled details card. The text is constant
 * and takes nothing from the course, so a change to the list below changes the section for every
 * course.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import type { AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import { DetailsSection, IconTile } from './details_section';

/**
 * Rows appear in this order. The title doubles as the React key, so no two entries may share one.
 */
const benefits: readonly { icon: AppIconName; title: string; line: string }[] = [
  {
    icon: 'menu-book',
    title: 'Structured course content',
    line: 'Course syllabus and published learning modules',
  },
  {
    icon: 'play-circle-outline',
    title: 'Online learning access',
    line: 'Study lessons through QELVAR Lumeno',
  },
  { icon: 'description', title: 'Study materials', line: 'Access available learning resources' },
  {
    icon: 'assignment',
    title: 'Assessment & examinations',
    line: 'Published assessments connected to the course',
  },
  {
    icon: 'trending-up',
    title: 'Learning progress',
    line: 'Track course learning and completion',
  },
  {
    icon: 'workspace-premium',
    title: 'Certificate pathway',
    line: 'Eligibility and certificate services after completion',
  },
];

/** "What You Get": what every course includes, always the same six rows. */
export function BenefitsSection() {
  const { colors } = useTheme();
  return (
    <DetailsSection icon="workspace-premium" title="What You Get">
      {benefits.map(({ icon, title, line }) => (
        <View key={title} style={styles.row}>
          <IconTile icon={icon} />
          <View style={styles.text}>
            <AppText size={fontSize.md} weight={700} color={colors.onSurface}>
              {title}
            </AppText>
            <AppText size={fontSize.xs} color={colors.onSurfaceVariant}>
              {line}
            </AppText>
          </View>
        </View>
      ))}
    </DetailsSection>
  );
}

/**
 * No gap is set between icon and text, because IconTile brings its own right margin. The text's
 * flex of 1 limits it to the remaining width, so long lines wrap beside the icon. No theme colour
 * is needed here, hence the plain style sheet.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm },
  text: { flex: 1 },
});
