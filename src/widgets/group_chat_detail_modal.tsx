/*
 * Draws the bottom sheet for a new group chat: a name, the chosen characters, a description and a
 * create button. GroupChatDetailSheet observes the opener's controller and hands its values on as
 * plain props; GroupChatDetailModal keeps no state, so each edit goes out through a callback and
 * comes back as new props. Whether the name is empty decides the field's alignment, its
 * placeholder and whether the button is enabled. Focus runs from the name, on opening, to the
 * description on submit.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { h, r, sp, w } from '../core/screen_util';
import type { CharacterConfig } from '../models/character_config';
import { toCss, withOpacity } from '../theme/color';
import { useAppTheme, useBoxDecorations, useTextStyles } from '../theme/current_theme';
import { fontFamilyFor } from '../theme/fonts';
import { makeTextStyle } from '../theme/text_styles';
import { localizeTavrin } from '../utils/localize_tavrin';
import { AutoSizeText } from './auto_size_text';
import { BackdropBlur } from './backdrop_blur';
import { BottomButton } from './bottom_button';
import { DecoratedBox } from './decorated_box';
import { ModalDragLine } from './modal_drag_line';
import { NetworkImage } from './network_image';
import type { FocusNode, TextEditingController } from './text_editing';

/** The group name holds at most this many characters, the description this many. */
export const GROUP_NAME_MAX = 18;
/**
 * Both limits are applied as maxLength on the inputs; the change handlers here pass the text on
 * without cutting it again.
 */
export const GROUP_DESCRIPTION_MAX = 180;

/**
 * The texts arrive twice: the controllers supply what the inputs display, while groupName and
 * groupDescription decide on placeholders and the button. The change callbacks must therefore
 * update both; with only one updated, a placeholder could cover typed text or the input could fall
 * back to its old value.
 */
export interface GroupChatDetailModalProps {
  selectedCharacters: readonly CharacterConfig[];
  groupNameController: TextEditingController;
  descriptionController: TextEditingController;
  groupName: string;
  groupDescription: string;
  descriptionFocusNode: FocusNode;
  groupNameFocusNode: FocusNode;
  onDescriptionChange: (text: string) => void;
  onGroupNameChange: (text: string) => void;
  onTapCreate: () => void;
}

/**
 * "Captain Nova" gives "Captain"; null and an empty name both give an empty string, because
 * splitting an empty string still yields one element.
 */
function firstWord(name: string | null): string {
  return (name ?? '').split(' ')[0];
}

function Member({ character }: { character: CharacterConfig }) {
  const onPrimary = useAppTheme().colorScheme.onPrimary;
  // Width and height both come from h(64), so the picture stays square, and its ring round,
  // whatever the screen's proportions.
  const size = h(64);
  // The fallback shows the first character of the trimmed name, or nothing for a blank one.
  // Spreading the string splits it by code points, so an emoji stored as a surrogate pair is not
  // cut in half. The name below is limited to the circle's width and shrinks to fit on one line.
  return (
    <View style={{ alignItems: 'center', width: size + w(10) }}>
      <View
        style={{
          width: size,
          height: size,
          borderRadius: r(64),
          borderWidth: w(2),
          borderColor: toCss(withOpacity(onPrimary, 51 / 255)),
          overflow: 'hidden',
          marginRight: w(10),
        }}
      >
        <NetworkImage
          url={character.imageUrl ?? ''}
          style={StyleSheet.absoluteFill}
          fallback={
            <View
              style={[
                StyleSheet.absoluteFill,
                sheet.initial,
                { backgroundColor: toCss(withOpacity(onPrimary, 0.1)) },
              ]}
            >
              <Text style={makeTextStyle(onPrimary, 22, 600)}>
                {[...(character.name ?? '').trim()][0] ?? ''}
              </Text>
            </View>
          }
        />
      </View>
      <View style={{ height: h(8) }} />
      <AutoSizeText
        text={firstWord(character.name)}
        style={makeTextStyle(withOpacity(onPrimary, 128 / 255), 14, 500)}
        minFontSize={8}
        maxLines={1}
        textAlign="center"
        width={size}
      />
    </View>
  );
}

