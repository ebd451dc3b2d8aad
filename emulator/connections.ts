// Connection limits of the HTTP server: per network address, and in all below the descriptors the
// process may open, so that a flood of new connections is shed at accept while those already
// open (and SQLite's own files) keep working.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections (HTTP and WebSocket) from one network address. */
  perAddress: number;
  /** Open connections in all; by default the descriptor limit less a reserve. */
  total: number;
}

// Descriptors kept for the database, its WAL, uploads being written and the log.
const RESERVED_DESCRIPTORS = 64;

/** The process's soft limit of open files (Linux), or a common default elsewhere. */
function descriptorLimit(): number {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (m) return Number(m[1]);
  } catch {
    // not Linux: take the usual default below
  }
  return 1024;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  // A household behind one router, each phone with a few sockets and a browser's six.
  perAddress: 256,
  total: Math.max(64, descriptorLimit() - RESERVED_DESCRIPTORS),
};

export function limitConnections(
  server: Server,
  limits: ConnectionLimits,
): { open(address: string): number } {
  // Node closes connections past maxConnections as soon as they are accepted.
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
  return { open: (address) => open.get(address) ?? 0 };
}
