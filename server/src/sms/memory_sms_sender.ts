import type { SmsMessage, SmsSender } from './sms_sender';

// Keeps every message in memory; used by tests.
export class MemorySmsSender implements SmsSender {
  readonly messages: SmsMessage[] = [];

  async send(message: SmsMessage): Promise<void> {
    this.messages.push({ ...message });
  }

  // The code of the last message sent to a phone, if any.
  lastCodeFor(phone: string): string | undefined {
    for (let i = this.messages.length - 1; i >= 0; i -= 1) {
      if (this.messages[i].phone === phone) return this.messages[i].code;
    }
    return undefined;
  }
}
