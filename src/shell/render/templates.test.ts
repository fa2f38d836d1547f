// A list rendered once, or row by row as its rows come into view, gives exactly the rows filled one by one.
import fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ATTACKS } from '../../../test/payloads';
import { aNumberOrText, aText, junk, PROPERTY_RUNS } from '../../../test/support/generators';
import { fakeFetch } from '../../../test/support/network';
import { templateText } from '../../../test/support/templates';
import { renderTemplate } from './markup';
import type { TemplateName } from './template-names';
import { clearTemplateCache, renderRows, rowTemplate } from './templates';

/** Field values as servers send them: plain, markup, hostile, wrong types, missing. */
const value = fc.oneof(aText, aNumberOrText, junk, fc.constantFrom(...Object.values(ATTACKS)));
const record = (fields: string[]) =>
  fc.record(Object.fromEntries(fields.map((f) => [f, value])), { requiredKeys: [] });

// Each list's row template with records shaped as its screen hands them over.
const LISTS: [TemplateName, fc.Arbitrary<object>][] = [
  [
    'historyitem',
    fc.record({
      history: record(['val', 'azs_name', 'points', 'type']),
      heading: fc.boolean(),
      row: fc.nat(),
      points_text: aText,
      points_style: fc.constantFrom('', 'plus_points', 'minus_points'),
    }),
  ],
  ['news_list', record(['id', 'title', 'short_desc', 'image_0'])],
  ['newsitem', record(['id', 'title', 'short_desc', 'image_0'])],
  ['notifications_item', fc.record({ data: record(['title', 'body', 'send_date', 'read_status']) })],
  ['fullnews_body', record(['title', 'date', 'endinfo', 'image_0', 'short_story'])],
  [
    'loyalprogram',
    fc.record(
      {
        ...Object.fromEntries(
          ['number', 'name', 'name_desc', 'header', 'shortdesc', 'critery_fuel', 'prevnumber'].map((f) => [
            f,
            value,
          ]),
        ),
        // The step below, linked into each level; the first has none.
        prevlvl: record(['name', 'name_desc', 'header', 'shortdesc']),
      },
      { requiredKeys: [] },
    ),
  ],
];

const oneByOne = (name: string, records: object[]) =>
  records.map((r) => renderTemplate(templateText(name), r)).join('');

describe('rows of a list', () => {
  beforeAll(() => {
    vi.stubGlobal('fetch', fakeFetch);
    clearTemplateCache();
  });

  it.each(LISTS)('%s: one render of the list gives the rows filled one by one', async (name, rec) => {
    await fc.assert(
      fc.asyncProperty(fc.array(rec, { maxLength: 12 }), async (records) => {
        expect(await renderRows(name, records)).toBe(oneByOne(name, records));
      }),
      PROPERTY_RUNS,
    );
  });

  it.each(LISTS)('%s: a row filled as it comes into view is the row of the one render', async (name, rec) => {
    const row = await rowTemplate(name);
    await fc.assert(
      fc.asyncProperty(fc.array(rec, { maxLength: 12 }), async (records) => {
        expect(records.map(row).join('')).toBe(await renderRows(name, records));
      }),
      PROPERTY_RUNS,
    );
  });

  it('looks up a field a record lacks nowhere else', async () => {
    // The enclosing record holds only the list: a row without a title shows none.
    expect(await renderRows('news_list', [{ title: 'есть' }, {}])).toBe(
      oneByOne('news_list', [{ title: 'есть' }, {}]),
    );
    expect(await renderRows('news_list', [])).toBe('');
  });
});
