/*
 * Builds the bottom sheets of character creation and the functions that open them. The sheet
 * components keep no state: values come in through props, and edits, wheel moves and button taps
 * go out through callbacks. Each opening function passes a render callback to Overlays.bottomSheet
 * and returns its handle, which the caller must keep, because no button here closes its own sheet.
 * The description sheet is wrapped in an observer so that it follows the caller's text while open;
 * the category and success sheets work from the props given at opening.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { type OverlayHandle, Overlays, type SheetOptions } from '../../core/overlays';
import { h, r, screenWidth, w } from '../../core/screen_util';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme, useBoxDecorations, useTextStyles } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { BlurredSheet } from '../../widgets/blurred_sheet';
import { BottomButton } from '../../widgets/bottom_button';
import { DecoratedBox } from '../../widgets/decorated_box';
import { ModalDragLine } from '../../widgets/modal_drag_line';
import { NetworkImage } from '../../widgets/network_image';
import { InputImageModal } from '../../widgets/pick_image_modal';
import type { FocusNode, TextEditingController } from '../../widgets/text_editing';
import { limitCharacters } from './creation_text';
import { WheelPicker } from './wheel_picker';

/** Longest description, in user-perceived characters. */
export const DESCRIPTION_LIMIT = 200;

export interface CreateDescriptionModalProps {
  /**
   * Holds the text the field displays. Edits are written back with setText before onChanged is
   * called, so both sides end up with the same limited text.
   */
  textController: TextEditingController;
  /** The caller's current text: the hint shows only while it is empty. */
  description: string;
  focusNode: FocusNode;
  /**
   * Receives the text after the limit has been applied, never the raw input.
   */
  onChanged: (text: string) => void;
  onTapCancel: () => void;
  onTapAdd: () => void;
}

