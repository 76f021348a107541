import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Image as RNImage, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A network picture with a thin progress ring while it loads and the app's
 * logo in its place when the address fails or is missing.
 */
export function NetImage({
  uri,
  style,
  fit = 'fill',
  ringBackground,
  testID,
}: {
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  fit?: ImageContentFit;
  ringBackground?: string;
  testID?: string;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(uri ? 'loading' : 'failed');
  return (
    <View style={[styles.box, style]} testID={testID}>
      {uri && state !== 'failed' ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          // The pictures sit in controls named by what they open, or beside their own titles.
          accessibilityLabel=""
          accessible={false}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          transition={150}
        />
      ) : null}
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre, ringBackground ? { backgroundColor: ringBackground } : null]}>
          <ActivityIndicator size="small" color="#ffffff" accessibilityLabel="در حال بارگذاری" />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre, styles.failed]} testID={testID ? `${testID}.placeholder` : undefined}>
          <RNImage source={require('../../assets/images/png/red.png')} style={styles.placeholder} resizeMode="contain" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  failed: { backgroundColor: '#2c2d35' },
  placeholder: { width: '40%', height: '40%', opacity: 0.6 },
});
