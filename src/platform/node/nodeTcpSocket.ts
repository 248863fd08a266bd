// node:net connections for the chat socket in Node tests.
import { Socket, connect } from 'node:net';
import { BufferedConnection, installTcpSocket, type TcpConnection, type TcpSocketFactory } from '../tcpSocket.ts';

class NodeConnection extends BufferedConnection implements TcpConnection {
  constructor(private readonly socket: Socket) {
    super();
    // A Buffer can be a slice of a larger shared ArrayBuffer, so the offset and length are needed;
    // the view shares the chunk's memory and copies nothing.
    socket.on('data', (chunk: Buffer) => this.emitData(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength)));
    socket.on('error', (error) => this.emitError(error));
    socket.on('close', () => this.emitEnd());
  }

  write(bytes: Uint8Array): void {
    // Bytes written after the end are dropped silently instead of raising a write error.
    if (this.socket.destroyed || this.isEnded) return;
    this.socket.write(bytes);
  }

  destroy(): void {
    this.socket.destroy();
  }
}

export const nodeTcpSocket: TcpSocketFactory = {
  connect({ host, port, timeoutMs }) {
    return new Promise((resolve, reject) => {
      const socket = connect({ host, port });
      socket.setNoDelay(true);
      const timer = setTimeout(() => {
        socket.destroy();
        // Destroying the socket without an error emits only close, so the promise has to be
        // rejected here or it would stay pending.
        reject(new Error('connection timed out'));
      }, timeoutMs);
      const onError = (error: Error) => {
        clearTimeout(timer);
        socket.destroy();
        reject(error);
      };
      socket.once('error', onError);
      socket.once('connect', () => {
        clearTimeout(timer);
        // From here on errors belong to the connection, which attaches its own handlers in this
        // same callback, leaving no gap in which an error or data could go unheard.
        socket.removeListener('error', onError);
        resolve(new NodeConnection(socket));
      });
    });
  },
};

export function installNodeTcpSocket(): void {
  installTcpSocket(nodeTcpSocket);
}