/** The sheet in which the user names the group and gives its topic, then creates it. */
export function GroupChatDetailModal(props: GroupChatDetailModalProps) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const decorations = useBoxDecorations();
  const c = theme.colorScheme;
  const hasName = props.groupName !== '';
  const nameStyle = makeTextStyle(c.onPrimary, 20, 500);
  // Taken out of props so the effect can depend on the node alone. The props object is new on each
  // render, and depending on it would pull the focus back to the name after every keystroke in the
  // description.
  const { groupNameFocusNode } = props;

  // the name field takes the focus as soon as the sheet opens
  useEffect(() => {
    // The cleanup cancels the timer, so a sheet closed within 50 ms does not ask for focus on a
    // field that is gone.
    const t = setTimeout(() => groupNameFocusNode.requestFocus(), 50);
    return () => clearTimeout(t);
  }, [groupNameFocusNode]);

  // The placeholders are overlays that cover the inputs while the text is empty, so they must pass
  // taps on to the focus nodes. The inline refs are new functions on each render, so React calls
  // attach with null and then with the input again. Persisting handled taps lets the create button
  // react while the keyboard is open. Member keys include the index, so a null or repeated id
  // still gives unique keys. At a scale of one, three members take 3 × 74 = 222 of the row's 255.
  return (
    <BackdropBlur sigma={5} style={{ height: h(430) }} testID="group-chat-detail-modal">
      <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
        <DecoratedBox
          decoration={decorations.modalDecoration}
          style={{ height: h(430), alignItems: 'center' }}
        >
          <ModalDragLine />
          <View style={{ height: h(14) }} />
          <View style={{ width: w(200) }}>
            <TextInput
              ref={(input) => props.groupNameFocusNode.attach(input)}
              testID="group-name-field"
              value={props.groupNameController.text}
              onChangeText={(text) => props.onGroupNameChange(text)}
              onFocus={() => props.groupNameFocusNode.onFocusChange(true)}
              onBlur={() => props.groupNameFocusNode.onFocusChange(false)}
              maxLength={GROUP_NAME_MAX}
              returnKeyType="done"
              submitBehavior="submit"
              onSubmitEditing={() => props.descriptionFocusNode.requestFocus()}
              selectionColor={toCss(withOpacity(c.onPrimary, 0.5))}
              style={[
                sheet.plain,
                {
                  fontFamily: fontFamilyFor(500),
                  fontSize: sp(20),
                  color: nameStyle.color,
                  textAlign: hasName ? 'center' : 'left',
                  paddingVertical: h(20),
                  paddingHorizontal: hasName ? 0 : w(40),
                },
              ]}
            />
            {hasName ? null : (
              <Pressable
                style={[
                  StyleSheet.absoluteFill,
                  { paddingVertical: h(20), justifyContent: 'center' },
                ]}
                onPress={() => props.groupNameFocusNode.requestFocus()}
                testID="group-name-placeholder"
              >
                <AutoSizeText
                  text="Group Name"
                  style={makeTextStyle(withOpacity(c.onPrimary, 0.5), 20, 500)}
                  minFontSize={8}
                  maxLines={1}
                  textAlign="center"
                  width={w(200)}
                />
              </Pressable>
            )}
          </View>
          <View style={{ height: h(10) }} />
          <View
            style={{
              width: w(375) - w(120),
              height: h(92),
              flexDirection: 'row',
              justifyContent: 'space-evenly',
              alignItems: 'flex-start',
            }}
          >
            {props.selectedCharacters.map((m, i) => (
              <Member key={`${i}-${m.id ?? ''}`} character={m} />
            ))}
          </View>
          <View style={{ height: h(20) }} />
          <Pressable
            style={{ width: w(375) - w(40), height: h(112) }}
            onPress={() => props.descriptionFocusNode.requestFocus()}
          >
            <TextInput
              ref={(input) => props.descriptionFocusNode.attach(input)}
              testID="group-description-field"
              value={props.descriptionController.text}
              onChangeText={(text) => props.onDescriptionChange(text)}
              onFocus={() => props.descriptionFocusNode.onFocusChange(true)}
              onBlur={() => props.descriptionFocusNode.onFocusChange(false)}
              maxLength={GROUP_DESCRIPTION_MAX}
              multiline
              numberOfLines={6}
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
              textAlignVertical="top"
              selectionColor={toCss(withOpacity(c.onPrimary, 0.5))}
              style={[
                sheet.plain,
                styles.modalTextInputHintText,
                {
                  height: h(112),
                  borderRadius: r(12),
                  backgroundColor: toCss(withOpacity(c.secondary, 0.1)),
                  paddingLeft: w(16),
                  paddingRight: w(8),
                  paddingTop: h(20),
                  paddingBottom: h(23),
                  color: toCss(c.onPrimary),
                },
              ]}
            />
            {props.groupDescription === '' ? (
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={() => props.descriptionFocusNode.requestFocus()}
                testID="group-description-placeholder"
              >
                <DecoratedBox
                  decoration={decorations.groupChatDescriptionBox}
                  style={{ flex: 1, paddingLeft: w(20), paddingRight: w(10), paddingTop: h(20) }}
                >
                  <AutoSizeText
                    text={localizeTavrin('group_chat_description_modal_text')}
                    style={{ ...styles.modalTextInputHintText, opacity: 0.5 } as never}
                    minFontSize={8}
                    maxHeight={h(80)}
                  />
                </DecoratedBox>
              </Pressable>
            ) : null}
          </Pressable>
          <View style={{ height: h(10) }} />
          <View style={{ width: w(375) - w(40), height: h(80), justifyContent: 'center' }}>
            <BottomButton
              label={localizeTavrin('group_chat_button_title')}
              onTap={props.onTapCreate}
              isDisable={!hasName}
              width={w(375) - w(40)}
              testID="group-create-button"
            />
          </View>
        </DecoratedBox>
      </ScrollView>
    </BackdropBlur>
  );
}

