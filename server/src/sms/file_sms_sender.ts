import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { SmsMessage, SmsSender } from './sms_sender';

// Appends one JSON line per message to an outbox file, for scripted runs and end-to-end tests.
export class FileSmsSender implements SmsSender {
  constructor(
    private readonly file: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async send(message: SmsMessage): Promise<void> {
    await mkdir(path.dirname(this.file), { recursive: true });
    const line = JSON.stringify({
      phone: message.phone,
      code: message.code,
      text: message.text,
      sent_at: this.now().toISOString(),
    });
    await appendFile(this.file, `${line}\n`, 'utf8');
  }
}
