// The smallest Expo web app that draws one line of text: the baseline of the cold-start bench
// (scripts/bench/cold_start_bench.ts waits for this line). It has no packages of its own; it is
// built with the app's installed expo and Metro (see metro.config.js).
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Hello from an empty Expo app</Text>;
}

registerRootComponent(App);
