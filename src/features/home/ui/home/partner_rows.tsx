/*
 * Renders two sideways-scrolling home sections, one of partner centres and one of organisations.
 * Both put a section header above a ScrollRow of cards that share one base style, and both leave
 * the image and its monogram fallback to LogoTile. The data arrives through props and is shown in
 * the order given. The cards are not pressable; only the header's link acts.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import type { Collaboration } from '../../home_settings';
import { websiteIconUrl } from '../../home_settings';
import type { FranchisePartnerModel } from '../../models/dashboard_model';
import { LogoTile } from './logo_tile';
import { ScrollRow } from './scroll_row';
import { EmptyLine, SectionHeader } from './section_header';

/**
 * The width before text scaling; the stylesheet passes it through t.text.
 */
const partnerCardWidth = 138;
const organisationCardWidth = 112;

/** "Our Top Franchise": the partner centres in ranked order, numbered from 1. */
export function PartnerRow({
  partners,
  onViewAll,
}: {
  /** Already ranked. */
  partners: readonly FranchisePartnerModel[];
  onViewAll: () => void;
}) {
  // No sorting happens here, so the printed rank is just the place in the array: the first partner
  // has index 0 and reads "1." before its name. The index is also part of the key, which keeps two
  // centres with the same name apart.
  const styles = useStyles();
  const { colors, palette } = useTheme();
  return (
    <View>
      <SectionHeader icon="handshake" title="Our Top Franchise" onViewAll={onViewAll} />
      {partners.length === 0 ? (
        <EmptyLine text="Top franchise centers will appear here from the server ranking." />
      ) : (
        <ScrollRow label="Our Top Franchise" contentContainerStyle={styles.row}>
          {partners.map((partner, index) => (
            <View key={`${index}:${partner.name}`} style={[styles.card, styles.partnerCard]}>
              <LogoTile logo={partner.logo} name={partner.name} />
              <AppText
                size={fontSize.sm}
                weight={800}
                color={colors.onSurface}
                align="center"
                style={styles.name}
              >
                {`${index + 1}. ${partner.name}`}
              </AppText>
              <AppText size={fontSize.xs} weight={600} color={palette.brandBlueText}>
                {`${partner.admissions} Admissions`}
              </AppText>
            </View>
          ))}
        </ScrollRow>
      )}
    </View>
  );
}

/** "Our Collaboration": the organisations the institute works with, by their websites' icons. */
export function CollaborationRow({
  organisations,
  onViewAll,
}: {
  organisations: readonly Collaboration[];
  onViewAll: () => void;
}) {
  // The address does two jobs: it is the React key, so it must be unique in the list, and
  // websiteIconUrl derives the logo from it. An empty list leaves the header over an empty row, as
  // there is no empty text in this section.
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View>
      <SectionHeader icon="public" title="Our Collaboration" onViewAll={onViewAll} />
      <ScrollRow label="Our Collaboration" contentContainerStyle={styles.row}>
        {organisations.map((organisation) => (
          <View key={organisation.address} style={[styles.card, styles.organisationCard]}>
            <LogoTile logo={websiteIconUrl(organisation.address)} name={organisation.name} />
            <AppText
              size={fontSize.xs}
              weight={700}
              color={colors.onSurface}
              numberOfLines={1}
              style={styles.name}
            >
              {organisation.name}
            </AppText>
          </View>
        ))}
      </ScrollRow>
    </View>
  );
}

/**
 * The base card sets no width, so each kind adds its own. A partner's name may wrap over several
 * lines, while an organisation's is cut to one.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    row: { gap: space.xl },
    card: {
      alignItems: 'center',
      padding: space.xl,
      borderRadius: radius._2xl,
      borderWidth: 1,
      borderColor: t.palette.cardOutline,
      backgroundColor: t.palette.surface,
    },
    // The design's widths, wider with large text so that a long word of a name still fits.
    partnerCard: { width: t.text(partnerCardWidth) },
    organisationCard: { width: t.text(organisationCardWidth) },
    name: { marginTop: space.md, marginBottom: space._2xs },
  }),
);
