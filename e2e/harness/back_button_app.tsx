// A tiny app for the browser back button test: the real Navigator on react-native-web, with pages
// that open deeper pages, close themselves, open a bottom sheet, or intercept the back action.
import { useState } from 'react';
import { AppRegistry, Pressable, Text, View } from 'react-native';

import { Navigator, useBackInterceptor, useNavigation, usePageRoute } from '@/core/navigation';
import { SheetHandle } from '@/core/ui/sheet_handle';

declare global {
  interface Window {
    /** What the pages saw: each closed page's result, and each interceptor call. */
    harnessLog: string[];
    /** For each entry the app added to history: whether the page had a user gesture then. */
    harnessPushes: boolean[];
  }
}
window.harnessLog = [];
window.harnessPushes = [];
// Chromium's back button skips an entry the page pushed another from without a user gesture.
const pushState = history.pushState.bind(history);
history.pushState = (...args: Parameters<History['pushState']>) => {
  window.harnessPushes.push(navigator.userActivation.isActive);
  pushState(...args);
};

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={{ padding: 8 }}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function Page({ depth }: { depth: number }) {
  const navigation = useNavigation();
  const route = usePageRoute();
  const [guarded, setGuarded] = useState(false);
  useBackInterceptor(() => {
    window.harnessLog.push(`intercepted ${depth}`);
    return true;
  }, guarded);
  const open = async () => {
    const result = await navigation.push(<Page depth={depth + 1} />);
    window.harnessLog.push(`page ${depth + 1} closed with ${String(result)}`);
  };
  const sheet = async () => {
    const result = await navigation.showBottomSheet((close) => (
      <View style={{ padding: 24 }}>
        <SheetHandle />
        <Text>Sheet over page {depth}</Text>
        <Button label="Choose" onPress={() => close('chosen')} />
      </View>
    ));
    window.harnessLog.push(`sheet closed with ${String(result)}`);
  };
  return (
    <View style={{ padding: 16 }}>
      <Text accessibilityRole="header">{depth === 0 ? 'Root page' : `Page ${depth}`}</Text>
      <Button label={`Open page ${depth + 1}`} onPress={open} />
      <Button label="Open sheet" onPress={sheet} />
      <Button
        label={guarded ? 'Stop guarding' : 'Guard back'}
        onPress={() => setGuarded(!guarded)}
      />
      {depth > 0 ? (
        <Button label="Close page" onPress={() => route.pop(`closed ${depth}`)} />
      ) : null}
    </View>
  );
}

function App() {
  return <Navigator root={<Page depth={0} />} />;
}

AppRegistry.registerComponent('harness', () => App);
AppRegistry.runApplication('harness', { rootTag: document.getElementById('root') });
