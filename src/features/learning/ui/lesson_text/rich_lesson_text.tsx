import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import {
  cleanContentText,
  lessonContentFallback,
  markdownBlock,
  markdownBlocks,
} from '../../models/lesson_text';
import { bodySize, plainLineHeight } from './lesson_text_style';
import { MarkdownBlockView } from './markdown_block_view';

/** The space between a description's blocks: a fixed size that no token has. */
const blockSpacing = 11;

/** A lesson's description with its headings, lists and emphasis; the fallback sentence when empty. */
export function RichLessonText({ text }: { text: string }) {
  const styles = useStyles();
  const blocks = useMemo(() => markdownBlocks(text).map(markdownBlock), [text]);
  if (blocks.length === 0) return <PlainText text={lessonContentFallback} />;
  return (
    <View>
      {blocks.map((block, index) => (
        <View key={index} style={index > 0 && styles.nextBlock}>
          <MarkdownBlockView block={block} />
        </View>
      ))}
    </View>
  );
}

/** A text lesson's body without its HTML, as plain text the student can select, in a box on the surface. */
export function ContentText({ text }: { text: string }) {
  const styles = useStyles();
  const cleaned = useMemo(() => cleanContentText(text), [text]);
  return (
    <View style={styles.box}>
      <PlainText text={cleaned} selectable />
    </View>
  );
}

function PlainText({ text, selectable = false }: { text: string; selectable?: boolean }) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <AppText size={bodySize} color={palette.heading} selectable={selectable} style={styles.plain}>
      {text}
    </AppText>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    nextBlock: { marginTop: blockSpacing },
    plain: { lineHeight: plainLineHeight },
    box: {
      backgroundColor: t.palette.surface,
      borderWidth: 1,
      borderColor: t.palette.cardOutline,
      borderRadius: radius.xl,
      padding: space._2xl,
    },
  }),
);
