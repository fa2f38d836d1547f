/*
 * Checks what server text and markup turn into on the way to the page: the sanitizer alone,
 * templates filled through it, and the loading indicator. Small tables compare exact output
 * strings, while the hostile payloads are parsed into elements first and inspected there. Further
 * checks read the real templates and the stylesheet, so a new template field, id or container that
 * breaks the rules for server markup fails here. The sanitizer has to be loaded before a template
 * with a triple-brace field can be filled synchronously.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { textPages } from '../../../server/data/pages';
import { markupContainers } from '../../../test/markup-containers';
import { ATTACKS, KEPT, megabyteText } from '../../../test/payloads';
import { allTemplates } from '../../../test/support/templates';
import { guardedFields } from '../../../test/template-attributes';
import { textOf } from '../../values/read';
import { hideloader, newshowloader } from '../feedback/loader';
import { escapeText, fillable, renderTemplate } from './markup';
import { CONTENT_CLASSES, keepsId, sanitize } from './sanitizer';

/**
 * HTML and SVG both have an element with the local name "a", so the link checks below need the
 * namespace to tell them apart.
 */
const HTML_NS = 'http://www.w3.org/1999/xhtml';
const SVG_NS = 'http://www.w3.org/2000/svg';

// Templates with markup fields are filled once the sanitizer is in, as every layout waits for it.
beforeAll(() => fillable('{{{markup}}}'));

describe('sanitize', () => {
  // Two kinds of removal appear here: script, style, form and iframe go together with their
  // content, while a bad attribute goes alone and its element stays. Absent values give empty
  // text, but a number is kept as its digits.
  it.each([
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script><b>ok</b>', '<b>ok</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="geo:56.6,47.9">маршрут</a>', '<a href="geo:56.6,47.9">маршрут</a>'],
    ['<a href="https://example.ru/">сайт</a>', '<a href="https://example.ru/">сайт</a>'],
    ['<style>body{display:none}</style><p>текст</p>', '<p>текст</p>'],
    ['<form action="https://evil"><input name="x"></form>', ''],
    ['<div id="popup_page">x</div>', '<div>x</div>'],
    ['<iframe srcdoc="<script>x</script>"></iframe>', ''],
    [undefined, ''],
    [null, ''],
    [42, '42'],
  ])('%j becomes %j', (input, output) => {
    expect(sanitize(input)).toBe(output);
  });
});

describe('addresses, classes and references in server markup', () => {
  // A null output means the input must come back unchanged.
  it.each([
    // Addresses stay on HTML links and areas and on SVG links, and go from anything else.
    ['<math href="https://evil.example/"><mtext>т</mtext></math>', '<math><mtext>т</mtext></math>'],
    ['<math><mi href="sms:+79990000000">x</mi></math>', '<math><mi>x</mi></math>'],
    [
      '<math href="lkserver2024.php?do=loadcarddata"><mtext>т</mtext></math>',
      '<math><mtext>т</mtext></math>',
    ],
    ['<div href="https://evil.example/">d</div>', '<div>d</div>'],
    ['<svg><image href="https://evil.example/p.png"></image></svg>', '<svg><image></image></svg>'],
    ['<svg><a href="https://example.ru/"><text>t</text></a></svg>', null],
    ['<svg><a xlink:href="https://example.ru/"><text>t</text></a></svg>', null],
    ['<map name="m"><area href="https://example.ru/" shape="default"></map>', null],
    // Content classes stay, the app's own go.
    ['<div class="backdrop_layer popup_layer">x</div>', '<div>x</div>'],
    [
      '<div class="swiper popup_layer"><p class="instruction_slide bottom_menu">x</p></div>',
      '<div class="swiper"><p class="instruction_slide">x</p></div>',
    ],
    ['<b class="">x</b>', '<b>x</b>'],
    // Nothing may name an element of the app by its id.
    ['<label for="agree">Повторить</label>', '<label>Повторить</label>'],
    [
      '<span popovertarget="popup_page" popovertargetaction="show" commandfor="popup_page" command="show-modal" aria-label="метка">x</span>',
      '<span aria-label="метка">x</span>',
    ],
    [
      '<i aria-labelledby="agree" aria-describedby="agree" aria-controls="agree" aria-owns="agree" aria-activedescendant="agree" aria-details="agree" aria-errormessage="agree" aria-flowto="agree" aria-hidden="true">x</i>',
      '<i aria-hidden="true">x</i>',
    ],
    [
      '<table><tbody><tr><td headers="agree">я</td></tr></tbody></table>',
      '<table><tbody><tr><td>я</td></tr></tbody></table>',
    ],
    ['<div popover="manual" title="p">x</div>', '<div title="p">x</div>'],
  ])('%s becomes %s', (input, output) => {
    // Only null falls back to the input here; an empty string as output would still be compared as
    // an empty string.
    expect(sanitize(input)).toBe(output ?? input);
  });

  it('keeps every class and address of the instruction slides', () => {
    // The callback builds the picture addresses of the page, so real class names and full
    // addresses pass through the sanitizer together and must come back character for character.
    const page = textPages((name) => `https://lk.example.ru/img/${name}`).instruction.txt_page;
    expect(sanitize(page)).toBe(page);
  });
});

