/*
 * Pins down the scripted API client that other tests can rely on: the order in which it picks
 * answers, what it records, and that replies pass through `readEnvelope` while scripted failures
 * do not.
 */
import { SkyharborApiException } from '../core/network/skyharbor-api-exception';
import { FakeApiClient } from './fake-api-client';

const uri = new URL('https://api.test/api/account/profile');

describe('FakeApiClient', () => {
  it('records calls and answers from its queue, then from its handler', async () => {
    const api = new FakeApiClient(() => ({ body: { from: 'handler' } }));
    // Two queued replies serve the first two calls; the third falls back to the handler, whose
    // missing status counts as 200.
    api.reply({ from: 'queue' }).reply({ ok: true }, 201);

    await expect(api.post(uri, { name: 'x' }, true)).resolves.toEqual({ from: 'queue' });
    await expect(api.get(uri)).resolves.toEqual({ ok: true });
    await expect(api.get(uri, true)).resolves.toEqual({ from: 'handler' });

    expect(api.calls).toEqual([
      { method: 'POST', uri, payload: { name: 'x' }, authenticated: true },
      { method: 'GET', uri, payload: null, authenticated: false },
      { method: 'GET', uri, payload: null, authenticated: true },
    ]);
  });

  it('applies the envelope rules of the real client to scripted replies', async () => {
    const api = new FakeApiClient();
    // Without an `error_id` the code comes from the status, giving `http-404`; the numeric id 7
    // becomes the text `7`; a list is not an accepted body shape.
    api.reply({ error: 'not_found' }, 404).reply({ ok: false, error_id: 7, error: 'x' }).reply([]);

    await expect(api.get(uri)).rejects.toEqual(
      new SkyharborApiException('http-404', 'not_found', 404),
    );
    await expect(api.get(uri)).rejects.toEqual(new SkyharborApiException('7', 'x', 200));
    await expect(api.get(uri)).rejects.toEqual(SkyharborApiException.responseShape());
  });

  it('raises a scripted failure as it is, and fails loudly when nothing is scripted', async () => {
    const api = new FakeApiClient();
    const failure = SkyharborApiException.networkUnavailable();
    api.fail(failure);

    await expect(api.get(uri)).rejects.toBe(failure);
    // The queue is used up and no handler is set.
    await expect(api.get(uri)).rejects.toThrow('no answer scripted for GET');
  });
});
