import { StyleSheet, View } from 'react-native';

import { space } from '@/core/theme/tokens';

import type { CourseContentModule } from '../../models/course_content';
import { ContentModuleTile } from './content_module_tile';

/** The course content: a card per published module, with gaps of 10 between them. */
export function CourseContentView({ modules }: { modules: readonly CourseContentModule[] }) {
  return (
    <View style={styles.list}>
      {modules.map((module) => (
        <ContentModuleTile key={module.number} module={module} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.lg },
});