describe('templates', () => {
  it('escapes {{field}} and sanitizes {{{field}}}', () => {
    // The id value holds a quote followed by onclick. Escaping turns the quote into &quot; and the
    // equals sign into &#61;, so the whole value stays inside href and no second attribute
    // appears. The triple-brace field keeps its bold tag and loses only the onerror attribute.
    const t = '<a href="#/x/{{id}}" title="{{name}}">{{name}}</a><div>{{{desc}}}</div>';
    expect(
      renderTemplate(t, {
        id: '1" onclick="x',
        name: '<b>Ив</b>',
        desc: '<b>жирный</b><img src=x onerror=y>',
      }),
    ).toBe(
      '<a href="#/x/1&quot; onclick&#61;&quot;x" title="&lt;b&gt;Ив&lt;&#47;b&gt;">&lt;b&gt;Ив&lt;&#47;b&gt;</a><div><b>жирный</b><img src="x"></div>',
    );
  });

  it('leaves absent fields empty', () => {
    expect(renderTemplate('[{{a}}|{{{b}}}]', {})).toBe('[|]');
  });
});

describe('attributes that give an element its look, place or behaviour', () => {
  /**
   * The fields that only the app fills, each from a fixed set of its own values: the only fields
   * allowed in a class, style, id, name or event attribute.
   */
  const APP_FILLED: Record<string, string[]> = {
    // pointsBadge: "", "plus_points" or "minus_points".
    historyitem: ['class: points_style'],
    historyitem_full_itog: ['class: checkbonus_style'],
    // The notifications reader's table: "unread" or "read".
    notifications_item: ['class: data.read_class'],
    // slideName: a level number in digits, or no id at all.
    loyalprogram: ['id: slide', 'id: slide', 'id: slide'],
  };

  // These rows test the finder itself, so that its verdict on the real templates can be relied on.
  // A field counts wherever it sits in a guarded attribute: unquoted, with triple braces, or
  // inside a section; one that stands loose in the tag is reported as "tag", since it could write
  // any attribute.
  it.each([
    ['a server field in a class', '<div class="row {{data.read_status}}">', ['class: data.read_status']],
    ['one in an id, unquoted', '<div id=slide_{{number}}>', ['id: number']],
    [
      'one in a style and an event attribute',
      `<b style="color:{{c}}" onclick='f({{{x}}})'>`,
      ['style: c', 'onclick: x'],
    ],
    ['one that writes attributes of its own', '<img {{attrs}} src="{{src}}">', ['tag: attrs']],
    [
      'an id written only where it is a slide',
      '<div{{#slide}} id="s_{{slide}}"{{/slide}} class="x">',
      ['id: slide'],
    ],
    ['fields in other attributes and in the text', '<a href="#/x/{{id}}" title="{{t}}">{{{t}}}</a>', []],
  ])('are found in a template: %s', (_, template, fields) => {
    expect(guardedFields(template)).toEqual(fields);
  });

  it('hold no server value in any template', () => {
    // Templates without such fields are filtered out, leaving an object of file name to fields
    // that has the same shape as the allowed list.
    const found = Object.fromEntries(
      allTemplates()
        .map(([f, text]) => [f.replace(/\.template$/, ''), guardedFields(text)] as const)
        .filter(([, fields]) => fields.length > 0),
    );
    // Equality works both ways: a new guarded field fails, and so does an entry of the list whose
    // field has gone from its template. Repeats count too, which is why loyalprogram names its id
    // three times.
    expect(found).toEqual(APP_FILLED);
  });
});

