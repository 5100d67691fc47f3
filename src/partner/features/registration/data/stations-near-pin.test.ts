import { type RegistrationApi, registrationApiProvider } from '@partner/api/registration-api';
import { createGraph } from '@shared/core/graph';

import { pinKey, stationsNearPinProvider } from './stations-near-pin';

it('two pins that round alike to four decimals make one stations query, sent rounded', async () => {
  const asked: [number, number][] = [];
  const api = {
    stationsNear: async (lat: number, lng: number) => {
      asked.push([lat, lng]);
      return [];
    },
  } as unknown as RegistrationApi;
  const graph = createGraph({ overrides: [registrationApiProvider.overrideWith(api)] });
  const first = stationsNearPinProvider(pinKey(5.60371, -0.18696));
  const second = stationsNearPinProvider(pinKey(5.60374, -0.18698));
  expect(second).toBe(first);
  const stop = graph.listen(first, () => undefined);
  graph.read(second);
  await Promise.resolve();
  expect(asked).toEqual([[5.6037, -0.187]]);
  graph.read(stationsNearPinProvider(pinKey(5.6039, -0.187)));
  expect(asked).toHaveLength(2);
  stop();
});
