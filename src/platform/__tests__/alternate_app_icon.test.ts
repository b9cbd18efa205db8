/*
 * Checks that RecordingAlternateAppIcon takes a known icon name, rejects an unknown one, and
 * rejects a change where icons are unsupported.
 */
import { RecordingAlternateAppIcon } from '../alternate_app_icon';

describe('recording alternate app icon', () => {
  it('sets a known icon where supported and refuses otherwise', async () => {
    const icons = new RecordingAlternateAppIcon(true);
    await icons.setAlternateIconName('icon3');
    expect(await icons.alternateIconName()).toBe('icon3');
    await expect(icons.setAlternateIconName('icon10')).rejects.toThrow(/unknown/);
    // The rejected name must leave the earlier icon in place.
    expect(await icons.alternateIconName()).toBe('icon3');

    const none = new RecordingAlternateAppIcon(false);
    expect(await none.supportsAlternateIcons()).toBe(false);
    await expect(none.setAlternateIconName('icon1')).rejects.toThrow(/not supported/);
  });
});
