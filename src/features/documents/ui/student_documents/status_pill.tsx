/*
 * Shows a document's status label in a rounded pill, coloured by whether the document was
 * rejected.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import type { StudentDocument } from '../../models/student_document';

/** The review status: red for a rejected document, green for every other state. */
export function DocumentStatusPill({ document }: { document: StudentDocument }) {
  const { palette } = useTheme();
  // This one flag sets the fill, the text colour and the test id, so a pending document also
  // carries 'status-accepted'; only the label tells those states apart.
  const rejected = document.isRejected;
  return (
    <View
      style={[styles.pill, { backgroundColor: rejected ? palette.errorFill : palette.successFill }]}
      testID={rejected ? 'status-rejected' : 'status-accepted'}
    >
      <AppText
        size={fontSize.xs}
        weight={800}
        color={rejected ? palette.error : palette.successText}
      >
        {document.statusLabel}
      </AppText>
    </View>
  );
}

/**
 * Sizes only: the colours depend on the theme and are added at render.
 */
const styles = StyleSheet.create({
  pill: {
    paddingVertical: space.xs,
    paddingHorizontal: space.lg,
    borderRadius: radius.full,
  },
});