/** The sheet where the user writes the character's description. */
export const CreateDescriptionModal = observer(function CreateDescriptionModal(
  props: CreateDescriptionModalProps,
) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const decorations = useBoxDecorations();
  const onPrimary = theme.colorScheme.onPrimary;
  // The field's handler passes each edit through limitCharacters before storing it. With 200
  // characters present, typing one more returns the previous text unchanged; a paste that takes
  // 150 characters to 250 keeps the first 200. The "handled" setting lets a button react to the
  // first tap while the keyboard is open, where that tap would otherwise only dismiss it. The hint
  // lies over the input, so it ignores pointer events to let taps reach the field.
  return (
    <DecoratedBox decoration={decorations.modalDecoration} testID="create-description-modal">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={sheet.column}>
        <ModalDragLine />
        <View style={[sheet.field, { backgroundColor: toCss(withOpacity(onPrimary, 0.05)) }]}>
          <TextInput
            testID="description-input"
            ref={(input) => props.focusNode.attach(input)}
            autoFocus
            multiline
            numberOfLines={6}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            value={props.textController.text}
            onChangeText={(next) => {
              const text = limitCharacters(props.textController.text, next, DESCRIPTION_LIMIT);
              props.textController.setText(text);
              props.onChanged(text);
            }}
            onFocus={() => props.focusNode.onFocusChange(true)}
            onBlur={() => props.focusNode.onFocusChange(false)}
            selectionColor={toCss(onPrimary)}
            style={[sheet.input, styles.chatBoxInputText]}
          />
          {props.description === '' ? (
            <View pointerEvents="none" style={sheet.hint}>
              <Text style={styles.createCharacterCharachterName}>
                {localizeTavrin('create_screen_description_modal_hint_title')}
              </Text>
              <Text style={[styles.modalTextInputHintText, { marginTop: h(6) }]}>
                {localizeTavrin('create_screen_description_modal_hint_description')}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={sheet.buttons}>
          <View style={{ flex: 1 }}>
            <BottomButton
              testID="description-cancel"
              label={localizeTavrin('create_screen_description_modal_button_title_cancel')}
              color={withOpacity(onPrimary, 0.08)}
              labelStyle={styles.createCharacterCharachterName}
              onTap={props.onTapCancel}
              height={h(52)}
            />
          </View>
          <View style={{ width: w(12) }} />
          <View style={{ flex: 1 }}>
            <BottomButton
              testID="description-add"
              label={localizeTavrin('create_screen_description_modal_button_title')}
              onTap={props.onTapAdd}
              height={h(52)}
            />
          </View>
        </View>
      </ScrollView>
    </DecoratedBox>
  );
});

export interface SelectCategoryModalProps {
  /**
   * Reports the index under the wheel. The caller has to remember it, since onTapDone carries no
   * argument.
   */
  onSelectedItemChanged: (index: number) => void;
  onTapDone: () => void;
  categories: readonly string[];
  /**
   * Must also be the caller's starting selection: if Done is pressed before the wheel moves, no
   * index has been reported. CreationDetails meets this by passing its own selectedCategoryIndex.
   */
  initialIndex: number;
}

/** The sheet with the category wheel. */
export function SelectCategoryModal(props: SelectCategoryModalProps) {
  const styles = useTextStyles();
  const decorations = useBoxDecorations();
  // Copies the readonly list into a plain array, so the wheel never holds the caller's own array.
  const categories = [...props.categories];
  return (
    <DecoratedBox decoration={decorations.modalDecoration} testID="select-category-modal">
      <View style={sheet.column}>
        <ModalDragLine />
        <View style={{ height: h(12) }} />
        <WheelPicker
          testID="category-wheel"
          items={categories}
          initialIndex={props.initialIndex}
          onChange={props.onSelectedItemChanged}
          textStyle={styles.selectCategoryOnModal}
          rowHeight={h(44)}
          textWidth={screenWidth() - w(80)}
        />
        <View style={{ height: h(20) }} />
        <BottomButton
          testID="category-done"
          label={localizeTavrin('create_screen_select_category_modal_button_title')}
          onTap={props.onTapDone}
        />
      </View>
    </DecoratedBox>
  );
}

export interface CreatedSuccesfullyModalProps {
  /** A network address, or a local file address. */
  imagePath: string;
  /**
   * May be empty: saveAndShowCreated passes '' when the character has no first message, and the
   * bubble is still drawn.
   */
  firstMessage: string;
  /**
   * Has to close the sheet and move on by itself. In saveAndShowCreated the sheet can't be
   * dismissed or dragged away, which leaves this button as the way forward.
   */
  onTap: () => void;
  /**
   * Decides how imagePath is loaded, so the two must be set together; saveAndShowCreated takes
   * both from one shownPhoto call.
   */
  isNetworkImage: boolean;
}

/** The sheet shown once the character is saved, leading on to its chat. */
export function CreatedSuccesfullyModal(props: CreatedSuccesfullyModalProps) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const size = w(148);
  // A radius of half the side turns the square into a circle. The ring and the image share this
  // style so that their outlines match.
  const photoStyle = { width: size, height: size, borderRadius: size / 2 };
  // the popup texts are drawn for a dark sheet; on the light one they take the text colour
  const onPrimary = theme.colorScheme.onPrimary;
  // React Native skips null entries in a style array, so the dark theme keeps the popup style's
  // own colour. In the light theme this entry comes last in the array and therefore wins.
  const readable = theme.isDarkMode ? null : { color: toCss(onPrimary) };
  const readableDim = theme.isDarkMode ? null : { color: toCss(withOpacity(onPrimary, 0.6)) };
  // The stars are positioned absolutely, so they take no room in the column and the photo is drawn
  // over them. The message bubble has a negative top margin that pulls it up over the lower edge
  // of the photo.
  return (
    <BlurredSheet>
      <View style={sheet.success} testID="created-successfully-modal">
        <ModalDragLine />
        <Image
          accessibilityLabel=""
          source={require('../../../assets/images/icons/start_stars.png')}
          contentFit="contain"
          style={sheet.stars}
        />
        <View style={{ height: h(28) }} />
        <View style={{ alignItems: 'center' }}>
          <View
            style={[
              photoStyle,
              sheet.photoRing,
              { borderColor: toCss(withOpacity(theme.colorScheme.onPrimary, 0.2)) },
            ]}
          >
            {props.isNetworkImage ? (
              <NetworkImage url={props.imagePath} style={photoStyle} testID="created-photo" />
            ) : (
              <Image
                accessibilityLabel=""
                source={{ uri: props.imagePath }}
                contentFit="cover"
                style={photoStyle}
                testID="created-photo"
              />
            )}
          </View>
          <View
            style={[
              sheet.bubble,
              { backgroundColor: toCss(withOpacity(theme.colorScheme.background, 0.85)) },
            ]}
          >
            <Text
              testID="created-first-message"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={styles.createdSuccesfullyModalDescriptionText}
            >
              {props.firstMessage}
            </Text>
          </View>
        </View>
        <View style={{ height: h(24) }} />
        <Text numberOfLines={2} style={[styles.popupTitle, sheet.centred, readable]}>
          {localizeTavrin('create_screen_successfully_modal_title')}
        </Text>
        <View style={{ height: h(8) }} />
        <Text numberOfLines={2} style={[styles.popupDescription, sheet.centred, readableDim]}>
          {localizeTavrin('create_screen_successfully_modal_description')}
        </Text>
        <View style={{ height: h(28) }} />
        <BottomButton
          testID="created-continue"
          label={localizeTavrin('create_screen_successfully_modal_button_title')}
          onTap={props.onTap}
        />
        <View style={{ height: h(20) }} />
      </View>
    </BlurredSheet>
  );
}

