import type { Server } from 'node:http';

import type { Settings } from '../settings';

// Caps on open connections, overall and per client address, so that one client holding many
// connections open cannot use up the service's file descriptors. A connection over a cap is
// closed at once, before any request is read.
export function capConnections(server: Server, settings: Settings): void {
  server.maxConnections = settings.maxConnections;
  const cap = settings.maxConnectionsPerAddress;
  // Behind a trusted proxy every connection comes from the proxy, which applies its own caps.
  if (cap === 0 || settings.trustProxy !== false) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
