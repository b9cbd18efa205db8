import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** A network picture's box: the picture or its fallback, its spinner, what lies over it. */
export function NetworkImageFrame({
  style,
  testID,
  content,
  spinner,
  spinnerColor,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The picture, or the fallback in its place. */
  content: ReactNode;
  spinner: boolean;
  spinnerColor?: string;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {content}
      {spinner ? (
        <ActivityIndicator
          size="small"
          color={spinnerColor}
          style={styles.spinner}
          testID={testID ? testID + '-loading' : undefined}
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute' },
});