describe('loading indicator', () => {
  it('gives the same fragment with no message and an empty one; escapes a message', () => {
    expect(newshowloader()).toBe(newshowloader(''));
    expect(newshowloader()).toContain('class="loader_animation"');
    expect(newshowloader()).toContain('width="53" height="53" viewBox="0 0 50 50"');
    expect(newshowloader('<i>ждите</i>')).toContain('&lt;i&gt;ждите');
  });

  it('hideloader removes every indicator and returns false', () => {
    // Two indicators in different parents, one beside ordinary text, show that the whole document
    // is searched and that the neighbouring "x" survives.
    document.body.innerHTML = `<div id="a">${newshowloader()}</div><div id="b">x${newshowloader()}</div>`;
    expect(hideloader()).toBe(false);
    expect(document.querySelectorAll('.loader_animation')).toHaveLength(0);
    expect(document.getElementById('b')?.textContent).toBe('x');
    // A second call finds nothing to remove and must still return false without throwing.
    expect(hideloader()).toBe(false);
  });
});

describe('hostile markup', () => {
  // The output is parsed the way the page would parse it, so the checks see the elements and
  // attributes a browser really builds, not just the string. The box stays outside the document.
  const mount = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    return box;
  };

  // The permitted markup comes before each payload in the same string, so a sanitizer that dropped
  // everything would fail as surely as one that let the payload through.
  it.each(Object.entries(ATTACKS))('%s leaves no handler, script, frame or forged hook', (_name, payload) => {
    const box = mount(sanitize(KEPT + payload));
    for (const el of Array.from(box.querySelectorAll('*'))) {
      for (const a of Array.from(el.attributes)) {
        expect(a.name.startsWith('on'), `${el.localName} ${a.name}`).toBe(false);
        expect(['style', 'srcdoc', 'data-callback', 'autofocus']).not.toContain(a.name);
        // Whitespace is removed before the match because browsers ignore tabs and line breaks
        // inside an address: "java", a line break and "script:" would still run as a script
        // address.
        expect(a.value.replace(/\s/g, '')).not.toMatch(/^javascript:/i);
      }
    }
    expect(
      box.querySelector('script, iframe, object, embed, style, form, input, base, meta, link'),
    ).toBeNull();
    // Addresses only on links; content classes only; no attribute naming another element.
    for (const el of Array.from(box.querySelectorAll('*'))) {
      const link = ['a', 'area'].includes(el.localName) && el.namespaceURI === HTML_NS;
      const svgLink = el.localName === 'a' && el.namespaceURI === SVG_NS;
      // The local name is compared, so both a plain href and a prefixed xlink:href are caught on
      // elements that are not links.
      if (!link && !svgLink)
        expect(
          Array.from(el.attributes, (a) => a.localName),
          el.localName,
        ).not.toContain('href');
      for (const c of Array.from(el.classList)) expect(CONTENT_CLASSES.has(c), c).toBe(true);
      for (const a of ['for', 'form', 'popovertarget', 'commandfor', 'aria-labelledby', 'aria-owns'])
        expect(el.hasAttribute(a), `${el.localName} ${a}`).toBe(false);
    }
    for (const id of ['mainpage', 'popup_page', 'bonus_size', 'progress_slide_3'])
      expect(box.querySelector(`[id="${id}"]`)).toBeNull();
    // An image or form with such a name becomes a property of the document, so one named
    // getElementById would stand in for the method the app calls.
    for (const name of ['app', 'getElementById', 'cookie'])
      expect(box.querySelector(`[name="${name}"]`)).toBeNull();
    // The markup a server may use still takes effect.
    expect(box.querySelector('b[title="kept-b"]')?.textContent).toBe('жирный');
    expect(box.querySelector('br[title="kept-br"]')).not.toBeNull();
    expect(box.querySelector('p[title="kept-p"]')?.textContent).toBe('абзац');
    // The class is compared whole, so the permitted one must remain and no other may stand beside
    // it.
    expect(box.querySelector('p[title="kept-p"]')?.className).toBe('instruction_slide');
    expect(box.querySelector('a[title="kept-geo"]')?.getAttribute('href')).toBe('geo:56.6,47.9');
    expect(box.querySelector('a[title="kept-https"]')?.getAttribute('href')).toBe('https://example.ru/');
    expect(box.querySelector('svg a[title="kept-svg"]')?.getAttribute('href')).toBe('https://example.ru/svg');
  });

  // A browser makes ids, and the names of some elements, globals of the window and properties of
  // the document: a level name carrying <i id="ymaps"> stood in for the maps service.
  it.each([
    ['an id the app reads as a global', '<i id="ymaps"></i>', '<i></i>'],
    [
      'an id of the app',
      '<div id="ymap"></div><b id="points">9</b><i id="menu_extra"></i>',
      '<div></div><b>9</b><i></i>',
    ],
    [
      'an id of no use to the app',
      '<h3 id="top">Акция</h3><a id="x1" href="#top">вверх</a>',
      '<h3>Акция</h3><a href="#top">вверх</a>',
    ],
    [
      'the name of an image or a link',
      '<img name="ymaps" src="x"><a name="ymap">a</a>',
      '<img src="x"><a>a</a>',
    ],
    [
      'the name of anything else',
      '<p name="app">т</p><svg><a name="ymaps"></a></svg>',
      '<p>т</p><svg><a></a></svg>',
    ],
    ['a name and an id together', '<img id="ymaps" name="ymaps" src="x">', '<img src="x">'],
  ])('drops %s', (_name, input, output) => {
    // Only the id or name goes; the element, its text and its other attributes stay. The link to
    // "#top" keeps its address even though the heading has lost the id it points to.
    expect(sanitize(input)).toBe(output);
  });

  it.each([
    [
      'the instruction slides the information page makes a carousel',
      '<div id="instruction_swiper"><p>1</p></div>',
    ],
    [
      'an image map found by its pictures',
      '<map name="m"><area href="https://example.ru/"></map><img usemap="#m" src="x">',
    ],
  ])('keeps %s', (_name, markup) => {
    // These are the exceptions to the dropping above: the carousel is looked up by this one id,
    // and a picture's usemap finds its map by name, so removing either would break the content.
    expect(sanitize(markup)).toBe(markup);
  });

  it("takes none of the sheets' own classes, which the app's own markup alone carries", () => {
    const box = mount(
      sanitize(
        '<div class="itemdetail_full sheet_close_bar popup_button sheet_close instruction_slide">x</div>',
      ),
    );
    // One of the five classes survives, and className must hold it without leftover spaces.
    expect(box.firstElementChild?.className).toBe('instruction_slide');
  });

  it("takes the id of the receipt's placeholder, which the app fills by reference, not by its id", () => {
    expect(sanitize('<div id="itemdetail_full_7001">Загрузка</div>')).toBe('<div>Загрузка</div>');
  });

  it('lets server markup take no id that a template gives its elements', () => {
    // The pattern wants whitespace before id, so an attribute such as data-id is not collected by
    // mistake.
    const ids = allTemplates().flatMap(([, text]) =>
      Array.from(text.matchAll(/\sid="([^"]*)"/g), (m) => m[1]),
    );
    // Guards the checks below: if the pattern stopped matching, an empty list would let them pass
    // without testing anything.
    expect(ids.length).toBeGreaterThan(20);
    // A numbered id ("progress_slide_{{number}}") stands for its family: "progress_slide_1".
    const concrete = ids.map((id) => id.replace(/\{\{[^}]*\}\}/g, '1'));
    expect(concrete.filter(keepsId)).toEqual([]);
    // The same ids are also run through the sanitizer, each as both id and name, because the
    // predicate alone would not show that it is applied to the markup.
    const box = mount(sanitize(concrete.map((id) => `<i id="${id}" name="${id}"></i>`).join('')));
    expect(box.querySelectorAll('[id], [name]')).toHaveLength(0);
  });

  it('lays every markup field of the templates into a container that clips it', () => {
    // The containers come as one selector list, which is handed to matches() below.
    const containers = markupContainers();
    const loose: string[] = [];
    for (const [f, text] of allTemplates()) {
      // Content parsed into a template element is inert, so no picture loads, and the unfilled
      // braces remain as ordinary text that can be searched for.
      const t = document.createElement('template');
      t.innerHTML = text;
      // Only text nodes are walked, so a field inside an attribute is not looked at here.
      const walker = document.createTreeWalker(t.content, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const field = /\{\{\{[^}]+\}\}\}/.exec(n.textContent ?? '');
        // The direct parent must be a container; a matching element further up does not count.
        // Text at the top level of a template has no parent element and is reported as loose. One
        // match per text node is enough for the verdict, since fields in the same node share their
        // parent.
        if (field && !n.parentElement?.matches(containers)) loose.push(`${f}: ${field[0]}`);
      }
    }
    // Two known selectors prove that the list was really read before the empty result below is
    // believed.
    expect(containers).toContain('.level_shortdesc');
    expect(containers).toContain('#phone_error');
    expect(loose).toEqual([]);
  });

  it('gives the colour rules of the dark theme the same containers as the clipping rule', () => {
    // CSS comments are cut out first, so a brace or a selector mentioned in one cannot be taken
    // for a rule.
    const sheet = readFileSync(join(__dirname, './server-markup.css'), 'utf8').replace(
      /\/\*[\s\S]*?\*\//g,
      '',
    );
    // Sorting makes the order and line breaks of the selectors irrelevant; only the set of names
    // is compared, including any duplicates.
    const names = (list: string) =>
      list
        .split(',')
        .map((n) => n.trim())
        .sort();
    // This takes the first selector list that contains #headertext. If no such rule is found, the
    // result is a single empty name, which no list below can equal, so a missing clipping rule
    // fails the test.
    const clipping = names(/([^{}]*#headertext[^{}]*)\{/.exec(sheet)?.[1] ?? '');
    const lists = Array.from(sheet.matchAll(/:is\(([^()]*#headertext[^()]*)\)/g), (m) => names(m[1]));
    // Without a minimum, the loop below would pass over an empty result and prove nothing.
    expect(lists.length).toBeGreaterThan(3);
    for (const list of lists) expect(list).toEqual(clipping);
  });

  it('survives values whose text cannot be taken', () => {
    // Both conversion methods are present but cannot be called, so String() on this object throws
    // a TypeError. A JSON reply can carry such a value, and one bad field must give empty text
    // rather than stop the whole template.
    const junk = JSON.parse('{"toString": 1, "valueOf": {"x": 2}}');
    expect(sanitize(junk)).toBe('');
    expect(escapeText(junk)).toBe('');
    expect(renderTemplate('[{{a}}|{{{a}}}|{{#list}}{{.}}{{/list}}]', { a: junk, list: [junk, 'x'] })).toBe(
      '[||x]',
    );
    expect(textOf(['a', 1])).toBe('a,1');
    // A section over a server's list with empty entries.
    const t = '{{#image_0}}<img src="{{image_0}}">{{/image_0}}|{{#data.list}}[{{x}}]{{/data.list}}';
    // A list holding only null counts as empty, so no image is written before the bar. In the
    // second list the two nulls are skipped and the one object gives "[1]".
    expect(renderTemplate(t, { image_0: [null], data: { list: [null, { x: 1 }, null] } })).toBe('|[1]');
  });

  it('takes a text of 1 MB', () => {
    // The payload follows the long text, so its handler must be gone even at the far end of a
    // large input.
    const text = megabyteText() + ATTACKS.img_onerror;
    const started = performance.now();
    const out = sanitize(text);
    // The clock starts after the text is built, so the limit covers the sanitizer alone; it is
    // loose enough for slow machines and is there to catch time that grows out of proportion to
    // the length.
    expect(performance.now() - started).toBeLessThan(5000);
    expect(out).toContain('<b>жирный</b>');
    expect(out).not.toContain('onerror');
  });
});
