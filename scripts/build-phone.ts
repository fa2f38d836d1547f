// npm run build:phone [-- android|ios]: the site built for the phone shell, copied into the native
// projects with `cap sync`. The settings come from the environment as for `npm run build`.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import config from '../capacitor.config.ts';
import { firebaseProblems, PHONE_PLATFORMS, type PhonePlatform } from './phone-files.ts';

const root = resolve(import.meta.dirname, '..');

function stop(lines: string[]): never {
  console.error(`\n${lines.join('\n')}\n`);
  process.exit(1);
}

const arg = process.argv[2];
if (arg !== undefined && !PHONE_PLATFORMS.includes(arg as PhonePlatform)) {
  stop([`Unknown platform "${arg}": build:phone takes android, ios or nothing (both).`]);
}
const platforms = arg === undefined ? PHONE_PLATFORMS : [arg as PhonePlatform];

const problems = firebaseProblems(root, config.appId ?? '', platforms);
if (problems.length > 0) {
  stop([
    'The phone build needs the Firebase configuration of the operator:',
    ...problems.map((p) => `  - ${p}`),
  ]);
}

// The Capacitor CLI needs Node 22, and 22.18 or later to read capacitor.config.ts by itself.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 18)) {
  stop([
    `The Capacitor CLI needs Node.js 22.18 or later; this is ${process.versions.node}.`,
    'PHONE_BUILD=1 npm run build alone prepares dist/ for the phone; cap sync then needs the newer Node.',
  ]);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const r = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// The projects and the footer carry package.json's version before anything is built from them.
run('npx', ['tsx', 'scripts/write-version.ts']);
run('npx', ['vite', 'build'], { ...process.env, PHONE_BUILD: '1' });
run('npx', ['cap', 'sync', ...(arg === undefined ? [] : [arg])]);
