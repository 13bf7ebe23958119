/*
 * Picks the SMS sender the settings ask for and hands it only the dependencies it takes.
 */
import type { Settings } from '../settings';
import { ConsoleSmsSender, type SmsLog } from './console_sms_sender';
import { FileSmsSender } from './file_sms_sender';
import { HttpSmsSender, type SmsWarn } from './http_sms_sender';
import type { SmsSender } from './sms_sender';

export function createSmsSender(
  settings: Settings,
  now: () => Date,
  log?: SmsLog,
  warn?: SmsWarn,
): SmsSender {
  if (settings.smsSender === 'http' && settings.smsGateway)
    return new HttpSmsSender(settings.smsGateway, warn);
  if (settings.smsSender === 'file' && settings.smsOutboxFile) {
    return new FileSmsSender(settings.smsOutboxFile, now);
  }
  // Also the result for 'http' or 'file' without its gateway or path, a combination `loadSettings`
  // refuses.
  return new ConsoleSmsSender(log);
}
