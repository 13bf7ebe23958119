import type { SmsGatewaySettings } from '../settings';
import type { SmsMessage, SmsSender } from './sms_sender';

export type SmsWarn = (line: string) => void;

// A message the gateway did not take. Its text names what happened (a status, a timeout, a
// refused connection) and never the URL, the credentials, the body or the gateway's reply, which
// may hold a key or the code itself.
export class SmsGatewayError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmsGatewayError';
  }
}

// Pause before a further attempt, doubled each time.
const firstRetryPauseMs = 500;

// Posts each message to an SMS gateway's HTTP API, as the settings describe the request. A 5xx
// reply or a failed connection is tried again, a few times at most; a 4xx reply (wrong
// credentials, a refused number) and a timeout are not: the first is final, and after the second
// the gateway may well have the message.
export class HttpSmsSender implements SmsSender {
  constructor(
    private readonly gateway: SmsGatewaySettings,
    private readonly warn: SmsWarn = () => undefined,
    private readonly pause: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  async send(message: SmsMessage): Promise<void> {
    const attempts = this.gateway.retries + 1;
    for (let attempt = 1; ; attempt += 1) {
      const outcome = await this.attempt(message);
      if (outcome.kind === 'sent') return;
      if (outcome.kind === 'final' || attempt >= attempts) throw new SmsGatewayError(outcome.reason);
      this.warn(`SMS gateway: ${outcome.reason}; trying again (attempt ${attempt + 1} of ${attempts})`);
      await this.pause(firstRetryPauseMs * 2 ** (attempt - 1));
    }
  }

  private async attempt(
    message: SmsMessage,
  ): Promise<{ kind: 'sent' } | { kind: 'retry' | 'final'; reason: string }> {
    const { gateway } = this;
    const values = {
      phone: message.phone,
      phone_digits: message.phone.replace(/\D/g, ''),
      text: message.text,
    };
    const headers: Record<string, string> = { accept: 'application/json, text/plain, */*' };
    if (gateway.authHeader) headers[gateway.authHeader.name] = gateway.authHeader.value;
    if (gateway.basicAuth) {
      const { user, password } = gateway.basicAuth;
      headers.authorization = `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;
    }
    let body: string | undefined;
    if (gateway.method !== 'GET') {
      headers['content-type'] = gateway.contentType;
      body = fillTemplate(gateway.bodyTemplate, values, escaperFor(gateway.contentType));
    }
    const url = fillTemplate(gateway.url, values, encodeURIComponent);

    let response: Response;
    try {
      response = await fetch(url, {
        method: gateway.method,
        headers,
        body,
        // A redirect is not followed: it would carry the credentials and the code elsewhere.
        redirect: 'error',
        signal: AbortSignal.timeout(gateway.timeoutMs),
      });
    } catch (error) {
      const name = (error as Error).name;
      if (name === 'TimeoutError' || name === 'AbortError') {
        return { kind: 'final', reason: `no answer within ${gateway.timeoutMs} ms` };
      }
      return { kind: 'retry', reason: `connection failed (${causeCode(error)})` };
    }
    // The reply is read whole (its connection is freed) but never logged.
    let reply: string;
    try {
      reply = await response.text();
    } catch (error) {
      const name = (error as Error).name;
      if (name === 'TimeoutError' || name === 'AbortError') {
        return { kind: 'final', reason: `no whole answer within ${gateway.timeoutMs} ms` };
      }
      return { kind: 'retry', reason: `the answer broke off (${causeCode(error)})` };
    }
    if (response.status >= 500) return { kind: 'retry', reason: `the gateway answered ${response.status}` };
    if (response.status < 200 || response.status > 299) {
      return { kind: 'final', reason: `the gateway refused the message with ${response.status}` };
    }
    if (gateway.successMatch !== undefined && !reply.includes(gateway.successMatch)) {
      return {
        kind: 'final',
        reason: `the gateway answered ${response.status} without SMS_HTTP_SUCCESS_MATCH in its reply`,
      };
    }
    return { kind: 'sent' };
  }
}

type Escape = (value: string) => string;

function escaperFor(contentType: string): Escape {
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type === 'application/json' || type.endsWith('+json'))
    return (value) => JSON.stringify(value).slice(1, -1);
  if (type === 'application/x-www-form-urlencoded') return encodeURIComponent;
  return (value) => value;
}

// The template with each {name} of `values` replaced by its escaped value, in one pass, so that a
// value holding a placeholder's name is not replaced again.
export function fillTemplate(template: string, values: Record<string, string>, escape: Escape): string {
  return template.replace(/\{(phone|phone_digits|text)\}/g, (_whole, name: string) => escape(values[name]));
}

// The system's code of a failed connection (ECONNREFUSED, ENOTFOUND…), never its message.
function causeCode(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return typeof cause?.code === 'string' ? cause.code : 'network error';
}
