import type { RefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppText } from '@/core/ui/app_text';
import { AppTextField } from '@/core/ui/app_text_field';
import { KeptOfflineNotice } from '@/core/ui/kept_offline_notice';

import type { CoursesState } from '../../state/courses_state';
import { FilterRow } from './filter_row';

/** The graduation-cap tile beside the title. */
const capTileSize = 46;

// A browser's input keeps the width of about twenty characters unless it may shrink: with large
// text that pushed the field's end (its clear button) off the screen.
const shrinkingInput = { minWidth: 0 } as const;

export interface CatalogHeaderProps {
  /**
   * Used for reading and for acting: a tapped chip passes only `nextCategory` to it, so this
   * header never has to repeat the sort or the search.
   */
  state: CoursesState;
  /** The list's side padding, which the filter row reaches beyond. */
  edge: number;
  /**
   * The page calls `clear()` through this. The field gets a default value, not a controlled one,
   * so emptying `searchText` alone would leave the old text on screen.
   */
  searchInput: RefObject<TextInput | null>;
  /** What the search field holds; read when the header is drawn. */
  searchText: RefObject<string>;
  /**
   * Has to store the text in `searchText`, because the submit callback takes the search from
   * there.
   */
  onSearchChanged: (text: string) => void;
  /**
   * Gets no text as an argument; the page reads its ref instead.
   */
  onSubmitSearch: () => void;
  /**
   * Can be reached while `searchText.current` is not empty at the last draw. Blanks count as text,
   * so a field holding three spaces can be cleared too.
   */
  onClearSearch: () => void;
  onOpenSortMenu: () => void;
}

/**
 * Above the cards: title and count, the search box, the filter row and the summary line, and under it
 * the notice while the list shown is one loaded before a refresh found no network.
 */
export function CatalogHeader({
  state,
  edge,
  searchInput,
  searchText,
  onSearchChanged,
  onSubmitSearch,
  onClearSearch,
  onOpenSortMenu,
}: CatalogHeaderProps) {
  const styles = useStyles();
  const { colors, palette } = useTheme();
  const { total, categories, category, search } = state;
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <View style={styles.titleText}>
          <AppText
            size={fontSize._5xl}
            weight={800}
            color={palette.heading}
            accessibilityRole="header"
          >
            Explore Courses
          </AppText>
          <AppText size={fontSize.sm} color={colors.onSurfaceVariant} style={styles.subtitle}>
            {`${total} active courses available`}
          </AppText>
        </View>
        <View style={styles.capTile}>
          <AppIcon icon="school" size={iconSize._2xl} color={palette.brandBlue} />
        </View>
      </View>

      <AppTextField
        inputStyle={shrinkingInput}
        ref={searchInput}
        icon="search"
        hint="Search course, code or category..."
        returnKeyType="search"
        autoCorrect={false}
        fillColor={palette.surface}
        // The skeleton replaces the list while a load starts from nothing; the field comes back
        // with what it held.
        defaultValue={searchText.current}
        onChangeText={onSearchChanged}
        onSubmitEditing={onSubmitSearch}
        endAccessory={
          searchText.current !== '' ? (
            <AppIconButton
              icon="close"
              tooltip="Clear search"
              size={iconSize.lg}
              onPress={onClearSearch}
            />
          ) : null
        }
        style={styles.search}
      />

      <FilterRow
        categories={categories}
        category={category}
        edge={edge}
        onChooseCategory={(next) => void state.applyFilters({ nextCategory: next })}
        onOpenSortMenu={onOpenSortMenu}
      />

      <View style={styles.summary}>
        <AppIcon icon="verified" size={iconSize.md} color={palette.brandBlue} />
        <AppText
          size={fontSize.sm}
          weight={600}
          color={colors.onSurfaceVariant}
          style={styles.summaryText}
        >
          {search !== '' ? `Search: ${search}` : 'All active programs'}
        </AppText>
      </View>
      {state.keptOffline ? <KeptOfflineNotice style={styles.notice} /> : null}
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    header: { paddingBottom: space.sm },
    titleRow: { flexDirection: 'row', alignItems: 'center', paddingTop: space.sm },
    titleText: { flex: 1, marginRight: space.xl },
    subtitle: { marginTop: space.xs },
    capTile: {
      width: capTileSize,
      height: capTileSize,
      borderRadius: radius.xl,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.palette.selectionTint,
    },
    search: { marginTop: space._3xl },
    summary: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: space._2xl,
      marginBottom: space.md,
    },
    summaryText: { marginLeft: space.sm, flexShrink: 1 },
    notice: { marginBottom: space.md },
  }),
);
