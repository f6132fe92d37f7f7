import type { DateTime } from '../../platform/date_time.ts';

export interface VoiceNoteFields {
  readonly id: string;
  readonly text: string;
  readonly recordedAt: DateTime;
}

/** A stored voice note. Kept in its own box and cleared with the financial data. */
export class VoiceNote {
  readonly id: string;
  readonly text: string;
  readonly recordedAt: DateTime;

  constructor(fields: VoiceNoteFields) {
    this.id = fields.id;
    this.text = fields.text;
    this.recordedAt = fields.recordedAt;
    Object.freeze(this);
  }
}
