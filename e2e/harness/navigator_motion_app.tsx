// A tiny app for the navigator's motion in the browser: the real Navigator on react-native-web, with
// buttons that open a page, a bottom sheet, a dialog and a snack bar.
import { AppRegistry, Pressable, Text, View } from 'react-native';

import { Navigator, useNavigation, usePageRoute } from '@/core/navigation';

/**
 * Gives the pressable the button role and its label as text, so a browser test can find it by role
 * and name.
 */
function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={{ padding: 8 }}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * Serves as both the root and the pushed page, which differ only in their title. The promises of
 * the push, the sheet and the dialog are dropped with `void`, because no result is used here. The
 * sheet's builder is handed a `close` callback for its button, while the dialog's builder takes
 * none and draws plain text.
 */
function Page({ title }: { title: string }) {
  const navigation = useNavigation();
  const route = usePageRoute();
  return (
    <View style={{ padding: 16 }}>
      <Text accessibilityRole="header">{title}</Text>
      <Button
        label="Open page"
        onPress={() => void navigation.push(<Page title="Pushed page" />)}
      />
      <Button
        label="Open sheet"
        onPress={() =>
          void navigation.showBottomSheet((close) => (
            <View style={{ padding: 24 }}>
              <Text>A sheet</Text>
              <Button label="Close sheet" onPress={() => close()} />
            </View>
          ))
        }
      />
      <Button
        label="Open dialog"
        onPress={() =>
          void navigation.showDialog(() => (
            <View style={{ padding: 24 }}>
              <Text>A dialog</Text>
            </View>
          ))
        }
      />
      <Button
        label="Show snack bar"
        onPress={() => navigation.showSnackBar({ message: 'A snack bar', durationMs: Infinity })}
      />
      <Button label="Back" onPress={() => route.pop()} />
    </View>
  );
}

function App() {
  return <Navigator root={<Page title="Root page" />} />;
}

// Registration has to come first, because `runApplication` looks the app up by the key 'harness'.
AppRegistry.registerComponent('harness', () => App);
// The `root` element must already be in the document when this runs.
AppRegistry.runApplication('harness', { rootTag: document.getElementById('root') });
