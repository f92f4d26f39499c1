import type * as NodeHttp from 'node:http';
import type * as NodeHttps from 'node:https';
import type { Socket } from 'node:net';

type GetBuiltin = (id: string) => unknown;

/**
 * A transport for the Node HTTP adapter that reports when the connection is open and when answer
 * data arrives, so connecting and receiving can be timed apart. Null where Node's own HTTP modules
 * are not reachable (browsers, the WebView), which never use this adapter anyway.
 */
export function connectionWatch(
  onConnected: () => void,
  onActivity: () => void,
): {
  request: (
    options: NodeHttp.RequestOptions,
    cb: (res: NodeHttp.IncomingMessage) => void,
  ) => NodeHttp.ClientRequest;
} | null {
  const get = (globalThis as { process?: { getBuiltinModule?: GetBuiltin } }).process?.getBuiltinModule;
  if (typeof get !== 'function') return null;
  const http = get('node:http') as typeof NodeHttp | undefined;
  const https = get('node:https') as typeof NodeHttps | undefined;
  if (!http || !https) return null;
  return {
    request(options, cb) {
      const secure = options.protocol === 'https:';
      const req = (secure ? https : http).request(options, (res) => {
        onActivity();
        cb(res);
      });
      req.once('socket', (socket: Socket) => {
        // A socket reused from the keep-alive pool is already open.
        if (!socket.connecting) onConnected();
        else socket.once(secure ? 'secureConnect' : 'connect', onConnected);
      });
      return req;
    },
  };
}
