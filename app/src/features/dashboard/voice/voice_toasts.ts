/*
 * Describes the function voice code calls to show a toast.
 */
import type { KuvelToastOptions } from '../../../ui/brand/kuvel_toast.tsx';

export type VoiceToast = (title: string, options?: KuvelToastOptions) => void;
