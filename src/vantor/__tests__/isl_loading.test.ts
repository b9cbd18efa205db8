/*
 * Counts how often the factory registered for node-forge runs, over one start with an empty
 * payload and two later rounds of fetching and decrypting. The counter therefore shows both that
 * loading is put off and that the loaded library is reused.
 */
import { encryptIsl, kitLines, kitSuite } from '../../../test_support/kit_fakes';
import { Vantor } from '../vantor';

// The RSA library is large: it is fetched only when there is server text to decrypt.
const mockLibraryLoads = jest.fn();
// Jest calls this factory when the module is first required, not when the test file loads.
jest.mock('node-forge', () => {
  mockLibraryLoads();
  return jest.requireActual('node-forge');
});

const suite = kitSuite(new Date(2026, 6, 1, 10, 0, 0));

test('without server text the RSA library stays unloaded; with it, it is loaded once', async () => {
  suite.gateway.configPayload = { payload: {} };
  await Vantor.instance.init(suite.ctx.config);
  expect(kitLines()).toContain('[ERROR] - VantorISLService: Failed to decrypt ISL string: ');
  expect(mockLibraryLoads).not.toHaveBeenCalled();

  for (const text of ['{"a":"1"}', '{"a":"2"}']) {
    suite.gateway.configPayload = {
      payload: { isl_keys: encryptIsl(text, suite.ctx.rsa.publicPem) },
    };
    await Vantor.instance.fetchConfig();
    await Vantor.instance.initISL();
  }
  expect(Vantor.instance.islKeys).toEqual({ a: '2' });
  expect(mockLibraryLoads).toHaveBeenCalledTimes(1);
});
