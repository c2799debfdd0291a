// A raw TCP peer on loopback, for the tests of a service that misbehaves below HTTP (one that
// answers a handshake with plain text, holds a connection and says nothing, or sits behind a
// slow link): each connection is handed to the test, and closing the peer cuts every one
// still open, so no test waits on a connection it has forgotten.
import { createServer, type Socket } from 'node:net';
import { listenOnLoopback } from './loopback_port';

export interface TcpPeer {
  readonly port: number;
  /** "https://127.0.0.1:<port>": where a client is sent to meet the peer. */
  readonly origin: string;
  close(): Promise<void>;
}

export async function startTcpPeer(onConnection: (socket: Socket) => void): Promise<TcpPeer> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    // a connection the client or the test cuts is no failure of the test
    socket.on('error', () => {});
    socket.on('close', () => sockets.delete(socket));
    onConnection(socket);
  });
  const port = await listenOnLoopback(server);
  return {
    port,
    origin: `https://127.0.0.1:${port}`,
    close: () =>
      new Promise((closed) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => closed());
      }),
  };
}
