// The single chat screen's top bar: back, the avatar slot and name that shrink into a
// compact bar once the conversation starts, share and more, or the sharing header.
import { observer } from 'mobx-react-lite';
import { Image, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { ChatScreenController } from '../../controllers/screens_controllers/chat_screen_controller';
import { h, screenWidth, sp, w } from '../../core/screen_util';
import { useFind } from '../../core/use_controller';
import { toCss } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { FadingOpacity, RoundAvatar } from './chat_widgets';

const arrowLeft = require('../../../assets/images/icons/arrow_left.png');
const shareIcon = require('../../../assets/images/icons/chat_share_ic.png');
const moreIcon = require('../../../assets/images/icons/more_icon.png');

/** Where the header's avatars and the name sit, by state (design units). */
export function headerPlacement(newChat: boolean, group: boolean, thirdMember: boolean) {
  // The two arrays use different orders: slot is [left, top, width, height], while name is [top,
  // left, width]. TopBar destructures them by position, so a value put in the wrong place still
  // compiles and simply moves the box.
  if (newChat && !group) return { slot: [115, 49, 148, 148], name: [205, 110, 155] };
  // Avatars are 120 wide here and GroupAvatars fills the slot from the right, at 120, 60 and 0.
  // Two members therefore leave the first 60 units empty: with slot left 28 they cover 88 to 268,
  // while three with left 68 cover 68 to 308. A name width of -1 is a marker that TopBar turns
  // into the full screen width.
  if (newChat) return { slot: [thirdMember ? 68 : 28, 49, 268, 148], name: [205, 0, -1] };
  if (!group) return { slot: [62, 52, 40, 40], name: [61, 110, 155] };
  // In the compact bar the rightmost group avatar starts at 44 and is 40 wide, so it ends at 62 +
  // 44 + 40 = 146 and the name at 158 clears it by 12. In the single chat above, the avatar ends
  // at 102 and the name starts at 110.
  return { slot: [62, 52, 140, 40], name: [61, 158, 120] };
}

/** Web-only CSS transition of the placement of a box. */
export function glide(ms: number): ViewStyle | null {
  // A null entry in a style array is ignored, so on phones the boxes jump to their new placement
  // without a transition.
  if (Platform.OS !== 'web') return null;
  // ViewStyle has no CSS transition keys, hence the cast through unknown. Properties outside this
  // list, such as opacity, change at once.
  return {
    transitionProperty: 'top, left, width, height, bottom',
    transitionDuration: `${ms}ms`,
  } as unknown as ViewStyle;
}

/**
 * The lookup uses no tag, unlike the paged chat, so the screen's controller has to be registered
 * before anything here renders.
 */
export function useScreen(): ChatScreenController {
  return useFind(ChatScreenController);
}

function Tinted({ source, size, testID }: { source: number; size: number; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Image
      source={source}
      style={{ width: size, height: size, tintColor: toCss(theme.colorScheme.onPrimary) }}
      resizeMode="contain"
      testID={testID}
    />
  );
}

/**
 * Members are placed by number, and later ones are drawn over earlier ones. Because lefts runs
 * from right to left, each further member overlaps the left part of the one before it.
 */
const GroupAvatars = observer(function GroupAvatars({
  size,
  lefts,
  third,
}: {
  size: number;
  lefts: readonly number[];
  third: boolean;
}) {
  const c = useScreen();
  // A missing list or a short one is no error: the picture becomes an empty url and the name
  // undefined, which RoundAvatar accepts.
  const images = c.chatModel.characterImagesForGroupChat ?? [];
  const names = c.chatModel.characterNamesForGroupChat ?? [];
  const members = third ? [0, 1, 2] : [0, 1];
  return (
    <>
      {members.map((i) => (
        <View key={i} style={{ position: 'absolute', left: lefts[i], top: 0 }}>
          <RoundAvatar url={images[i] ?? ''} size={size} name={names[i]} />
        </View>
      ))}
    </>
  );
});

/**
 * All hooks run before the isSharing branch returns, so both layouts call the same hooks in the
 * same order. Keep new hooks above that branch.
 */
export const TopBar = observer(function TopBar() {
  const c = useScreen();
  const text = useTextStyles();
  const active = c.moreButtonActive;
  const name = c.chatModel.name ?? '';
  const group = c.groupMode;
  const isNew = c.isNewChat;
  // Three or more pictures give the three-avatar layout; a fourth member and beyond are not drawn.
  const third = c.groupImageUrls.length >= 3;
  const place = headerPlacement(isNew, group, third);
  const [slotLeft, slotTop, slotWidth, slotHeight] = place.slot;
  const [nameTop, nameLeft, nameWidth] = place.name;

  // The sharing header has no back, share or more button and no transition. Its centred row
  // shrinks the name down to sp(8) to keep it on one line.
  if (c.isSharing) {
    const images = c.chatModel.characterImagesForGroupChat ?? [];
    const names = c.chatModel.characterNamesForGroupChat ?? [];
    return (
      <View style={[styles.header, { height: isNew ? h(239) : h(104) }]}>
        <View style={[styles.sharingRow, { top: h(52) }]}>
          {c.chatModel.isGroupChat ? (
            <View style={{ width: w(56), height: h(28) }}>
              {(third ? [0, 1, 2] : [0, 1]).map((i) => (
                <View key={i} style={{ position: 'absolute', left: [0, 14, 28][i] }}>
                  <RoundAvatar url={images[i] ?? ''} size={28} name={names[i]} />
                </View>
              ))}
            </View>
          ) : (
            <RoundAvatar url={c.chatModel.imageUrl} size={28} name={name} />
          )}
          <View style={{ width: w(8) }} />
          <AutoSizeText
            text={name}
            style={text.createCharacterCharachterName}
            minFontSize={sp(8)}
            maxLines={1}
            maxWidth={w(260)}
          />
        </View>
      </View>
    );
  }

  // The dimmed buttons stay pressable: opacity is the only thing that changes, so refusing a tap
  // is up to the controller. Share is left out in a new group chat, the avatar slot reacts to taps
  // only for groups, and the name lets touches through. The header's height takes 300 ms on the
  // web, the slot and name 200 ms.
  return (
    <View style={[styles.header, { height: isNew ? h(239) : h(104) }, glide(300)]}>
      <Pressable
        onPress={() => void c.onTapBack()}
        accessibilityRole="button"
        accessibilityLabel={localizeTavrin('a11y_back')}
        testID="chat-back"
        style={{
          position: 'absolute',
          left: 0,
          top: h(60),
          width: w(62),
          height: h(44),
          paddingLeft: w(20),
          paddingBottom: h(22),
          justifyContent: 'flex-end',
          opacity: c.typeWriterInProgress ? 0.5 : 1,
        }}
      >
        <Tinted source={arrowLeft} size={w(22)} />
      </Pressable>
      <View style={{ position: 'absolute', top: h(57), right: w(20) }}>
        <FadingOpacity opacity={active ? 1 : 0.2} durationMs={300}>
          <Pressable
            onPress={() => void c.onTapMoreButton()}
            accessibilityRole="button"
            accessibilityLabel={localizeTavrin('a11y_more_options')}
            testID="chat-more"
          >
            <Tinted source={moreIcon} size={w(28)} />
          </Pressable>
        </FadingOpacity>
      </View>
      {group && isNew ? null : (
        <View style={{ position: 'absolute', top: h(57), right: w(60) }}>
          <FadingOpacity opacity={active ? 1 : 0.2} durationMs={300}>
            <Pressable
              onPress={() => void c.onTapShareChat()}
              accessibilityRole="button"
              accessibilityLabel={localizeTavrin('a11y_share')}
              testID="chat-share"
            >
              <Tinted source={shareIcon} size={w(28)} />
            </Pressable>
          </FadingOpacity>
        </View>
      )}
      <Pressable
        onPress={group ? () => c.onTapGroupChatIcons() : undefined}
        disabled={!group}
        style={[
          styles.abs,
          { left: w(slotLeft), top: h(slotTop), width: w(slotWidth), height: h(slotHeight) },
          glide(200),
        ]}
        testID="chat-avatar-slot"
      >
        {group ? (
          <GroupAvatars
            size={isNew ? w(120) : w(40)}
            lefts={isNew ? [w(120), w(60), 0] : [w(44), w(20), 0]}
            third={third}
          />
        ) : (
          <RoundAvatar
            url={c.chatModel.imageUrl}
            size={isNew ? w(148) : w(40)}
            name={name}
            testID="chat-avatar"
          />
        )}
      </Pressable>
      <View
        style={[
          styles.abs,
          {
            top: h(nameTop),
            left: w(nameLeft),
            width: nameWidth < 0 ? screenWidth() : w(nameWidth),
          },
          glide(200),
        ]}
        pointerEvents="none"
      >
        <Text
          style={[
            text.createCharacterCharachterName,
            { textAlign: isNew ? 'center' : 'left', fontSize: Math.max(sp(16), 16) },
          ]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="chat-name"
        >
          {name}
        </Text>
      </View>
    </View>
  );
});

/**
 * The header is pinned left and right, so its height is the one dimension TopBar sets by state.
 */
const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  sharingRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
