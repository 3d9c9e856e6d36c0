/*
 * Turns one parsed block into native text, choosing the layout by the block's kind. Every branch
 * ends in TextSpans, which draws the emphasis, while the surrounding AppText sets size, colour and
 * line height. Paragraphs and list items share one body text, so they look alike.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import type { HeadingLevel, MarkdownBlock, TextSpan } from '../../models/lesson_text';
import { bodyLineHeight, bodySize, headingLineHeightFactor } from './lesson_text_style';
import { TextSpans } from './text_spans';

/**
 * The Record type makes the compiler ask for a size for each heading level; levels 3 and 4 look
 * the same.
 */
const headingSizes: Record<HeadingLevel, number> = {
  1: fontSize._2xl,
  2: fontSize.xl,
  3: fontSize.md,
  4: fontSize.md,
};

/** The list's dot, and the space under each item: fixed sizes that no token has. */
const dotSize = 5;
const itemSpacing = 7;

/** One block of a description: a heading, a list or a paragraph. */
export function MarkdownBlockView({ block }: { block: MarkdownBlock }) {
  const { palette } = useTheme();
  // Switching on kind narrows the block, so each branch can reach just the fields of its own kind.
  switch (block.kind) {
    case 'heading': {
      // Kept in a variable because the line height is a multiple of it and must follow the level's
      // size.
      const size = headingSizes[block.level];
      return (
        <AppText
          size={size}
          weight={900}
          color={palette.heading}
          accessibilityRole="header"
          style={{ lineHeight: size * headingLineHeightFactor }}
        >
          <TextSpans spans={block.spans} />
        </AppText>
      );
    }
    case 'list':
      return (
        <View>
          {block.items.map((item, index) => (
            <ListItem key={index} spans={item} />
          ))}
        </View>
      );
    case 'paragraph':
      return <BodyText spans={block.spans} />;
  }
}

function BodyText({ spans }: { spans: readonly TextSpan[] }) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <AppText size={bodySize} color={palette.heading} style={styles.body}>
      <TextSpans spans={spans} />
    </AppText>
  );
}

/**
 * The text sits in its own flexible column, so wrapped lines align with the first one and do not
 * run under the dot.
 */
function ListItem({ spans }: { spans: readonly TextSpan[] }) {
  const styles = useStyles();
  return (
    <View style={styles.item}>
      <View style={styles.dot} />
      <View style={styles.itemText}>
        <BodyText spans={spans} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    body: { lineHeight: bodyLineHeight },
    item: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: itemSpacing },
    // Centred on the first line, at the student's text size.
    dot: {
      width: dotSize,
      height: dotSize,
      borderRadius: dotSize / 2,
      backgroundColor: t.palette.brandBlue,
      marginTop: (t.text(bodyLineHeight) - dotSize) / 2,
      marginRight: space.md,
    },
    itemText: { flex: 1 },
  }),
);
