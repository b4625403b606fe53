/*
 * Checks that the api object matches the endpoint catalogue and that its functions pass the right
 * path on, with the request channel mocked so that nothing is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { endpointList } from '@contract/endpoints';

vi.mock('./request/requestChannel', () => ({ request: vi.fn(async () => ({ code: 1, msg: '', data: {} })) }));

const { api } = await import('./api');
const { request } = await import('./request/requestChannel');

describe('api', () => {
  it('has one function per call of the catalogue', () => {
    expect(Object.keys(api).sort()).toEqual(endpointList.map((endpoint) => endpoint.name).sort());
  });

  it.each([
    ['readEmailApi', 'data/readEmail'],
    ['login', 'user/login'],
    ['homeData', 'data/homeData'],
  ] as const)('sends %s to %s with the default retries and guard', async (name, path) => {
    await (api[name] as (fields?: object) => Promise<unknown>)();
    // The exact argument list matters: omitted fields become an empty record, and no third
    // argument may override the channel's defaults.
    expect(vi.mocked(request).mock.lastCall).toEqual([path, {}]);
  });
});
