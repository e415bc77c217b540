import { describe, expect, it } from 'vitest';
import { unsupportedReason, type HostEnvironment } from './host';

function env(o: { secure?: boolean; media?: boolean; webgl?: boolean; devices?: string[] | 'fails' } = {}): HostEnvironment {
  const list = o.devices ?? ['videoinput', 'audioinput'];
  const enumerateDevices = async () => {
    if (list === 'fails') throw new Error('not allowed');
    return list.map((kind) => ({ kind }));
  };
  const mediaDevices = o.media === false ? undefined : { getUserMedia: () => {}, enumerateDevices };
  return {
    window: { isSecureContext: o.secure ?? true, navigator: { mediaDevices } } as unknown as Window,
    hasWebGL: () => o.webgl ?? true,
  };
}

describe('device check for 2-D image tracking', () => {
  it('passes with a secure page, a camera and WebGL', async () => {
    expect(await unsupportedReason(env(), ['2d_tracking'])).toBeNull();
  });

  it.each([
    ['an insecure page', env({ secure: false }), /secure/],
    ['no camera access', env({ media: false }), /camera/],
    ['no WebGL', env({ webgl: false }), /WebGL/],
    ['no camera among the devices', env({ devices: ['audioinput'] }), /no camera/],
    ['an empty device list', env({ devices: [] }), /no camera/],
  ])('refuses %s with a message', async (_what, e, message) => {
    expect(await unsupportedReason(e, ['2d_tracking'])).toMatch(message);
  });

  it('passes when the devices cannot be listed: the camera is asked for in the view', async () => {
    expect(await unsupportedReason(env({ devices: 'fails' }), ['2d_tracking'])).toBeNull();
  });

  it('refuses features it does not know', async () => {
    expect(await unsupportedReason(env(), ['geo' as never])).toMatch(/geo/);
  });
});
