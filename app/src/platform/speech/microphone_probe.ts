/**
 * What the device says about its microphone, asked when the speech recogniser reports a
 * microphone failure: its "not-allowed" also comes when permission is granted but there is no
 * microphone at all, so the media devices are asked before that error is believed.
 */
export type MicrophoneAccess = 'available' | 'missing' | 'denied' | 'unknown';

export interface MicrophoneProbe {
  access(): Promise<MicrophoneAccess>;
}

/** The media and permission parts of the browser the probe reads. */
export interface MicrophoneProbeEnvironment {
  readonly navigator?: {
    readonly mediaDevices?: {
      enumerateDevices?(): Promise<readonly { readonly kind: string }[]>;
      getUserMedia?(constraints: { audio: boolean }): Promise<{
        getTracks(): readonly { stop(): void }[];
      }>;
    };
    readonly permissions?: {
      query(descriptor: { name: string }): Promise<{ readonly state: string }>;
    };
  };
}

const MISSING_ERRORS = new Set(['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError']);
const DENIED_ERRORS = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);

/** The browser's answer to opening a microphone, as access; a failure of another kind is unknown. */
export function accessOfMediaError(error: unknown): MicrophoneAccess {
  const name =
    typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  if (MISSING_ERRORS.has(name)) return 'missing';
  if (DENIED_ERRORS.has(name)) return 'denied';
  return 'unknown';
}

async function settled<T>(run: () => Promise<T> | undefined): Promise<T | undefined> {
  try {
    return await run();
  } catch {
    return undefined;
  }
}

/**
 * Asks, in order: the list of media devices (no audio input: missing), the Permissions API
 * (denied: denied), then opens the microphone for a moment (its error's name decides; success
 * means available). What cannot be asked is skipped; nothing decisive gives unknown.
 */
export function browserMicrophoneProbe(environment: MicrophoneProbeEnvironment): MicrophoneProbe {
  return {
    async access() {
      const media = environment.navigator?.mediaDevices;
      const devices = await settled(() => media?.enumerateDevices?.());
      if (devices !== undefined && !devices.some((device) => device.kind === 'audioinput')) {
        return 'missing';
      }
      const permission = await settled(() =>
        environment.navigator?.permissions?.query({ name: 'microphone' }),
      );
      if (permission?.state === 'denied') return 'denied';
      if (media?.getUserMedia === undefined) return 'unknown';
      try {
        const stream = await media.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
        return 'available';
      } catch (error) {
        return accessOfMediaError(error);
      }
    },
  };
}
