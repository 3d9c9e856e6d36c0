import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { AppConfig } from '@/core/config/app_config';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';
import { NetworkImage } from '@/core/ui/network_image';

import type { CourseModel } from '../models/course_model';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The fallback artwork's icon for a category: a plain substring test, first match wins. */
export function categoryIcon(category: string): IconName {
  const name = category.toLowerCase();
  if (name.includes('paramed') || name.includes('medical')) return 'health-and-safety';
  if (name.includes('engineer')) return 'settings';
  if (name.includes('fire') || name.includes('safety') || name.includes('disaster'))
    return 'warning';
  if (name.includes('computer') || name.includes('it')) return 'desktop-windows';
  return 'menu-book';
}

export interface CourseThumbnailProps {
  /** The course to picture; when absent, `imagePath` and `categoryLabel` say what to show. */
  course?: CourseModel | null;
  imagePath?: string;
  categoryLabel?: string;
  height: number;
  /** Full available width unless given. */
  width?: DimensionValue;
  radius?: number;
}

/**
 * The course picture used wherever a course is shown: the network picture, covering its box, or the
 * brand artwork with the category's icon while it loads, when there is none, and when it fails.
 */
export function CourseThumbnail({
  course,
  imagePath = '',
  categoryLabel = '',
  height,
  width = '100%',
  radius = 0,
}: CourseThumbnailProps) {
  const uri = AppConfig.mediaUrl(course ? course.thumbnailUrl : imagePath);
  const category = course ? course.category : categoryLabel;
  return (
    <View style={[styles.box, { width, height, borderRadius: radius }]}>
      <NetworkImage
        uri={uri}
        style={StyleSheet.absoluteFill}
        showSpinnerWhileLoading
        fallback={<FallbackArtwork category={category} />}
      />
    </View>
  );
}

function FallbackArtwork({ category }: { category: string }) {
  return (
    <Gradient style={StyleSheet.absoluteFill}>
      <View style={styles.ring} pointerEvents="none" />
      <View style={styles.centre}>
        <MaterialIcons name={categoryIcon(category)} size={34} color="#FFFFFF" />
        <AppText size={9} weight={900} color="#FFFFFF" style={styles.caption} numberOfLines={1}>
          QELVAR Lumeno
        </AppText>
      </View>
    </Gradient>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#E6EDF5' },
  ring: {
    position: 'absolute',
    width: 92,
    height: 92,
    borderRadius: 46,
    borderWidth: 10,
    borderColor: 'rgba(255,255,255,0.1)',
    top: -28,
    right: -24,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  caption: { marginTop: 6, letterSpacing: 0.4 },
});
