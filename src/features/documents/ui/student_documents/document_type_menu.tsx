import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { fontSize, iconSize, palette, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { SheetHandle } from '@/core/ui/sheet_handle';

import { documentTypes } from '../../models/student_document';

/** A comfortable touch height for a menu row. */
const itemHeight = 52;

/** The document types, the chosen one marked; choosing one hands it back. */
export function DocumentTypeMenu({
  current,
  onChoose,
}: {
  current: string;
  onChoose: (type: string) => void;
}) {
  const { colors } = AppTheme.light;
  return (
    <View style={styles.menu} accessibilityRole="menu">
      <SheetHandle />
      {documentTypes.map((type) => {
        const chosen = type === current;
        return (
          <Pressable
            key={type}
            onPress={() => onChoose(type)}
            accessibilityRole="menuitem"
            accessibilityLabel={type}
            accessibilityState={{ selected: chosen }}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <AppText
              size={fontSize.lg}
              weight={chosen ? 700 : 500}
              color={chosen ? palette.brandBlue : colors.onSurface}
              style={styles.label}
            >
              {type}
            </AppText>
            {chosen ? <AppIcon icon="check" size={iconSize.lg} color={palette.brandBlue} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { paddingBottom: space.xl },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: itemHeight,
    paddingHorizontal: space._6xl,
  },
  label: { flex: 1 },
  pressed: { opacity: 0.6 },
});
