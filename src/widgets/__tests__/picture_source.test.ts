/*
 * Checks where pictures come from on the phones: portraits of the built-in catalogue resolve to
 * bundled files, and other addresses are passed through unchanged.
 */
import { defaultConfigResponse } from '../../models/default_config/default_config_response';
import type { JsonMap } from '../../models/json_values';
import { Settings } from '../../platform/settings';
import { pictureSource } from '../picture_source';

describe('picture sources on the phones', () => {
  afterEach(() => Settings.reset());

  it('loads every portrait of the built-in catalogue from the bundled files', () => {
    Settings.override({ publicBucketUrl: '' });
    const roster = defaultConfigResponse().characters as JsonMap[];
    const missing = roster
      .map((c) => String(c.image_url))
      .filter((url) => {
        // A source that merely repeats the address means no bundled file was found for it.
        // Comparing the collected list with an empty one names the missing portraits on failure.
        const source = pictureSource(url);
        return typeof source === 'object' && 'uri' in source && source.uri === url;
      });
    expect(missing).toEqual([]);
  });

  it.each(['https://cdn.test/p/characters/helpers/chef-min.png', '/catalogue/unknown.webp', ''])(
    'loads any other address as it is: %p',
    (url) => {
      expect(pictureSource(url)).toEqual({ uri: url });
    },
  );
});
