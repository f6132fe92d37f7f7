/*
 * Checks the microphone probe's answer, and how often it opened the microphone, against a fake
 * browser built from a short device description. `environment` turns each table row into that fake
 * plus two counters, which its closures update while `access()` runs and the test reads
 * afterwards. An open count of 0 shows that the probe answered before opening anything; 1 shows
 * that it got as far as asking for a stream.
 */
import { describe, expect, it } from 'vitest';
import {
  browserMicrophoneProbe,
  type MicrophoneAccess,
  type MicrophoneProbeEnvironment,
} from './microphone_probe.ts';

interface Device {
  readonly devices?: readonly string[] | 'fails';
  readonly permission?: 'granted' | 'denied' | 'prompt' | 'fails';
  /** The name of the error opening the microphone raises; 'opens' when it opens. */
  readonly open?: string;
}

/**
 * A field left out of `device` leaves its method or `permissions` object out of the fake, whereas
 * 'fails' gives a call that rejects; the probe must get past both.
 */
function environment(device: Device) {
  const opened = { count: 0, stopped: 0 };
  // The probe classifies errors by `name` alone, so a plain `Error` would always read as
  // 'unknown'.
  const named = (name: string) => Object.assign(new Error(name), { name });
  const env: MicrophoneProbeEnvironment = {
    navigator: {
      mediaDevices: {
        ...(device.devices === undefined
          ? {}
          : {
              enumerateDevices: async () => {
                if (device.devices === 'fails') throw named('NotSupportedError');
                return (device.devices ?? []).map((kind) => ({ kind }));
              },
            }),
        ...(device.open === undefined
          ? {}
          : {
              getUserMedia: async () => {
                // Counted before the throw, so a refused opening still counts as 1.
                opened.count += 1;
                if (device.open !== 'opens') throw named(device.open ?? '');
                const stop = () => {
                  opened.stopped += 1;
                };
                return { getTracks: () => [{ stop }] };
              },
            }),
      },
      ...(device.permission === undefined
        ? {}
        : {
            permissions: {
              query: async () => {
                if (device.permission === 'fails') throw new TypeError('unknown permission');
                return { state: device.permission ?? 'prompt' };
              },
            },
          }),
    },
  };
  return { env, opened };
}

describe('browserMicrophoneProbe', () => {
  // In 'granted, none listed' the empty list decides first: the answer is 'missing' with 0 opens,
  // although permission is granted and opening would succeed.
  it.each<[string, Device, MicrophoneAccess, number]>([
    [
      'no audio input listed',
      { devices: ['videoinput', 'audiooutput'], open: 'opens' },
      'missing',
      0,
    ],
    ['granted, none listed', { devices: [], permission: 'granted', open: 'opens' }, 'missing', 0],
    [
      'listed, permission denied',
      { devices: ['audioinput'], permission: 'denied', open: 'opens' },
      'denied',
      0,
    ],
    [
      'listed, granted, opens',
      { devices: ['audioinput'], permission: 'granted', open: 'opens' },
      'available',
      1,
    ],
    ['granted, opening finds none', { permission: 'granted', open: 'NotFoundError' }, 'missing', 1],
    ['opening is refused', { devices: ['audioinput'], open: 'NotAllowedError' }, 'denied', 1],
    [
      'opening fails otherwise',
      { devices: ['audioinput'], open: 'NotReadableError' },
      'unknown',
      1,
    ],
    [
      'listing and permissions fail, opens',
      { devices: 'fails', permission: 'fails', open: 'opens' },
      'available',
      1,
    ],
    ['nothing to ask', {}, 'unknown', 0],
  ])('%s: %s', async (_name, device, access, opens) => {
    const { env, opened } = environment(device);
    expect(await browserMicrophoneProbe(env).access()).toBe(access);
    expect(opened.count).toBe(opens);
    // A microphone opened to ask is released at once.
    expect(opened.stopped).toBe(access === 'available' ? 1 : 0);
  });

  // Unlike the `{}` row, which still has an empty `mediaDevices`, here `navigator` itself is
  // absent.
  it('answers unknown without a navigator', async () => {
    expect(await browserMicrophoneProbe({}).access()).toBe('unknown');
  });
});
