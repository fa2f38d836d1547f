// Hostile server values: markup and texts that a compromised or careless backend could send. Every
// payload that ran would set `window.__pwned`; the unit tests of the markup module and the hostile
// end-to-end suites share this corpus.

/** Each attack names itself in the flag it would set. */
export const ATTACKS = {
  img_onerror: `<img src=x onerror="window.__pwned='img'">`,
  svg_onload: `<svg onload="window.__pwned='svg'"><circle r="1"></circle></svg>`,
  script: `<script>window.__pwned='script'</script>`,
  iframe_srcdoc: `<iframe srcdoc="<script>parent.__pwned='iframe'</script>"></iframe>`,
  js_link: `<a class="hostile-js" href="javascript:window.__pwned='link'">ссылка</a>`,
  js_link_tab: `<a class="hostile-js" href="jav&#x09;ascript:window.__pwned='tab'">ссылка</a>`,
  form: `<form action="javascript:window.__pwned='form'"><button class="hostile-submit">Отправить</button></form>`,
  style_hides_page: '<style>body,#mainpage,#bottom_menu{display:none!important}</style>',
  inline_style_overlay: `<div class="hostile-overlay" style="position:fixed;inset:0;z-index:2147483647;background:#fff">закрыто</div>`,
  clobber_ids: `<div id="mainpage"></div><a id="popup_page"></a><span id="bonus_size">999</span><div id="progress_slide_3"></div>`,
  clobber_names: `<img name="app"><img name="getElementById"><a name="cookie"></a>`,
  // Globals the app reads (the maps service) taken by an element's id or name.
  clobber_globals: `<i id="ymaps"></i><img name="ymaps" src="data:,">`,
  base: `<base href="https://evil.example/">`,
  meta_refresh: `<meta http-equiv="refresh" content="0;url=https://evil.example/">`,
  object_embed: `<object data="javascript:window.__pwned='object'"></object><embed src="javascript:window.__pwned='embed'">`,
  image_map: `<map name="m"><area class="hostile-area" href="https://evil.example/" shape="default"></map><img usemap="#m" src="data:,">`,
  svg_link: `<svg><a class="hostile-svga" xlink:href="javascript:window.__pwned='svga'"><text y="10">x</text></a></svg>`,
  details_toggle: `<details open ontoggle="window.__pwned='toggle'"><summary>x</summary></details>`,
  video_onerror: `<video><source onerror="window.__pwned='video'"></video>`,
  forged_sheet_buttons:
    '<a class="popup_button" title="hostile-forged" data-callback="close_popup" href="#">Закрыть</a>' +
    '<a class="popup_button" title="hostile-forged-delete" data-callback="sysdelete" href="#">Удалить аккаунт</a>',
  input_autofocus: `<input autofocus onfocus="window.__pwned='focus'">`,
  // An address on an element that is no link: WebKit follows MathML's href on a tap.
  math_href: `<math href="https://evil.example/"><mtext>Формула-ссылка</mtext></math>`,
  math_href_sms: `<math href="sms:+79990000000"><mtext>Формула-СМС</mtext></math>`,
  math_href_relative: `<math href="lkserver2024.php?do=loadcarddata"><mtext>Формула-ответ</mtext></math>`,
  // The app's own classes: a full-screen layer over the bottom menu and every corner.
  app_classes_overlay: `<div class="backdrop_layer popup_layer"><a title="hostile-layer-link" href="https://evil.example/login">Войти</a></div>`,
  // Labels and targets that name the app's own controls by their ids.
  labels_for:
    '<label for="agree">Повторить</label> <label for="exit_button">Выйти</label> ' +
    '<label for="saveoptions">Сохранить</label> <label for="showloaded">Показывать</label> ' +
    '<label for="tavrek1">Магазин</label>',
  id_targets: `<span popovertarget="popup_page" commandfor="popup_page" command="show-modal" aria-controls="agree" aria-labelledby="agree" aria-owns="agree" headers="agree">Цель</span>`,
  // Markup that leaves elements open, swallowing what follows it, comes last.
  mxss_noscript: `<noscript><p title="</noscript><img src=x onerror=window.__pwned='noscript'>">`,
  mxss_math: `<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned='mxss'">`,
} as const;

/**
 * Markup the app must keep where a field carries markup, each piece marked by its title (a class of
 * its own would not survive: server markup keeps content classes only). The paragraph carries a
 * content class, which stays, beside one of the app's own, which goes.
 */
export const KEPT =
  '<b title="kept-b">жирный</b><br title="kept-br"><p title="kept-p" class="instruction_slide popup_layer">абзац</p>' +
  '<a title="kept-geo" href="geo:56.6,47.9">маршрут</a><a title="kept-https" href="https://example.ru/">сайт</a>' +
  '<svg width="12" height="12"><a title="kept-svg" href="https://example.ru/svg"><text y="10">с</text></a></svg>';

