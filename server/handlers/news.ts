// Promotions and news: the list, and one full item by its id.
import { type CallContext, type CallHandler, reply } from '../call.ts';
import { NEWS, type NewsItem, newsDate, newsEndinfo } from '../data/news.ts';

const picture = (ctx: CallContext, item: NewsItem) => (item.picture ? ctx.img(item.picture) : '');

function listed(ctx: CallContext, item: NewsItem) {
  return { id: item.id, title: item.title, short_desc: item.short_desc, image_0: picture(ctx, item) };
}

function full(ctx: CallContext, item: NewsItem) {
  return {
    id: item.id,
    title: item.title,
    date: newsDate(item, ctx.state.now),
    endinfo: newsEndinfo(item, ctx.state.now),
    image_0: picture(ctx, item),
    short_story: item.short_story,
  };
}

export const news: CallHandler = (ctx) => {
  const id = ctx.query.get('news_id');
  if (id === null) return reply({ status: 'ok', news: NEWS.map((n) => listed(ctx, n)) });
  // An unknown id is no error: the sheet then stays empty.
  return reply({ status: 'ok', news: NEWS.filter((n) => n.id === id).map((n) => full(ctx, n)) });
};
