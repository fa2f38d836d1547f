// `npm run push -- --open 12 --title "…" --body "…"`: a push message to every open page of a
// running `npm start` (PORT, default 8080), through the stand-in's development push channel.
import { parseArgs } from 'node:util';

const usage = [
  'npm run push -- [--open <id новости>] [--title <заголовок>] [--body <текст>]',
  '                [--type <messageType, по умолчанию notification>] [--token <токен одной страницы>]',
].join('\n');

const OPTIONS = {
  open: { type: 'string' },
  title: { type: 'string' },
  body: { type: 'string' },
  type: { type: 'string' },
  token: { type: 'string' },
  help: { type: 'boolean' },
} as const;

function readArgs() {
  try {
    return parseArgs({ options: OPTIONS, strict: true }).values;
  } catch (e) {
    console.error(`${(e as Error).message}\n\n${usage}`);
    process.exit(2);
  }
}

const values = readArgs();
if (values.help) {
  console.log(usage);
  process.exit(0);
}

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

// Data fields of a push message are texts, as the push service delivers them.
const message: Record<string, string> = { messageType: values.type ?? 'notification' };
for (const f of ['title', 'body', 'open'] as const) {
  const v = values[f];
  if (v !== undefined) message[f] = v;
}

const target = new URL(`http://127.0.0.1:${port}/push/send`);
if (values.token) target.searchParams.set('token', values.token);

try {
  const res = await fetch(target, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(message),
  });
  const reply = (await res.json().catch(() => ({}))) as { sent?: number; error?: string };
  if (!res.ok) {
    console.error(`Стенд отклонил сообщение (${res.status}): ${reply.error ?? ''}`);
    process.exit(1);
  }
  console.log(`Сообщение ${JSON.stringify(message)} отправлено; открытых страниц: ${reply.sent ?? 0}`);
} catch {
  console.error(`Нет ответа от ${target.origin}: запущен ли npm start (PORT=${port})?`);
  process.exit(1);
}
