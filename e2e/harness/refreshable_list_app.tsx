// A tiny app for the browser test of the refreshable list: `?items=N` rows, each a tap target, and
// a refresh that takes a moment and counts how often it ran.
import { useState } from 'react';
import { AppRegistry, Pressable, Text, View } from 'react-native';

import { RefreshableList } from '@/core/ui/refreshable_list';

declare global {
  interface Window {
    listLog: string[];
  }
}
window.listLog = [];

const count = Number(new URLSearchParams(location.search).get('items') ?? '3');
const rows = Array.from({ length: count }, (_, i) => `Row ${i + 1}`);

function App() {
  const [refreshes, setRefreshes] = useState(0);
  const onRefresh = async () => {
    window.listLog.push('refresh');
    await new Promise((resolve) => setTimeout(resolve, 400));
    setRefreshes((n) => n + 1);
  };
  return (
    <View style={{ flex: 1 }}>
      <Text accessibilityRole="header">{`Refreshed ${refreshes} times`}</Text>
      <RefreshableList
        data={rows}
        keyExtractor={(row) => row}
        onRefresh={onRefresh}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => window.listLog.push(`opened ${item}`)}
            // The first row is as tall as a course card, so a pull can start and end on it.
            style={{
              height: item === 'Row 1' ? 280 : 56,
              justifyContent: 'center',
              paddingHorizontal: 16,
            }}
          >
            <Text>{item}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

AppRegistry.registerComponent('harness', () => App);
AppRegistry.runApplication('harness', { rootTag: document.getElementById('root') });
