import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TEMPLATE_NAMES } from './template-names';

describe('template names', () => {
  it('name every file of templates/ and nothing else', () => {
    const files = readdirSync(join(__dirname, '../../templates'));
    // Anything but a template there would be copied into the build unseen.
    expect(files.filter((f) => !f.endsWith('.template'))).toEqual([]);
    expect([...TEMPLATE_NAMES].sort()).toEqual(files.map((f) => f.replace(/\.template$/, '')).sort());
  });
});
