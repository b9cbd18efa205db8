// The edit-profile form: hints, counters, the user-name filter, the length limit and Save.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderRoute, resetNavigation } from '../../../../test_support/navigation';
import {
  limitText,
  usernameFilter,
} from '../../../controllers/screens_controllers/edit_profile_controller';
import { applyWindowSize } from '../../../core/screen_util';
import { CurrentTheme } from '../../../theme/current_theme';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import { freshHive } from '../../../widgets/__tests__/ui_test_support';
import { EditProfileScreen } from '../edit_profile_screen';

// A fixed window size, set before the first render, keeps the scaled sizes the same on whatever
// machine runs the tests.
beforeAll(() => applyWindowSize(375, 812));

// Navigation, storage and theme outlive a single test, so they are reset before each one. Fake
// timers go in first, so that timers started later belong to Jest.
beforeEach(async () => {
  jest.useFakeTimers();
  resetNavigation();
  await freshHive();
  CurrentTheme.resetForTests();
});

afterEach(() => jest.useRealTimers());

const field = (id: string) => screen.getByTestId(id);
/**
 * The counter must render its text as one string. Pieces such as 3, '/' and 15 would come back as
 * an array and fail the comparison with '3/15'.
 */
const counter = (id: string) => screen.getByTestId(`${id}-counter`).props.children;
/**
 * A button without an accessibility state counts as enabled.
 */
const saveDisabled = () => field('edit-profile-save').props.accessibilityState?.disabled === true;

describe('edit profile form', () => {
  it('opened with an empty full name: the label as hint, 0/15, Save disabled until typed', async () => {
    const onSave = jest.fn();
    await renderRoute('/editProfileScreen', EditProfileScreen, {
      onSave,
      username: 'ann',
      fullname: '',
    });
    expect(field('edit-profile-name').props.placeholder).toBe(
      localizeTavrin('edit_profile_screen_label_name'),
    );
    expect(field('edit-profile-username').props.placeholder).toBe('ann');
    expect([counter('edit-profile-name'), counter('edit-profile-username')]).toEqual([
      '0/15',
      '3/15',
    ]);
    expect(saveDisabled()).toBe(true);

    fireEvent.changeText(field('edit-profile-name'), 'Ann Lee');
    // 'Ann Lee' counts as 7 because the space is a character too. With both fields filled, Save
    // opens up.
    expect([counter('edit-profile-name'), saveDisabled()]).toEqual(['7/15', false]);
    // Clearing the other field disables Save again, so both names are required, not just the one
    // that was empty at the start.
    fireEvent.changeText(field('edit-profile-username'), '');
    expect(saveDisabled()).toBe(true);
    // the hints stay the values the screen was opened with
    expect(field('edit-profile-username').props.placeholder).toBe('ann');
    expect(field('edit-profile-name').props.placeholder).toBe(
      localizeTavrin('edit_profile_screen_label_name'),
    );
    fireEvent.changeText(field('edit-profile-username'), 'annlee');
    fireEvent.press(field('edit-profile-save'));
    expect(onSave).toHaveBeenCalledWith('Ann Lee', 'annlee', '');
  });

  // The first column only fills the test title. The pasted text has 18 letters and 17 spaces, and
  // its result shows that filtering comes before the cut: cutting to 15 first would leave just
  // 'abcdefgh'. The accented letter is dropped, not turned into a plain one.
  it.each([
    ['spaces, dots and underscores', 'ann lee.x_y', 'annleexy'],
    ['accents and emoji', 'zoë😀1', 'zo1'],
    ['a pasted long text', 'a b c d e f g h i j k l m n o p q r', 'abcdefghijklmno'],
  ])('the user name keeps only letters and digits of %s', async (_l, typed, kept) => {
    await renderRoute('/editProfileScreen', EditProfileScreen, { username: 'x', fullname: 'X' });
    fireEvent.changeText(field('edit-profile-username'), typed);
    expect(field('edit-profile-username').props.value).toBe(kept);
  });

  it('the full name takes at most 15 characters and never half of an emoji', () => {
    expect(limitText('a'.repeat(500), 15)).toHaveLength(15);
    // The emoji takes two UTF-16 units, so the text is 16 long. A plain cut at 15 would keep half
    // of it; limitText drops it whole and returns 14 letters.
    expect(limitText('abcdefghijklmn😀', 15)).toBe('abcdefghijklmn');
    expect(limitText('Zoë 🌊', 15)).toBe('Zoë 🌊');
    expect(usernameFilter('Ann_99 ')).toBe('Ann99');
  });

  it('Save without a callback does nothing', async () => {
    await renderRoute('/editProfileScreen', EditProfileScreen, {
      username: 'ann',
      fullname: 'Ann',
    });
    // Save must be enabled first, since a press on a disabled button would never reach the case of
    // the absent callback.
    expect(saveDisabled()).toBe(false);
    fireEvent.press(field('edit-profile-save'));
    expect(screen.getByTestId('edit-profile-screen')).toBeTruthy();
  });
});
