import { describe, expect, it } from 'vitest';
import { hideloader, newshowloader, showloader } from './loader';
import { renderTemplate, sanitize } from './markup';

describe('sanitize', () => {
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

describe('templates', () => {
  it('escapes {{field}} and sanitizes {{{field}}}', () => {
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

describe('loading indicator', () => {
  it('gives the same fragment with no message and an empty one; escapes a message', () => {
    expect(showloader()).toBe(newshowloader(''));
    expect(showloader()).toContain('class="loader_animation"');
    expect(showloader()).toContain('width="53" height="53" viewBox="0 0 50 50"');
    expect(newshowloader('<i>ждите</i>')).toContain('&lt;i&gt;ждите');
  });

  it('hideloader removes every indicator and returns false', () => {
    document.body.innerHTML = `<div id="a">${showloader()}</div><div id="b">x${newshowloader()}</div>`;
    expect(hideloader()).toBe(false);
    expect(document.querySelectorAll('.loader_animation')).toHaveLength(0);
    expect(document.getElementById('b')?.textContent).toBe('x');
    expect(hideloader()).toBe(false);
  });
});