/** What a description sheet reads and calls; `description` is read again on every change. */
export interface DescriptionSheetBinding extends Omit<CreateDescriptionModalProps, 'description'> {
  /**
   * A function instead of a string, so that the value is read during rendering, where MobX can
   * track it, and not once when the sheet opens.
   */
  description: () => string;
}

export function showDescriptionSheet(
  binding: DescriptionSheetBinding,
  options: SheetOptions,
): OverlayHandle {
  // Created once per opening, outside the render callback. Defined inside that callback, it would
  // be a new component type on each call, and React would remount the input and lose its focus.
  const Bound = observer(function BoundDescriptionModal() {
    // The description prop must follow the spread, because it replaces the binding's function of
    // the same name with the string it returns. Calling it here subscribes this component to the
    // caller's text: typing runs onChanged, the text changes, and the hint appears or goes.
    return <CreateDescriptionModal {...binding} description={binding.description()} />;
  });
  return Overlays.bottomSheet(() => <Bound />, options);
}

export function showCategorySheet(
  props: SelectCategoryModalProps,
  options: SheetOptions,
): OverlayHandle {
  // The list and the starting index are those in the props at opening; in CreationDetails,
  // categories assigned afterwards show up the next time the sheet is opened.
  return Overlays.bottomSheet(() => <SelectCategoryModal {...props} />, options);
}

export function showCreatedSheet(
  props: CreatedSuccesfullyModalProps,
  options: SheetOptions,
): OverlayHandle {
  // The options are spread last, so a caller's backgroundColor would replace the transparent one,
  // which keeps a solid sheet colour from being painted behind BlurredSheet.
  return Overlays.bottomSheet(() => <CreatedSuccesfullyModal {...props} />, {
    backgroundColor: 'transparent',
    ...options,
  });
}

/** The camera and gallery sheet for the character's photo. */
export function openPhotoSheet(
  onImageSelected: (path: string) => void,
  selectedImage: string,
): OverlayHandle {
  // Passes no options, so the overlay's defaults apply. The picked path comes back through
  // onImageSelected, not through the returned handle.
  return Overlays.bottomSheet(() => (
    <InputImageModal
      onImageSelected={onImageSelected}
      page="createCharacter"
      selectedImage={selectedImage}
    />
  ));
}

/** A photo circle: a picked local file, or a network address with its spinner. */
export function PhotoCircle(props: {
  uri: string;
  size: number;
  isLocal: boolean;
  testID?: string;
}) {
  const style = { width: props.size, height: props.size, borderRadius: props.size / 2 };
  // With no photo yet, a blank view of the same size holds the place, so the layout doesn't jump
  // when one arrives. The testID is not set on this placeholder.
  if (props.uri === '') return <View style={style} />;
  return props.isLocal ? (
    <Image
      accessibilityLabel=""
      source={{ uri: props.uri }}
      contentFit="cover"
      style={style}
      testID={props.testID}
    />
  ) : (
    <NetworkImage url={props.uri} style={style} testID={props.testID} />
  );
}

/**
 * The input's minimum and maximum heights are equal, so long text scrolls inside it instead of
 * stretching the sheet. The hint's offsets repeat the input's paddings, h(14) and w(16), to start
 * where typed text starts; change them together.
 */
const sheet = StyleSheet.create({
  column: { paddingHorizontal: w(20), paddingBottom: h(24) },
  field: { marginTop: h(20), borderRadius: r(16), minHeight: h(150) },
  input: {
    minHeight: h(150),
    maxHeight: h(150),
    paddingHorizontal: w(16),
    paddingVertical: h(14),
    textAlignVertical: 'top',
    outlineStyle: 'none',
  } as object,
  hint: { position: 'absolute', top: h(14), left: w(16), right: w(16) },
  buttons: { flexDirection: 'row', marginTop: h(20) },
  success: { paddingHorizontal: w(20), paddingTop: h(4) },
  stars: { position: 'absolute', top: h(10), left: 0, right: 0, height: h(180) },
  photoRing: { borderWidth: 3, overflow: 'hidden' },
  bubble: {
    marginTop: -h(26),
    maxWidth: w(260),
    paddingHorizontal: w(14),
    paddingVertical: h(10),
    borderRadius: r(16),
  },
  centred: { textAlign: 'center' },
});
