// Generators of backend replies for property tests: the shapes the handlers read, with every
// field missing, of the wrong type or junk.
import fc from 'fast-check';

/** Texts that trip careless readers: numbers as text, markers, markup, words of the prototype. */
export const trickyText = fc.constantFrom(
  '',
  ' ',
  '0',
  '1',
  '-1',
  '011',
  '11',
  'ok',
  'new_client',
  'true',
  'false',
  'null',
  'undefined',
  'NaN',
  '1e309',
  '12abc',
  '7,50',
  '0x1A',
  '<b>жирный</b>',
  '<img src=x onerror=window.__pwned=1>',
  '" onmouseover="window.__pwned=1',
  'javascript:window.__pwned=1',
  '__proto__',
  'constructor',
  'toString',
);

const trickyKey = fc.constantFrom('toString', 'valueOf', 'constructor', 'hasOwnProperty', 'length', 'then');

/** Any JSON value, with the tricky texts and keys mixed in. */
export const junk: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -1000, max: 1000 }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 8 }),
    trickyText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 6 }), trickyKey), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** JSON records whose text cannot be taken: String() of them throws. */
export const unprintable = fc.constantFrom<unknown>(
  JSON.parse('{"toString": 1}'),
  JSON.parse('{"valueOf": {}, "toString": [2]}'),
  JSON.parse('[{"toString": null}]'),
);

/**
 * A record of the fields a handler reads, each one plausible, junk or missing, sometimes with
 * junk fields beside them; and now and then no record at all but any other JSON value.
 */
export function shaped(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const keys = Object.keys(fields);
  const record = fc.record(
    Object.fromEntries(
      keys.map((k) => [
        k,
        fc.oneof({ weight: 4, arbitrary: fields[k] }, { weight: 2, arbitrary: junk }, unprintable),
      ]),
    ),
    { requiredKeys: [] },
  );
  const withExtras = fc
    .tuple(record, fc.dictionary(trickyKey, junk, { maxKeys: 2 }))
    .map(([r, extra]) => ({ ...extra, ...r }));
  return fc.oneof({ weight: 4, arbitrary: withExtras }, { weight: 1, arbitrary: junk });
}

/** A list of shaped entries, or junk in its place. */
export function listOf(entry: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.array(entry, { maxLength: 5 }) },
    { weight: 1, arbitrary: junk },
  );
}

export const aText = fc.oneof(trickyText, fc.string({ maxLength: 12 }));
export const aNumber = fc.oneof(
  fc.integer({ min: -500, max: 500 }),
  fc.double({ min: -1000, max: 1000, noNaN: true }),
);
export const aNumberOrText = fc.oneof(aNumber, aNumber.map(String), trickyText);

export const PROPERTY_RUNS = { numRuns: 80 };
/** A property whose runs go through the app (rendering, or replies answered one by one) on a loaded machine. */
export const PROPERTY_TIMEOUT = 20_000;
