import { describe, expect, it, vi } from 'vitest';
import { createAnalyticsClient } from './analytics';

const base = { appId: 'app', appTitle: 'ValdrunGeopark AR Guide', appPackageName: 'pkg', region: 'us-east-1', identityPool: 'pool' };

describe('analytics client', () => {
  it('records nothing without an endpoint', async () => {
    const send = vi.fn(async () => {});
    const c = createAnalyticsClient({ ...base, endpoint: '' }, { send, batchSize: 1 });
    c.recordEvent('View Spot', { title: 'x' }, { view: 1 });
    await c.flush();
    expect(send).not.toHaveBeenCalled();
  });

  it('sends events in batches with the app settings', async () => {
    const send = vi.fn(async (_u: string, _b: string) => {});
    const c = createAnalyticsClient({ ...base, endpoint: 'http://a.example/e' }, { send, batchSize: 2, now: () => 5 });
    c.recordEvent('Select Language', { lang: 'en' }, { view: 1 });
    expect(send).not.toHaveBeenCalled();
    c.recordEvent('View Spot', { title: 'Cape' }, { view: 1 });
    await Promise.resolve();
    expect(send).toHaveBeenCalledTimes(1);
    const body = JSON.parse(send.mock.calls[0][1]);
    expect(body).toMatchObject({ appId: 'app', appTitle: 'ValdrunGeopark AR Guide', appPackageName: 'pkg' });
    expect(body.events).toEqual([
      { eventType: 'Select Language', attributes: { lang: 'en' }, metrics: { view: 1 }, timestamp: 5 },
      { eventType: 'View Spot', attributes: { title: 'Cape' }, metrics: { view: 1 }, timestamp: 5 },
    ]);
  });
});
