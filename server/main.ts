// `npm start`: the built app and the stand-in on one origin.
import { DEMO_CODE, EXAMPLE_NEW_PHONE, EXAMPLE_PHONES } from './demo.ts';
import { startStandin } from './http.ts';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
// Only this machine by default; HOST=0.0.0.0 opens it to the network (a phone on the same Wi-Fi).
const host = process.env.HOST ?? '127.0.0.1';

const { url } = await startStandin({ port, host, distDir: 'dist' });
const loopback = host === '127.0.0.1' || host === 'localhost' || host === '0.0.0.0' || host === '::';
const address = loopback ? url.replace(/\/\/[^:/]+|\/\/\[[^\]]+\]/, '//localhost') : url;

const spaced = (p: string) => `${p[0]} ${p.slice(1, 4)} ${p.slice(4, 7)} ${p.slice(7, 9)} ${p.slice(9)}`;
console.log(
  [
    '',
    `  Личный кабинет с локальным стендом: ${address}`,
    '',
    `  Код из СМС для любого номера: ${DEMO_CODE}`,
    `  Номера на 8 999 — существующие клиенты, например:`,
    `    ${spaced(EXAMPLE_PHONES.ivan)}  уровень 2, прогресс месяца`,
    `    ${spaced(EXAMPLE_PHONES.anna)}  уровень 3, все ступени пройдены`,
    `    ${spaced(EXAMPLE_PHONES.blank)}  уровень 1, пустой профиль`,
    `  Любой другой номер, например ${spaced(EXAMPLE_NEW_PHONE)}, — новый клиент с регистрацией.`,
    '',
  ].join('\n'),
);
