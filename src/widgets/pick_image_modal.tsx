/*
 * Draws a bottom sheet with two square tiles, one for taking a photo and one for choosing an
 * existing one. The sheet does no picking itself: it builds a controller from the caller's
 * callback, current photo path and page, and a tap on a tile starts one of the controller's
 * methods. Those calls are marked void, so the sheet neither waits for them nor handles their
 * outcome.
 */
import { Image, type ImageSourcePropType, Pressable, View } from 'react-native';

import { InputImageModalController } from '../controllers/modal_controllers/pick_image_modal_controller';
import { h, r, w } from '../core/screen_util';
import { useController } from '../core/use_controller';
import { type Argb, toCss, withOpacity } from '../theme/color';
import { useAppTheme, useBoxDecorations } from '../theme/current_theme';
import { DecoratedBox } from './decorated_box';
import { ModalDragLine } from './modal_drag_line';
import { localizeTavrin } from '../utils/localize_tavrin';

export interface InputImageModalProps {
  onImageSelected: (path: string) => void;
  /** The calling page. */
  page: string;
  /** The caller's current photo path (may be empty). */
  selectedImage: string;
}

/**
 * Both sides of the tile go through w, not h, so it stays square on screens of other proportions.
 * The tint arrives as a number and becomes CSS only here, which lets the caller dim one icon with
 * withOpacity and leave the other at full strength.
 */
function Tile(props: {
  icon: ImageSourcePropType;
  tint: Argb;
  onTap: () => void;
  testID: string;
  label: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onTap}
    >
      <View
        style={{
          width: w(105),
          height: w(105),
          borderRadius: r(12),
          backgroundColor: toCss(theme.colorScheme.primary),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Image
          source={props.icon}
          resizeMode="cover"
          style={{ width: w(39), height: w(39), tintColor: toCss(props.tint) }}
        />
      </View>
    </Pressable>
  );
}

/** The bottom sheet with the camera and photo-library tiles. */
export function InputImageModal({ onImageSelected, page, selectedImage }: InputImageModalProps) {
  const theme = useAppTheme();
  const decorations = useBoxDecorations();
  // The callback is handed over twice: once to the constructor and once in props, an object made
  // anew on every render and so holding the current callback. The photo path and the page go in
  // through the constructor alone.
  const controller = useController(
    InputImageModalController,
    () => new InputImageModalController(onImageSelected, selectedImage, page),
    { props: { onImageSelected } },
  );
  const onPrimary = theme.colorScheme.onPrimary;
  return (
    <DecoratedBox decoration={decorations.modalDecoration} testID="input-image-modal">
      <ModalDragLine />
      <View style={{ height: h(24) }} />
      <View
        style={{ flexDirection: 'row', paddingHorizontal: w(20), columnGap: w(10), rowGap: w(20) }}
      >
        <Tile
          testID="input-image-camera"
          label={localizeTavrin('a11y_take_photo')}
          icon={require('../../assets/images/photos/camera_icon.png')}
          tint={withOpacity(onPrimary, 0.5)}
          onTap={() => void controller.onTapCameraInputImage()}
        />
        <Tile
          testID="input-image-gallery"
          label={localizeTavrin('a11y_choose_photo')}
          icon={require('../../assets/images/icons/gallery_icon.png')}
          tint={onPrimary}
          onTap={() => void controller.onTapGalleryInputImage()}
        />
      </View>
      <View style={{ height: h(24) }} />
    </DecoratedBox>
  );
}
