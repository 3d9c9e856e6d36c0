import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Spinner } from './spinner';

export interface NetworkImageProps {
  /** The picture's address; an empty one shows the fallback at once. */
  uri: string;
  /** Shown while the picture loads, when there is none, and when it fails to load. */
  fallback: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** A small spinner (22 by 22) over the fallback while the picture is on its way. */
  showSpinnerWhileLoading?: boolean;
  /** White (for the brand gradient fallbacks) unless given. */
  spinnerColor?: 'blue' | 'white' | (string & {});
  accessibilityLabel?: string;
  testID?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

/** A picture from the network in a box, with a fallback while it loads and when it cannot load. */
export function NetworkImage({
  uri,
  fallback,
  style,
  contentFit = 'cover',
  showSpinnerWhileLoading = false,
  spinnerColor = 'white',
  accessibilityLabel,
  testID,
}: NetworkImageProps) {
  // The phase belongs to one address: a new address starts loading again.
  const [seen, setSeen] = useState<{ uri: string; phase: Phase }>({ uri, phase: 'loading' });
  const phase: Phase = seen.uri === uri ? seen.phase : 'loading';
  const empty = uri.trim() === '';
  return (
    <View style={[styles.box, style]} testID={testID}>
      {empty || phase !== 'loaded' ? <View style={StyleSheet.absoluteFill}>{fallback}</View> : null}
      {!empty && phase !== 'failed' ? (
        <Image
          source={{ uri }}
          contentFit={contentFit}
          transition={150}
          accessibilityLabel={accessibilityLabel}
          onLoad={() => setSeen({ uri, phase: 'loaded' })}
          onError={() => setSeen({ uri, phase: 'failed' })}
          style={[StyleSheet.absoluteFill, phase === 'loading' && styles.waiting]}
          testID={testID && `${testID}-picture`}
        />
      ) : null}
      {!empty && phase === 'loading' && showSpinnerWhileLoading ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <Spinner size={22} color={spinnerColor} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  waiting: { opacity: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
