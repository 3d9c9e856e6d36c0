// A tiny app for the browser test of NetworkImage: one picture named by its alt text, and one
// decorative picture, both loaded from a data address so that no server is needed.
import { AppRegistry, View } from 'react-native';

import { AppText } from '@/core/ui/app_text';
import { NetworkImage } from '@/core/ui/network_image';

// A 1 by 1 blue PNG.
const picture =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const fallback = <AppText>Fallback art</AppText>;

function App() {
  return (
    <View style={{ flex: 1, gap: 16, padding: 16 }}>
      <NetworkImage
        uri={picture}
        alt="Diploma in Fire and Safety Management"
        fallback={fallback}
        style={{ width: 120, height: 80 }}
        testID="named"
      />
      <NetworkImage
        uri={picture}
        alt=""
        fallback={fallback}
        style={{ width: 120, height: 80 }}
        testID="decorative"
      />
    </View>
  );
}

AppRegistry.registerComponent('harness', () => App);
AppRegistry.runApplication('harness', { rootTag: document.getElementById('root') });
