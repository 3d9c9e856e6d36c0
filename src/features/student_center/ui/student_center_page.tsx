/*
 * Draws the service menu as a scrolling page: a hero card, then one section per group of
 * `serviceMenu`. The page owns the single navigation callback and passes it through each section
 * to its tiles; a tile calls it with its own item, and the item's kind picks the route. The layout
 * comes from one shared style sheet, while colours are read from the theme where they are used.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useNavigation } from '@/core/navigation';
import { useLineClamp } from '@/core/theme/line_clamp';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';
import { PageScaffold } from '@/core/ui/page_scaffold';

import { serviceMenu, type ServiceGroup, type ServiceItem } from '../models/service_kind';
import { ServiceIcon } from './service_icon';

/** The hero's icon square and a tile's. */
const heroIconSize = 54;
/**
 * `ServiceIcon` derives the rest from this side: 43 gives corners of 12.9 and a glyph of 20.21.
 */
const tileIconSize = 43;

/** The self-service menu: every service of the student centre, by group. */
export default function StudentCenterPage() {
  const navigation = useNavigation();
  const styles = useStyles();
  // Nothing is awaited and nothing reloads on return: the menu holds no state.
  const openService = (item: ServiceItem) => {
    // Results and notifications have routes of their own and take no parameters. Every other kind
    // shares `serviceDetail`, which is given the whole item, so a kind added to the menu lands
    // there unless it gets a branch here.
    if (item.kind === 'results') void navigation.open('studentResults');
    else if (item.kind === 'notifications') void navigation.open('notifications');
    else void navigation.open('serviceDetail', { item });
  };
  return (
    <PageScaffold title="Student Center">
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.list}>
        <HeroCard />
        {serviceMenu.map((group) => (
          <GroupSection key={group.title} group={group} onOpen={openService} />
        ))}
      </ScrollView>
    </PageScaffold>
  );
}

function HeroCard() {
  const { colors, palette } = useTheme();
  const styles = useStyles();
  return (
    <Card padding={space._4xl} style={styles.hero}>
      <ServiceIcon icon="view-grid" size={heroIconSize} highlighted />
      <View style={styles.heroText}>
        <AppText size={fontSize._2xl} weight={800} color={palette.heading}>
          Your Lumeno Control Center
        </AppText>
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant} style={styles.heroLine}>
          Academic, learning, fees, documents, certificates and support — connected to the same
          QELVAR Lumeno server.
        </AppText>
      </View>
    </Card>
  );
}

function GroupSection({
  group,
  onOpen,
}: {
  /**
   * Kinds must be unique within a group, since they serve as the React keys of both tiles and
   * rows.
   */
  group: ServiceGroup;
  onOpen: (item: ServiceItem) => void;
}) {
  const { palette } = useTheme();
  const styles = useStyles();
  const rows: ServiceItem[][] = [];
  // Cuts the items into rows of two, in menu order: five items give slices 0–2, 2–4 and 4–6, the
  // last holding one item because `slice` stops at the end. No row is ever empty, so `row[0]` is
  // there for the key; an empty group shows just its heading.
  for (let i = 0; i < group.items.length; i += 2) rows.push(group.items.slice(i, i + 2));
  return (
    <View style={styles.group}>
      <AppText size={fontSize.xl} weight={800} color={palette.heading} accessibilityRole="header">
        {group.title}
      </AppText>
      {rows.map((row) => (
        <View key={row[0].kind} style={styles.row}>
          {row.map((item) => (
            <ServiceTile key={item.kind} item={item} onOpen={onOpen} />
          ))}
          {row.length === 1 ? <View style={styles.tileSpace} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * One service: its icon, its title and "Open". Screen readers name it by what it shows, the title
 * first, so that a spoken or typed label ("Academic Record") finds it.
 */
function ServiceTile({ item, onOpen }: { item: ServiceItem; onOpen: (item: ServiceItem) => void }) {
  const { colors, palette } = useTheme();
  const styles = useStyles();
  const clamp = useLineClamp();
  return (
    <Card
      onPress={() => onOpen(item)}
      border={palette.cardOutline}
      padding={space._2xl}
      style={styles.tile}
    >
      <ServiceIcon icon={item.icon} size={tileIconSize} />
      <AppText
        size={fontSize.md}
        weight={700}
        color={colors.onSurface}
        numberOfLines={clamp(2)}
        style={styles.tileTitle}
      >
        {item.title}
      </AppText>
      <View style={styles.open}>
        <AppText size={fontSize.xs} weight={700} color={palette.brandBlueText}>
          Open
        </AppText>
        <AppIcon icon="arrow-forward" size={iconSize.xs} color={palette.brandBlueText} />
      </View>
    </Card>
  );
}

/**
 * `tile` and `tileSpace` must keep the same flex: the empty view then takes the second half of an
 * odd last row, and the lone tile stays as wide as those above it. `tileTitle` grows to fill spare
 * height, which keeps "Open" at the bottom of both tiles in a row when one title wraps and the
 * other doesn't.
 */
const useStyles = themedStyles(() =>
  StyleSheet.create({
    list: { padding: space._3xl, paddingBottom: space._6xl, gap: space._5xl },
    hero: { flexDirection: 'row', alignItems: 'center', gap: space._2xl },
    heroText: { flex: 1 },
    heroLine: { marginTop: space.xs, lineHeight: fontSize.sm * 1.4 },
    group: { gap: space.xl },
    row: { flexDirection: 'row', gap: space.xl },
    tile: { flex: 1 },
    tileSpace: { flex: 1 },
    tileTitle: { marginTop: space.xl, flexGrow: 1 },
    open: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.md },
  }),
);
