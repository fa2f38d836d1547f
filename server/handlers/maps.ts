// The maps stand-in: a script offering the part of the maps API that the station map uses.
import { readFile } from 'node:fs/promises';
import { type PathRoute, sendBody } from '../call.ts';

export const MAPS_SCRIPT_PATH = '/maps/api-2.1.js';

const SCRIPT_FILE = new URL('../maps/api-2.1.js', import.meta.url);

export const mapsScript: PathRoute = {
  matches: (p) => p === MAPS_SCRIPT_PATH,
  async handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      sendBody(res, 405, 'text/plain; charset=utf-8', 'Метод не поддерживается');
      return;
    }
    // Read at every request, so that `npm run dev` serves the script as it is edited.
    const script = await readFile(SCRIPT_FILE);
    sendBody(res, 200, 'text/javascript; charset=utf-8', script);
  },
};
