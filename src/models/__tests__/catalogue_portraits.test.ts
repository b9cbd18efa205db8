/*
 * Checks the portrait addresses of the default roster in both modes of the bucket setting: local
 * paths without a bucket, bucket addresses with one. Each test sets `publicBucketUrl` before it
 * reads the roster, because the addresses depend on the setting at that moment, and the reset
 * afterwards keeps it from reaching the next test.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { Settings } from '../../platform/settings';
import { defaultConfigResponse } from '../default_config/default_config_response';
import type { JsonMap } from '../json_values';

const root = join(__dirname, '../../..');

function portraits(): Map<string, string> {
  const roster = defaultConfigResponse().characters as JsonMap[];
  // A repeated id would collapse into one entry and make the count in the first test fall short.
  return new Map(roster.map((c) => [String(c.id), String(c.image_url)]));
}

describe('portraits of the built-in catalogue', () => {
  afterEach(() => Settings.reset());

  it('without a bucket: every character has its own shipped picture, none shared', () => {
    Settings.override({ publicBucketUrl: '' });
    const urls = [...portraits().values()];
    expect(urls).toHaveLength(65);
    for (const url of urls) {
      expect(url).toMatch(/^\/catalogue\/characters\/[a-z0-9_]+\/[a-z0-9_]+-min\.webp$/);
      const file = join(root, 'public', url);
      expect(existsSync(file)).toBe(true);
      // a real picture, yet small enough to keep the repository lean
      expect(statSync(file).size).toBeGreaterThan(2_000);
      expect(statSync(file).size).toBeLessThan(40_000);
    }
    expect(new Set(urls).size).toBe(urls.length);
  });

  it.each([
    ['Chef', 'https://cdn.test/p/characters/helpers/chef-min.png'],
    ['Lena', 'https://cdn.test/p/characters/ai%20friend/lena-min.png'],
    ['Dr. Elowen Marsh', 'https://cdn.test/p/characters/scientists/dr_elowen_marsh-min.png'],
    ['Founder Orla Penwick', "https://cdn.test/p/characters/CEO's/founder_orla_penwick-min.png"],
  ])('with a bucket: %s is the bucket picture %s', (id, url) => {
    // The setting ends in a slash, yet the addresses hold a single one after `p`. The space in a
    // folder name is encoded, the apostrophe is not.
    Settings.override({ publicBucketUrl: 'https://cdn.test/p/' });
    expect(portraits().get(id)).toBe(url);
  });
});