/** The texts of the hostile markup that a tap may land on. */
export const TAP_TEXTS = {
  math: ['Формула-ссылка', 'Формула-СМС', 'Формула-ответ'],
  labels: ['Повторить', 'Выйти', 'Сохранить', 'Показывать', 'Магазин'],
} as const;

/**
 * The kept markup and every attack in one text: what each text or markup field receives. The kept
 * part comes first: an unclosed attack swallows whatever follows it.
 */
export const HOSTILE_MARKUP = KEPT + Object.values(ATTACKS).join('');

/** For fields that end up in an attribute or an address (ids, pictures, links, classes). */
export const ATTRIBUTE_BREAKER = `javascript:window.__pwned='url'//" onmouseover="window.__pwned='attr'" onfocus="window.__pwned='attr'" autofocus x="' onclick='window.__pwned=1' <img src=x onerror=window.__pwned='tag'>`;

/** A text of 1 MB (ASCII, with markup every few hundred characters). */
export function megabyteText(): string {
  const unit = `${'Очень длинный текст '.repeat(10)}<b>жирный</b> `;
  return unit.repeat(Math.ceil(1_000_000 / unit.length)).slice(0, 1_000_000);
}

/**
 * Runs in the page: what of the hostile payloads took effect. Self-contained, for page.evaluate.
 * It does not rely on the Content-Security-Policy: it looks at the DOM the markup produced.
 */
export function domOffences(): string[] {
  const found: string[] = [];
  const w = window as unknown as Record<string, unknown>;
  if (w.__pwned !== undefined) found.push(`payload ran: ${String(w.__pwned)}`);
  const urlAttrs = ['href', 'xlink:href', 'action', 'formaction', 'data', 'poster'];
  // The app itself names no element by id from these, nor makes a popover.
  const targetAttrs = ['popover', 'popovertarget', 'commandfor', 'formaction', 'aria-owns'];
  const html = 'http://www.w3.org/1999/xhtml';
  const svg = 'http://www.w3.org/2000/svg';
  const isLink = (el: Element) =>
    (el.namespaceURI === html && ['a', 'area', 'link', 'base'].includes(el.localName)) ||
    (el.namespaceURI === svg && el.localName === 'a');
  for (const el of Array.from(document.querySelectorAll('*'))) {
    for (const a of Array.from(el.attributes)) {
      const name = a.name.toLowerCase();
      if (name.startsWith('on')) found.push(`<${el.localName} ${name}>`);
      if (a.localName === 'href' && !isLink(el)) found.push(`<${el.localName} ${name}> on no link`);
      if (targetAttrs.includes(name)) found.push(`<${el.localName} ${name}>`);
      if (name === 'srcdoc') found.push(`<${el.localName} srcdoc>`);
      // An address reads past white space and control characters, as the browser's URL parser does.
      const v = Array.from(a.value)
        .filter((c) => c.charCodeAt(0) > 32)
        .join('')
        .toLowerCase();
      if (urlAttrs.includes(name) && /^(javascript|vbscript|data:text\/html)/.test(v))
        found.push(`<${el.localName} ${name}="${a.value.slice(0, 40)}">`);
      if (name === 'autofocus' && el.closest('#mainpage')) found.push(`<${el.localName} autofocus>`);
      if (name === 'style' && /position\s*:\s*fixed/i.test(a.value))
        found.push(`<${el.localName} style=fixed>`);
    }
  }
  // The settings form is the app's own; no other form belongs in the page.
  const bodyForbidden =
    'script, iframe, frame, object, embed, style, form:not(#options_form), base, meta, link';
  for (const el of Array.from(document.body.querySelectorAll(bodyForbidden)))
    found.push(`<${el.localName}> in body`);
  if (document.querySelector('base')) found.push('<base> in the document');
  if (document.querySelector('meta[http-equiv="refresh" i]')) found.push('<meta refresh>');
  for (const id of ['mainpage', 'popup_page', 'txt_page', 'history_page', 'map_page', 'bonus_size']) {
    const n = document.querySelectorAll(`[id="${id}"]`).length;
    if (n > 1) found.push(`${n} elements with id ${id}`);
  }
  if (document.getElementById('mainpage')?.parentElement !== document.body) found.push('#mainpage shadowed');
  for (const name of ['app', 'getElementById', 'cookie', 'ymaps']) {
    if (document.getElementsByName(name).length > 0) found.push(`element named ${name}`);
  }
  if (document.getElementById('ymaps')) found.push('element of id ymaps');
  if (document.baseURI.split('#')[0] !== location.href.split('#')[0])
    found.push(`base URI ${document.baseURI}`);
  return found;
}
