import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A local SMS gateway over real HTTP: it answers each request with the next step of its script
// (a status with a body, or no answer at all) and keeps what it was sent.
export type GatewayStep = { status: number; body?: string } | 'hang';

export interface GatewayRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface FakeSmsGateway {
  url: string;
  requests: GatewayRequest[];
  // Steps for the next requests; once used up, every request gets 200 {"success":true}.
  script(...steps: GatewayStep[]): void;
  close(): Promise<void>;
}

export async function startFakeSmsGateway(): Promise<FakeSmsGateway> {
  const requests: GatewayRequest[] = [];
  let steps: GatewayStep[] = [];
  const hanging: ServerResponse[] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      const step = steps.shift() ?? { status: 200, body: '{"success":true}' };
      if (step === 'hang') {
        hanging.push(response);
        return;
      }
      // Gateways echo what they were sent in their errors: the service must not log it.
      response.writeHead(step.status, { 'content-type': 'application/json' });
      response.end(step.body ?? JSON.stringify({ success: false, echo: body }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    script: (...next) => {
      steps = next;
    },
    close: async () => {
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
