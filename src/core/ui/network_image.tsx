import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Spinner } from './spinner';

/** The cross-fade from the fallback to the picture, in milliseconds. */
const fadeInMs = 150;
const spinnerSize = 22;

export interface NetworkImageProps {
  /** The picture's address; an empty one shows the fallback at once. */
  uri: string;
  /** Shown while the picture loads, when there is none, and when it fails to load. */
  fallback: ReactNode;
  /**
   * What the picture shows, in words, for screen readers (a course's name, say): the box is one
   * image with that name, whether the picture or its fallback is showing. An empty text marks the
   * picture as decorative, and screen readers skip it. Give one always: without it the browser build
   * has a picture with no text alternative.
   */
  alt?: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** A small spinner (22 by 22) over the fallback while the picture is on its way. */
  showSpinnerWhileLoading?: boolean;
  /** White (for the brand gradient fallbacks) unless given. */
  spinnerColor?: 'blue' | 'white' | (string & {});
  testID?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

/** A picture from the network in a box, with a fallback while it loads and when it cannot load. */
export function NetworkImage({
  uri,
  fallback,
  alt,
  style,
  contentFit = 'cover',
  showSpinnerWhileLoading = false,
  spinnerColor = 'white',
  testID,
}: NetworkImageProps) {
  // The phase belongs to one address: a new address starts loading again.
  const [seen, setSeen] = useState<{ uri: string; phase: Phase }>({ uri, phase: 'loading' });
  const phase: Phase = seen.uri === uri ? seen.phase : 'loading';
  const empty = uri.trim() === '';
  return (
    <View style={[styles.box, style]} testID={testID} {...imageSemantics(alt)}>
      {empty || phase !== 'loaded' ? <View style={StyleSheet.absoluteFill}>{fallback}</View> : null}
      {!empty && phase !== 'failed' ? (
        <Image
          source={{ uri }}
          contentFit={contentFit}
          transition={fadeInMs}
          // The box carries the name; the picture inside it is not a second image to announce.
          // (expo-image's browser build writes the picture's alt from this prop, not from `alt`.)
          accessibilityLabel={alt === undefined ? undefined : ''}
          onLoad={() => setSeen({ uri, phase: 'loaded' })}
          onError={() => setSeen({ uri, phase: 'failed' })}
          style={[StyleSheet.absoluteFill, phase === 'loading' && styles.waiting]}
          testID={testID && `${testID}-picture`}
        />
      ) : null}
      {!empty && phase === 'loading' && showSpinnerWhileLoading ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <Spinner size={spinnerSize} color={spinnerColor} />
        </View>
      ) : null}
    </View>
  );
}

/** The box's accessibility props: one named image, hidden when decorative, as before without `alt`. */
function imageSemantics(alt: string | undefined) {
  if (alt === undefined) return {};
  if (alt.trim() === '') {
    return {
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    } as const;
  }
  return { accessible: true, role: 'img', 'aria-label': alt } as const;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  waiting: { opacity: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
