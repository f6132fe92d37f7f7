import { inject } from 'vitest';

/** Takes the local stack's backend down or brings it back up (the app then sees no server). */
export async function backendControl(action: 'stop' | 'start'): Promise<void> {
  const response = await fetch(new URL(`/backend/${action}`, inject('stackControlUrl')), {
    method: 'POST',
  });
  if (!response.ok)
    throw new Error(`backend ${action} failed: ${response.status} ${await response.text()}`);
}

/** Takes the server of the built app down or brings it back up (an installed app then runs from its service worker). */
export async function appServerControl(action: 'stop' | 'start'): Promise<void> {
  const response = await fetch(new URL(`/app/${action}`, inject('stackControlUrl')), {
    method: 'POST',
  });
  if (!response.ok) throw new Error(`app server ${action} failed: ${response.status}`);
}
