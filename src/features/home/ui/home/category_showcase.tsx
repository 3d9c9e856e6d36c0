/*
 * Shows the course categories as a strip of cards that scrolls sideways under a section header.
 * Pressing a card calls the same callback as the header's view-all action, so the category pressed
 * is not passed on. Each card's picture is chosen from the category's name by the helpers in
 * home_art, and each picture keeps its own flag for a failed load.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import { categoryFallbackIcon, categoryPicture } from './home_art';
import { categoryPictures } from './pictures';
import { SectionHeader } from './section_header';

const cardWidth = 112;
const pictureHeight = 74;

/**
 * Both fields are drawn as given. The name also selects the picture and the fallback icon, so
 * rewording it can change the art.
 */
export interface ShowcaseCategory {
  name: string;
  countLine: string;
}

/** "Top Course Category": a card per category with its picture and how many courses it holds. */
export function CategoryShowcase({
  categories,
  onOpenCatalog,
}: {
  categories: readonly ShowcaseCategory[];
  onOpenCatalog: () => void;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  // The index in the key keeps two categories of the same name apart, as in "0:Safety" and
  // "3:Safety".
  return (
    <View>
      <SectionHeader
        icon="grid-view"
        title="Top Course Category"
        subtitle="Explore courses by category"
        onViewAll={onOpenCatalog}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {categories.map(({ name, countLine }, index) => (
          <Pressable
            key={`${index}:${name}`}
            onPress={onOpenCatalog}
            accessibilityRole="button"
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <CategoryPicture name={name} />
            <View style={styles.texts}>
              <AppText size={fontSize.xs} weight={800} color={colors.onSurface}>
                {name}
              </AppText>
              <AppText size={fontSize.xs} color={colors.onSurfaceVariant}>
                {countLine}
              </AppText>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** The category's picture, or its icon on a light blue tile should the picture not draw. */
export function CategoryPicture({ name }: { name: string }) {
  const { palette } = useTheme();
  const styles = useStyles();
  // Once set, the flag stays set until this component is mounted afresh. The showcase has the name
  // in its key, so a card whose name changes starts again with its picture.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.picture, styles.fallback]} testID="category-fallback">
        <AppIcon icon={categoryFallbackIcon(name)} size={iconSize._3xl} color={palette.brandBlue} />
      </View>
    );
  }
  // The lookup needs no missing-key case, since categoryPicture ends in 'computer' for a name it
  // does not recognise.
  return (
    <Image
      source={categoryPictures[categoryPicture(name)]}
      onError={() => setFailed(true)}
      contentFit="cover"
      // The name is written under the picture.
      accessibilityLabel=""
      style={styles.picture}
      testID="category-picture"
    />
  );
}

/**
 * Picture and fallback share one height, so swapping them does not move the text below. The card
 * hides its overflow to clip the picture to the rounded corners.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    row: { gap: space.xl },
    card: {
      width: cardWidth,
      borderRadius: radius._2xl,
      overflow: 'hidden',
      borderWidth: 1,
      borderColor: t.palette.cardOutline,
      backgroundColor: t.palette.surface,
    },
    pressed: { opacity: 0.85 },
    picture: { width: '100%', height: pictureHeight },
    fallback: {
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.palette.selectionTint,
    },
    texts: { padding: space.md },
  }),
);
