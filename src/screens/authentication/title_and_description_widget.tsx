/*
 * Stacks two auto-sizing texts with a gap of h(8) between them, taking their styles from the
 * current theme. The title is held to one line and the description to three, so longer wording has
 * to shrink rather than push the layout down.
 */
import { View } from 'react-native';

import { h } from '../../core/screen_util';
import { useTextStyles } from '../../theme/current_theme';
import { AutoSizeText } from '../../widgets/auto_size_text';

/** A centred title over its description; both shrink down to 12 to fit. */
export function TitleAndDescriptionWidget({
  title,
  description,
}: {
  title: string;
  description: string;
}) {
  const styles = useTextStyles();
  return (
    <View>
      <AutoSizeText
        text={title}
        style={styles.authWithMailTitle}
        minFontSize={12}
        maxLines={1}
        textAlign="center"
      />
      <View style={{ height: h(8) }} />
      <AutoSizeText
        text={description}
        style={styles.chatBoxHintText}
        minFontSize={12}
        maxLines={3}
        textAlign="center"
      />
    </View>
  );
}
