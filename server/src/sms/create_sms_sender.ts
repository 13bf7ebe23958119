/*
 * Picks where SMS messages go: the outbox file when both that kind and its path are set, otherwise
 * the log, console by default.
 */
import type { Settings } from '../settings';
import { ConsoleSmsSender, type SmsLog } from './console_sms_sender';
import { FileSmsSender } from './file_sms_sender';
import type { SmsSender } from './sms_sender';

export function createSmsSender(settings: Settings, now: () => Date, log?: SmsLog): SmsSender {
  if (settings.smsSender === 'file' && settings.smsOutboxFile) {
    return new FileSmsSender(settings.smsOutboxFile, now);
  }
  return new ConsoleSmsSender(log);
}
