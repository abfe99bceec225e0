// A reverse proxy in front of the portal as deploy/nginx.conf sets one up: the backend's three
// services by path, everything else to the app, with the forwarding headers a proxy adds.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const BACKEND_PATHS = /^\/(rest|auth|storage)\/v1(\/|$)/;

export async function startReverseProxy(appPort: number, backendPort: number, port = 0): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const target = BACKEND_PATHS.test(req.url ?? '/') ? backendPort : appPort;
    const upstream = request(
      {
        host: '127.0.0.1',
        port: target,
        method: req.method,
        path: req.url,
        headers: {
          ...req.headers,
          'x-forwarded-for': req.socket.remoteAddress ?? '',
          'x-forwarded-proto': 'http',
          'x-forwarded-host': req.headers.host ?? '',
        },
      },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    upstream.once('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve()));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}
