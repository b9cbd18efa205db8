// The wizard's first pages: the kind of character and its name.
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { h } from '../../core/screen_util';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { NetworkImage } from '../../widgets/network_image';
import { PageHeading } from './creation_widgets';
import {
  NAME_LIMIT,
  useWizard,
  nameHints,
  WizardInput,
  PageButton,
  sheet,
} from './wizard_v2_parts';

// ----- type -----

export const TypePage = observer(function TypePage() {
  // A tap on a card is the whole answer here, so the page has no Continue button.
  const c = useWizard();
  const theme = useAppTheme();
  const styles = useTextStyles();
  // One theme colour serves the card fill at 0.05, the border at 0.08 and the description at 0.55,
  // so the cards follow the theme's contrast.
  const onPrimary = theme.colorScheme.onPrimary;
  // An entry without a type renders as null instead of being filtered out first, because i must
  // stay the position in the full c.characterTypes. With types Person, '', Animal, the Animal card
  // passes 2, where a filtered list would pass 1.
  return (
    <ScrollView contentContainerStyle={sheet.typeList} testID="type-page">
      {c.characterTypes.map((type, i) =>
        type.type ? (
          <Pressable
            key={i}
            testID={`type-card-${type.type}`}
            accessibilityRole="button"
            onPress={() => c.onTapTypeOfCharacter(i)}
            style={[
              sheet.typeCard,
              {
                backgroundColor: toCss(withOpacity(onPrimary, 0.05)),
                borderColor: toCss(withOpacity(onPrimary, 0.08)),
              },
            ]}
          >
            <NetworkImage url={type.icon ?? ''} style={sheet.typeIcon} />
            <View style={{ flex: 1 }}>
              <Text style={styles.createCharacterCharachterName}>{type.type}</Text>
              {type.description ? (
                <Text
                  style={[
                    styles.chatBoxInputText,
                    { fontSize: 13, marginTop: h(4), color: toCss(withOpacity(onPrimary, 0.55)) },
                  ]}
                >
                  {type.description}
                </Text>
              ) : null}
            </View>
          </Pressable>
        ) : null,
      )}
    </ScrollView>
  );
});

// ----- name -----

function NameRow(props: { label: string; children: ReactNode }) {
  // Puts a label above an underlined slot for the input. It reads nothing from the wizard store,
  // so it needs no observer: NamePage reads the store and passes the finished input as children.
  const theme = useAppTheme();
  const styles = useTextStyles();
  return (
    <View style={sheet.nameRow}>
      <Text style={styles.createCharacterCharachterName}>{props.label}</Text>
      <View
        style={[
          sheet.underline,
          { borderBottomColor: toCss(withOpacity(theme.colorScheme.onPrimary, 0.2)) },
        ]}
      >
        {props.children}
      </View>
    </View>
  );
}

/**
 * Asks a person for a name only, and other kinds for a name and a type. With the name 'Rex' and an
 * empty type text, Continue is enabled for a person and disabled for an animal.
 */
export const NamePage = observer(function NamePage() {
  const c = useWizard();
  // Lower case makes the comparisons below independent of how the stored type is capitalised:
  // 'Person' and 'person' take the same path.
  const kind = c.selectedType.toLowerCase();
  // Decides the title, whether the Type row is shown, and whether an empty type text blocks
  // Continue. The last two must agree, or the button would wait for a field that the user can't
  // see.
  const isPerson = kind === 'person';
  // Just 'person' and 'others' are matched by name, and other values fall through to the animal
  // hint. The hint of the Type field splits the same way, so a new kind needs a branch in both
  // places.
  const hint = isPerson
    ? nameHints.person
    : kind === 'others'
      ? nameHints.others
      : nameHints.animal;
  // With 'handled', a tap on a button or input inside the scroll view works while the keyboard is
  // open, instead of only closing the keyboard.
  return (
    <View style={sheet.page} testID="name-page">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: h(140) }}
      >
        <PageHeading
          title={localizeTavrin(
            isPerson ? 'creation_v2_enter_name_title' : 'creation_v2_select_info_title',
          )}
          description={localizeTavrin('creation_v2_enter_name_description')}
        />
        <NameRow label="Name">
          <WizardInput
            testID="v2-name-input"
            controller={c.nameController}
            focusNode={c.nameFocusNode}
            hint={hint}
            limit={NAME_LIMIT}
            onChanged={(text) => c.onTextChange(text)}
          />
        </NameRow>
        {isPerson ? null : (
          <NameRow label="Type">
            <WizardInput
              testID="v2-type-input"
              controller={c.typeController}
              focusNode={c.typeFocusNode}
              hint={kind === 'others' ? 'Robot, toilet, car etc.' : 'Dog, cat, lion, bird etc.'}
              limit={NAME_LIMIT}
              onChanged={(text) => c.onTextChangeForType(text)}
            />
          </NameRow>
        )}
      </ScrollView>
      <PageButton
        testID="name-continue"
        title={localizeTavrin('continue')}
        disabled={c.characterName === '' || (!isPerson && c.characterTypeText === '')}
        onTap={() => c.onTapContinue('selectName')}
      />
    </View>
  );
});
