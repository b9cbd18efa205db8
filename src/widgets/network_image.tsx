import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface NetworkImageProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  testID?: string;
}

/** A cached network picture with a small spinner while it loads. */
export function NetworkImage({ url, style, contentFit = 'cover', testID }: NetworkImageProps) {
  const [loading, setLoading] = useState(url !== '');
  return (
    <View style={[styles.box, style]} testID={testID}>
      {url !== '' ? (
        <Image
          source={{ uri: url }}
          cachePolicy="memory-disk"
          contentFit={contentFit}
          style={StyleSheet.absoluteFill}
          onLoadEnd={() => setLoading(false)}
        />
      ) : null}
      {loading ? <ActivityIndicator size="small" style={styles.spinner} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute' },
});
