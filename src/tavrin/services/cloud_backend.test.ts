/*
 * Checks where analytics and crash records end up: in the local buffer, in a beacon, or back in
 * the buffer when the beacon fails. The handles build records and pass them to a transport, and
 * the tests inspect what that transport kept or sent. Stub beacons and a throwing transport stand
 * in for the network, so nothing leaves the process.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BeaconTransport, CloudAnalytics, CloudBackend, CrashReporter, LocalTransport, type CloudTransport } from './cloud_backend';

const options = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' };

// The back end is held in a static field, so without this a later test would get the earlier
// instance and its records.
afterEach(() => CloudBackend.reset());

function quietLocal() {
  const local = new LocalTransport();
  local.log = null;
  return local;
}

describe('cloud back end', () => {
  it('keeps events and fatal reports locally when no endpoint is set', async () => {
    const backend = await CloudBackend.initializeApp({ options });
    backend.local.log = null;
    await backend.analytics.logEvent('screen_view', { screen_name: 'TitleController' });
    await backend.crashReporter.recordError(new TypeError('x is undefined'), undefined, { fatal: true });
    expect(backend.transport).toBe(backend.local);
    expect(backend.local.events('screen_view').map((e) => e.params)).toEqual([{ screen_name: 'TitleController' }]);
    expect(backend.local.crashes()[0]).toMatchObject({ fatal: true, message: 'TypeError: x is undefined' });
    expect(backend.local.crashes()[0]!.stack).toContain('x is undefined');
    // The second call's endpoint is ignored, because the first instance is returned as it stands.
    expect(await CloudBackend.initializeApp({ options, endpoint: 'https://elsewhere' })).toBe(backend);
  });

  it('sends records as beacons to the endpoint with the app id', () => {
    const sent: [string, unknown][] = [];
    const local = quietLocal();
    // The comma expression records the call and then yields true, which the transport takes as
    // accepted, so nothing falls back to the local buffer.
    const t = new BeaconTransport('https://collect.example/v1', options, local, (url, body) => (sent.push([url, JSON.parse(body)]), true));
    // Needs no await: the record is handed to the transport synchronously, before the promise is
    // returned.
    new CloudAnalytics(t).logEvent('app_open');
    expect(sent).toEqual([['https://collect.example/v1', expect.objectContaining({ kind: 'event', name: 'app_open', appId: 'a', projectId: 'p' })]]);
    expect(local.records).toEqual([]);
  });

  it.each([
    ['refuses the beacon', () => false],
    ['throws (blocked)', () => {
      throw new Error('blocked');
    }],
  ])('keeps the record locally when the beacon %s, and never fails the caller', async (_n, beacon) => {
    const local = quietLocal();
    const t = new BeaconTransport('https://collect.example/v1', options, local, beacon);
    await expect(new CloudAnalytics(t).logEvent('app_open')).resolves.toBeUndefined();
    await expect(new CrashReporter(t).recordError('oops', 'at x', { fatal: true })).resolves.toBeUndefined();
    // One event and one crash were sent, and each failure is counted once and buffered once.
    expect([local.records.length, t.failures]).toEqual([2, 2]);
  });

  it('does not let a throwing custom transport reach the caller', async () => {
    const broken: CloudTransport = {
      send() {
        throw new Error('offline');
      },
    };
    await expect(new CloudAnalytics(broken).logEvent('app_open')).resolves.toBeUndefined();
  });

  it('keeps a bounded local buffer', () => {
    const local = quietLocal();
    for (let i = 0; i < LocalTransport.capacity + 10; i++) local.send({ kind: 'event', name: `e${i}`, params: {}, time: 0 });
    expect(local.records).toHaveLength(LocalTransport.capacity);
    // With 10 records over capacity, e0 to e9 are dropped from the front, so e10 is the oldest
    // left.
    expect(local.events()[0]!.name).toBe('e10');
  });
});
