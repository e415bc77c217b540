/*
 * Checks how a device is judged fit for image tracking: the chain of conditions that ends in null
 * or a message, and the canvas probe behind the WebGL condition. The first group hands
 * unsupportedReason fake environments in which one condition at a time is switched off, so that a
 * message can be tied to its cause. The second group runs webEnvironment on a stub window and
 * counts contexts, because the probe remembers a positive answer between calls.
 */
import { describe, expect, it } from 'vitest';
import { unsupportedReason, webEnvironment, type HostEnvironment } from './host';

function env(o: { secure?: boolean; media?: boolean; webgl?: boolean; devices?: string[] } = {}): HostEnvironment {
  const list = o.devices ?? ['videoinput', 'audioinput'];
  const enumerateDevices = async () => list.map((kind) => ({ kind }));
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
  ])('refuses %s with a message', async (_what, e, message) => {
    expect(await unsupportedReason(e, ['2d_tracking'])).toMatch(message);
  });

  it('passes a device that lists no camera: the view itself tells it, in its language', async () => {
    expect(await unsupportedReason(env({ devices: ['audioinput'] }), ['2d_tracking'])).toBeNull();
  });

  it('refuses features it does not know', async () => {
    // The cast gets an unknown name past the type; features are checked before the environment,
    // and the message lists the unknown ones.
    expect(await unsupportedReason(env(), ['geo' as never])).toMatch(/geo/);
  });
});

describe('the WebGL check of the web environment', () => {
  // a fake page whose canvases give a context, or none, and count how many were made
  function page(gives: boolean) {
    const made = { contexts: 0, lost: 0 };
    const canvas = {
      getContext: () => {
        if (!gives) return null;
        // The probe asks for webgl2 first and gets a context, so webgl is not tried and one probe
        // counts as one.
        made.contexts++;
        return { getExtension: () => ({ loseContext: () => void made.lost++ }) };
      },
    };
    const win = { document: { createElement: () => canvas } } as unknown as Window;
    return { env: webEnvironment(win), made };
  }

  it('makes one probe context for every later check, and lets it go at once', () => {
    const { env, made } = page(true);
    expect([env.hasWebGL(), env.hasWebGL(), env.hasWebGL()]).toEqual([true, true, true]);
    expect(made).toEqual({ contexts: 1, lost: 1 });
  });

  it('asks again while no context could be had', () => {
    const { env } = page(false);
    // Only a success is remembered, so the second call goes through the canvas again.
    expect([env.hasWebGL(), env.hasWebGL()]).toEqual([false, false]);
  });
});
