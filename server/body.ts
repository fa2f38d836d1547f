// Request bodies of the stand-in, read whole up to a limit.
import type { IncomingMessage } from 'node:http';

const MAX_BODY = 64 * 1024;

export const BODY_TOO_LARGE = new Error('body too large');

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is read and dropped, so that the 413 still reaches the client.
      if (size > MAX_BODY) {
        reject(BODY_TOO_LARGE);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