/** What the details sheet reads and calls of its opener. */
export interface GroupChatDetailSource {
  readonly selectedCharacters: readonly CharacterConfig[];
  readonly groupNameController: TextEditingController;
  readonly descriptionController: TextEditingController;
  readonly groupName: string;
  readonly groupDescription: string;
  readonly descriptionFocusNode: FocusNode;
  readonly groupNameFocusNode: FocusNode;
  onDescriptionChange(text: string): void;
  onGroupNameChange(text: string): void;
  onTapCreate(): void;
}

/** The details sheet, rebuilt whenever the opener's name or description changes. */
export const GroupChatDetailSheet = observer(function GroupChatDetailSheet({
  controller,
}: {
  controller: GroupChatDetailSource;
}) {
  // GroupChatDetailModal is not an observer, so observable values have to be read here for MobX to
  // track them. Spreading selectedCharacters reads its elements during this render, so adding or
  // removing one in an observable array redraws the sheet. The arrow functions call the methods on
  // the controller, which keeps their this intact.
  return (
    <GroupChatDetailModal
      selectedCharacters={[...controller.selectedCharacters]}
      groupNameController={controller.groupNameController}
      descriptionController={controller.descriptionController}
      groupName={controller.groupName}
      groupDescription={controller.groupDescription}
      descriptionFocusNode={controller.descriptionFocusNode}
      groupNameFocusNode={controller.groupNameFocusNode}
      onDescriptionChange={(t) => controller.onDescriptionChange(t)}
      onGroupNameChange={(t) => controller.onGroupNameChange(t)}
      onTapCreate={() => controller.onTapCreate()}
    />
  );
});

/**
 * outlineStyle 'none' removes the browser's focus ring on the web; the cast to object gets it past
 * the style types.
 */
const sheet = StyleSheet.create({
  initial: { alignItems: 'center', justifyContent: 'center' },
  plain: { borderWidth: 0, backgroundColor: 'transparent', outlineStyle: 'none' } as object,
});
