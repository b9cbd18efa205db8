// The wizard's photo page.
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { screenWidth, w } from '../../core/screen_util';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { NetworkImage } from '../../widgets/network_image';
import { PageHeading } from './creation_widgets';
import { GAP, sheet, useWizard } from './wizard_v2_parts';

// ----- photo -----

const cellSize = () => (screenWidth() - w(40) - 2 * GAP) / 3;

/**
 * Cells share one numbering with the device cells: 0 and 1 are camera and gallery, so default
 * photos start at 2. Cell 2 shows defaultPhotos[0] and is announced as photo 1, while the tap
 * sends 2.
 */
const PhotoCell = observer(function PhotoCell({ index }: { index: number }) {
  const c = useWizard();
  const theme = useAppTheme();
  // A third of what is left after both side paddings and two gaps. If w left numbers unchanged, a
  // 390 wide screen would give (390 - 40 - 20) / 3 = 110, so three cells fill a row exactly.
  const size = cellSize();
  // An index past the end of the list gives an empty url instead of undefined.
  const url = c.defaultPhotos[index - 2] ?? '';
  // Without the first test, a cell with no url would look chosen whenever selectedPhoto is empty
  // too.
  const chosen = url !== '' && url === c.selectedPhoto;
  // The border keeps its width of 2 in both states and changes just its colour, so choosing a
  // photo does not shift the layout.
  return (
    <Pressable
      testID={`photo-cell-${index}`}
      accessibilityRole="button"
      accessibilityLabel={localizeTavrin('a11y_photo', { number: String(index - 1) })}
      accessibilityState={{ selected: chosen }}
      onPress={() => c.onTapPhoto(index)}
      style={[
        sheet.cell,
        {
          width: size,
          height: size,
          borderColor: chosen ? 'white' : 'transparent',
          backgroundColor: toCss(withOpacity(theme.colorScheme.onPrimary, 0.06)),
        },
      ]}
    >
      <NetworkImage url={url} style={StyleSheet.absoluteFill} />
      {chosen ? (
        <View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: toCss(theme.customColors.selectedGridItemColor) },
          ]}
        />
      ) : null}
    </Pressable>
  );
});

/**
 * Reports to the same onTapPhoto as the photo cells, with the index telling camera (0) from
 * gallery (1). It has no chosen look.
 */
function DeviceCell(props: { index: 0 | 1; icon: number; testID: string }) {
  const c = useWizard();
  const theme = useAppTheme();
  // Matches the photo cells so the grid stays even; the icon takes 42% of it, about 46 in a cell
  // of 110.
  const size = cellSize();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={localizeTavrin(
        props.index === 0 ? 'a11y_take_photo' : 'a11y_choose_photo',
      )}
      onPress={() => c.onTapPhoto(props.index)}
      style={[
        sheet.cell,
        {
          width: size,
          height: size,
          backgroundColor: toCss(withOpacity(theme.colorScheme.onPrimary, 0.08)),
        },
      ]}
    >
      <Image
        accessibilityLabel=""
        source={props.icon}
        tintColor={toCss(theme.colorScheme.onPrimary)}
        style={{ width: size * 0.42, height: size * 0.42 }}
      />
    </Pressable>
  );
}

/**
 * There is no continue button here: choices leave the page through onTapPhoto. An empty
 * defaultPhotos leaves just the two device cells.
 */
export const PhotoPage = observer(function PhotoPage() {
  const c = useWizard();
  return (
    <View style={sheet.page} testID="photo-page">
      <PageHeading
        title={localizeTavrin('creation_v2_select_photo_title')}
        description={localizeTavrin('creation_v2_select_photo_description')}
      />
      <ScrollView bounces contentContainerStyle={sheet.grid}>
        <DeviceCell
          index={0}
          testID="photo-camera"
          icon={require('../../../assets/images/photos/camera_icon.png')}
        />
        <DeviceCell
          index={1}
          testID="photo-gallery"
          icon={require('../../../assets/images/icons/gallery_icon.png')}
        />
        {c.defaultPhotos.map((_, i) => (
          <PhotoCell key={i} index={i + 2} />
        ))}
      </ScrollView>
    </View>
  );
});
