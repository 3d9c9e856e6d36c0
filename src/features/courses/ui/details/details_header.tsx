/*
 * Draws the banner at the top of the course details on a gradient, with light text over it. The
 * picture path decides the layout: with a path the thumbnail fills the top edge above the padded
 * body, and without one a cap icon opens the body instead. Code and category may be empty and are
 * handled differently, the first by leaving it out and the second by a fallback text.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, shadow, space } from '@/core/theme/tokens';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';

import type { CourseRecord } from '../../models/course_details';
import { CourseThumbnail } from '../course_thumbnail';

// The header picture's height, and the graduation-cap tile shown instead when there is no picture.
const pictureHeight = 190;
/**
 * Used for both width and height, which keeps the tile square.
 */
const capTileSize = 64;

/** The course's picture (or a graduation cap), code, name, category and three pills. */
export function DetailsHeader({ record }: { record: CourseRecord }) {
  const { palette } = useTheme();
  const styles = useStyles();
  // An empty path means no picture. The path is only tested here; the thumbnail itself is given
  // record.pictureCourse.
  const picture = record.picturePath;
  // Tested against the empty string below, so a course without a code leaves no blank line above
  // its name.
  const code = record.code;
  // The shadow sits on an outer view with the same corner radius as the gradient, so it follows
  // the banner's rounded shape. The category uses || rather than ??, because an empty string must
  // also give way to the fallback. Of the three pills just the duration comes from the record; the
  // other two are fixed.
  return (
    <View style={styles.shadow}>
      <Gradient style={styles.header}>
        {picture !== '' ? (
          <CourseThumbnail course={record.pictureCourse} height={pictureHeight} />
        ) : null}
        <View style={styles.body}>
          {picture === '' ? (
            <View style={styles.capTile}>
              <AppIcon icon="school" size={iconSize._3xl} color={palette.onDark} />
            </View>
          ) : null}
          {code !== '' ? (
            <AppText size={fontSize.xs} weight={600} color={palette.onDarkSoft} style={styles.code}>
              {code}
            </AppText>
          ) : null}
          <AppText
            size={fontSize._5xl}
            weight={900}
            color={palette.onDark}
            accessibilityRole="header"
          >
            {record.name}
          </AppText>
          <AppText size={fontSize.md} color={palette.onDarkStrong} style={styles.category}>
            {record.category || 'QELVAR Academic Program'}
          </AppText>
          <View style={styles.pills}>
            <Pill icon="schedule" text={record.duration} />
            <Pill icon="signal-cellular-alt" text="Online Learning" />
            <Pill icon="verified" text="QELVAR Lumeno" />
          </View>
        </View>
      </Gradient>
    </View>
  );
}

/**
 * One rounded label with an icon; the colours suit the dark banner behind it, so it would be hard
 * to read on a light card.
 */
function Pill({ icon, text }: { icon: AppIconName; text: string }) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.pill}>
      <AppIcon icon={icon} size={iconSize.xs} color={palette.onDark} />
      <AppText size={fontSize.xs} weight={600} color={palette.onDark} style={styles.pillText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The pills wrap onto a further row when they do not fit, and their gap then applies between rows
 * as well.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    shadow: {
      borderRadius: radius._5xl,
      backgroundColor: t.palette.brandNavy,
      boxShadow: shadow.card,
    },
    header: { borderRadius: radius._5xl },
    body: { padding: space._4xl },
    capTile: {
      width: capTileSize,
      height: capTileSize,
      borderRadius: radius._3xl,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.palette.onDarkVeil,
      marginBottom: space._2xl,
    },
    code: { letterSpacing: 1.4, marginBottom: space.xs },
    category: { marginTop: space.xs },
    pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, marginTop: space._2xl },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: space.lg,
      paddingVertical: space.sm,
      borderRadius: radius.xl,
      backgroundColor: t.palette.onDarkVeil,
    },
    pillText: { marginLeft: space.xs },
  }),
);
