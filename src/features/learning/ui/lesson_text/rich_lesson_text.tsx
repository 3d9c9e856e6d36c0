import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import {
  cleanContentText,
  lessonContentFallback,
  markdownBlock,
  markdownBlocks,
} from '../../models/lesson_text';
import { bodySize, plainLineHeight, textColor } from './lesson_text_style';
import { MarkdownBlockView } from './markdown_block_view';

/** The space between a description's blocks: a fixed size that no token has. */
const blockSpacing = 11;

/** A lesson's description with its headings, lists and emphasis; the fallback sentence when empty. */
export function RichLessonText({ text }: { text: string }) {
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

/** A text lesson's body without its HTML, as plain text the student can select, in a white box. */
export function ContentText({ text }: { text: string }) {
  const cleaned = useMemo(() => cleanContentText(text), [text]);
  return (
    <View style={styles.box}>
      <PlainText text={cleaned} selectable />
    </View>
  );
}

function PlainText({ text, selectable = false }: { text: string; selectable?: boolean }) {
  return (
    <AppText size={bodySize} color={textColor} selectable={selectable} style={styles.plain}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  nextBlock: { marginTop: blockSpacing },
  plain: { lineHeight: plainLineHeight },
  box: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.cardOutline,
    borderRadius: radius.xl,
    padding: space._2xl,
  },
});
