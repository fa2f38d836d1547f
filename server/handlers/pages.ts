// Text pages by name, the user-agreement page, and the pictures the demo data point at.
import { type CallHandler, type PathRoute, reply, sendBody } from '../call.ts';
import { IMAGES } from '../data/images.ts';
import { AGREEMENT_HTML, genericPage, textPages } from '../data/pages.ts';

export const IMAGE_PREFIX = '/standin-img/';

export const txtPage: CallHandler = (ctx) => {
  const name = ctx.query.get('show') ?? '';
  const pages = textPages(ctx.img);
  const page = Object.hasOwn(pages, name) ? pages[name] : genericPage(name);
  return reply(page);
};

function onlyGet(req: { method?: string }, res: Parameters<PathRoute['handle']>[1]): boolean {
  if (req.method === 'GET' || req.method === 'HEAD') return true;
  res.setHeader('Allow', 'GET, HEAD, OPTIONS');
  sendBody(res, 405, 'text/plain; charset=utf-8', 'Метод не поддерживается');
  return false;
}

export const agreementPage: PathRoute = {
  matches: (p) => p === '/agreement.html',
  handle(req, res) {
    if (onlyGet(req, res)) sendBody(res, 200, 'text/html; charset=utf-8', AGREEMENT_HTML);
  },
};

export const standinImages: PathRoute = {
  matches: (p) => p.startsWith(IMAGE_PREFIX),
  handle(req, res, ctx) {
    if (!onlyGet(req, res)) return;
    const name = ctx.url.pathname.slice(IMAGE_PREFIX.length);
    if (Object.hasOwn(IMAGES, name)) sendBody(res, 200, 'image/svg+xml', IMAGES[name]);
    else sendBody(res, 404, 'text/plain; charset=utf-8', 'Не найдено');
  },
};
