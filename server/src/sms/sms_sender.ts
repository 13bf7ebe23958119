// One text message to a phone. `code` travels alongside the text so that outboxes used by
// local runs and tests can hand it over without parsing the text.
export interface SmsMessage {
  phone: string;
  code: string;
  text: string;
}

// Where a real SMS gateway plugs in.
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}
