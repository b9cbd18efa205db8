import { Children, Fragment, type ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { w } from '../../core/screen_util';
import { type Argb, toCss } from '../../theme/color';
import { useAppTheme, useBoxDecorations } from '../../theme/current_theme';
import { TextStyles, type AppTextStyle } from '../../theme/text_styles';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { DecoratedBox } from '../../widgets/decorated_box';

export interface SettingsListItemProps {
  onTap: () => void;
  title: string;
  icon?: ImageSourcePropType;
  titleStyle?: AppTextStyle;
  iconTint?: Argb;
  testID?: string;
}

/** One row: the title at the left, the icon (if any) at the right; the whole row takes the tap. */
export function SettingsListItem(props: SettingsListItemProps) {
  const theme = useAppTheme();
  // the row title is drawn in the theme's text colour, so it reads on the light group box too
  const titleStyle = props.titleStyle ?? {
    ...TextStyles.settingsItemTitle,
    color: toCss(theme.colorScheme.onPrimary),
  };
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onTap}
      style={({ pressed }) => [sheet.row, pressed ? { opacity: 0.6 } : null]}
    >
      <View style={sheet.title}>
        <AutoSizeText text={props.title} style={titleStyle} minFontSize={10} maxLines={2} />
      </View>
      {props.icon ? (
        <Image
          source={props.icon}
          resizeMode="contain"
          style={{
            width: w(24),
            height: w(24),
            marginLeft: w(12),
            tintColor: props.iconTint !== undefined ? toCss(props.iconTint) : undefined,
          }}
        />
      ) : null}
    </Pressable>
  );
}

/** Rows in one rounded box, a thin divider in `background` between neighbours. */
export function SettingsListGroup({
  children,
  background,
  testID,
}: {
  children: ReactNode;
  background: Argb;
  testID?: string;
}) {
  const decorations = useBoxDecorations();
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <DecoratedBox testID={testID} decoration={decorations.settingsListGroupBox} style={sheet.group}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={[sheet.divider, { backgroundColor: toCss(background) }]} /> : null}
          {row}
        </Fragment>
      ))}
    </DecoratedBox>
  );
}

/** The padding of a settings row, for rows drawn by their own views. */
export const settingsRowPadding = { paddingHorizontal: 16, paddingVertical: 16 };

const sheet = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    ...settingsRowPadding,
  },
  title: { flex: 1 },
  group: { width: '100%', overflow: 'hidden' },
  divider: { height: 1 },
});
