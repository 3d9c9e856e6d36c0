import { Text, type TextStyle } from 'react-native';

import { robotoTextStyle } from '@/core/theme/app_theme';

import type { SpanKind, TextSpan } from '../../models/lesson_text';

/** Each kind's look on top of the text it sits in; bold is one step below the heaviest weight. */
const spanStyles: Record<SpanKind, TextStyle | null> = {
  plain: null,
  bold: robotoTextStyle(800),
  italic: { fontStyle: 'italic' },
  code: { fontFamily: 'monospace' },
};

/** The spans as runs of one text; put it inside the text that sets size, colour and line height. */
export function TextSpans({ spans }: { spans: readonly TextSpan[] }) {
  return spans.map((span, index) => (
    <Text key={index} style={spanStyles[span.kind]}>
      {span.text}
    </Text>
  ));
}
