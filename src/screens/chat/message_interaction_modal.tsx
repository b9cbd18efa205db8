/*
 * Draws the sheet of actions for one message and hands each tap to a callback from the opener. It
 * holds no state of its own: the message's role decides whether the two rating buttons appear, and
 * its liked flag decides which of them is coloured. A tap on a rating vibrates the device and then
 * passes 'like' or 'dislike' to onFeedback. Copy and delete are wired straight to their callbacks.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import type {
  MessageFeedback,
  MessageInteractionModalProps,
} from '../../controllers/screens_controllers/chat_sheets';
import { h, r, sp, w } from '../../core/screen_util';
import { ChatRole } from '../../models/chat_message';
import { toCss, white } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { vibrateDevice } from '../../utils/vibrate_device';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { RowGap, SheetFrame, SheetRow } from '../../widgets/sheet_frame';

/**
 * Packed colour numbers in the same form as the theme's colours, so either kind can go through
 * toCss when the background is set.
 */
const LIKED = 0xff3e8c66;
const DISLIKED = 0xffe25341;

interface RatingItemProps {
  ratingType: MessageFeedback;
  title: string;
  icon: ImageSourcePropType;
  onTap: () => void;
  /** The message's liked flag when the sheet was built: true liked, false disliked, null neither. */
  isLiked: boolean | null;
}

/** A like or dislike button, coloured when the message carries that feedback. */
function RatingItem({ ratingType, title, icon, onTap, isLiked }: RatingItemProps) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const c = theme.colorScheme;
  // The strict comparisons matter because isLiked has three values. With null neither button is
  // chosen, while a plain !isLiked would light up dislike for a message nobody has rated.
  const chosen = ratingType === 'like' ? isLiked === true : isLiked === false;
  const background = chosen ? (ratingType === 'like' ? LIKED : DISLIKED) : c.primary;
  // White is used only on a chosen button in the light theme. A chosen button in the dark theme
  // and a button not chosen both keep onPrimary.
  const content = toCss(chosen && !theme.isDarkMode ? white : c.onPrimary);
  return (
    <Pressable
      testID={`message-${ratingType}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-selected={chosen}
      onPress={() => {
        // The vibration is not awaited, so onTap runs within the same press.
        void vibrateDevice();
        onTap();
      }}
      style={({ pressed }) => [
        sheet.rating,
        {
          width: w(162),
          height: h(60),
          borderRadius: r(16),
          backgroundColor: toCss(background),
          opacity: pressed ? 0.75 : 1,
        },
      ]}
    >
      <View style={[sheet.ratingContent, { maxWidth: w(122) }]}>
        <Image source={icon} style={{ width: w(24), height: h(24), tintColor: content }} />
        <View style={{ width: w(10) }} />
        <AutoSizeText
          text={title}
          style={{ ...styles.chatMoreMenuItem, color: content }}
          minFontSize={sp(8)}
          maxLines={1}
          maxWidth={w(88)}
        />
      </View>
    </Pressable>
  );
}

/**
 * The message actions sheet of a long-pressed message: like and dislike for the
 * character's messages, then copy and delete.
 */
export function MessageInteractionModal({
  onCopy,
  onDelete,
  message,
  onFeedback,
}: MessageInteractionModalProps) {
  // The rating row fills its width exactly: two buttons of 162 and a gap of 11 make 335. Inside a
  // button, the icon of 24, the spacer of 10 and the text of 88 make the 122 allowed for the
  // content.
  return (
    <SheetFrame bottomSpace={h(36)} testID="message-interaction-modal">
      {message.role === ChatRole.assistant ? (
        <>
          <View style={[sheet.ratingRow, { width: w(335), gap: w(11) }]}>
            <RatingItem
              ratingType="like"
              title={localizeTavrin('great_text')}
              icon={require('../../../assets/images/icons/great_icon.png')}
              onTap={() => onFeedback('like')}
              isLiked={message.isLiked}
            />
            <RatingItem
              ratingType="dislike"
              title={localizeTavrin('nah_text')}
              icon={require('../../../assets/images/icons/nah_icon.png')}
              onTap={() => onFeedback('dislike')}
              isLiked={message.isLiked}
            />
          </View>
          <RowGap />
        </>
      ) : null}
      <SheetRow
        testID="message-copy"
        title={localizeTavrin('copy_message')}
        icon={require('../../../assets/images/icons/share_copy_tags.png')}
        onTap={onCopy}
      />
      <RowGap />
      <SheetRow
        testID="message-delete"
        title={localizeTavrin('delete_message')}
        icon={require('../../../assets/images/icons/delete_ic.png')}
        onTap={onDelete}
      />
    </SheetFrame>
  );
}

const sheet = StyleSheet.create({
  ratingRow: { flexDirection: 'row', justifyContent: 'space-between' },
  rating: { alignItems: 'center', justifyContent: 'center' },
  ratingContent: { flexDirection: 'row', alignItems: 'center' },
});
