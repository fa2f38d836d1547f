// Writes package.json's version into the phone projects and the footer. `npm version 4.4.0` runs it
// with --stage (the "version" script), which adds what it wrote to the version's commit; so does
// `npm run build:phone`, without staging.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { packageVersion, releaseOf, VERSION_PLACES, VersionError, writeVersion } from './version-places.ts';

const root = resolve(import.meta.dirname, '..');
try {
  const release = releaseOf(packageVersion(root));
  const changed = writeVersion(root, release);
  console.log(
    `Version ${release.name}, build ${release.build}: ${changed.length > 0 ? `written into ${changed.join(', ')}` : 'every place already has it'}.`,
  );
} catch (e) {
  if (!(e instanceof VersionError)) throw e;
  console.error(`\n${e.message}\n`);
  process.exit(1);
}
if (process.argv.includes('--stage')) {
  const r = spawnSync('git', ['add', '--', ...VERSION_PLACES.map((p) => p.file)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
