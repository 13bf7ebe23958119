import type { SmsMessage, SmsSender } from './sms_sender';

export type SmsLog = (line: string) => void;

// Local runs: the message goes to the service log instead of a phone.
export class ConsoleSmsSender implements SmsSender {
  constructor(private readonly log: SmsLog = (line) => console.log(line)) {}

  async send(message: SmsMessage): Promise<void> {
    this.log(`SMS to ${message.phone}: ${message.text}`);
  }
}
