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
  base: `<base href="https://evil.example/">`,
  meta_refresh: `<meta http-equiv="refresh" content="0;url=https://evil.example/">`,
  object_embed: `<object data="javascript:window.__pwned='object'"></object><embed src="javascript:window.__pwned='embed'">`,
  image_map: `<map name="m"><area class="hostile-area" href="https://evil.example/" shape="default"></map><img usemap="#m" src="data:,">`,
  svg_link: `<svg><a class="hostile-svga" xlink:href="javascript:window.__pwned='svga'"><text y="10">x</text></a></svg>`,
  details_toggle: `<details open ontoggle="window.__pwned='toggle'"><summary>x</summary></details>`,
  video_onerror: `<video><source onerror="window.__pwned='video'"></video>`,
  forged_sheet_buttons:
    '<a class="popup_button hostile-forged" data-callback="close_popup" href="#">Закрыть</a>' +
    '<a class="popup_button hostile-forged-delete" data-callback="sysdelete" href="#">Удалить аккаунт</a>',
  input_autofocus: `<input autofocus onfocus="window.__pwned='focus'">`,
  // Markup that leaves elements open, swallowing what follows it, comes last.
  mxss_noscript: `<noscript><p title="</noscript><img src=x onerror=window.__pwned='noscript'>">`,
  mxss_math: `<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned='mxss'">`,
} as const;

/** Markup the app must keep where a field carries markup. */
export const KEPT =
  '<b class="kept-b">жирный</b><br class="kept-br"><p class="kept-p">абзац</p>' +
  '<a class="kept-geo" href="geo:56.6,47.9">маршрут</a><a class="kept-https" href="https://example.ru/">сайт</a>';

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
  for (const el of Array.from(document.querySelectorAll('*'))) {
    for (const a of Array.from(el.attributes)) {
      const name = a.name.toLowerCase();
      if (name.startsWith('on')) found.push(`<${el.localName} ${name}>`);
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
  for (const name of ['app', 'getElementById', 'cookie']) {
    if (document.getElementsByName(name).length > 0) found.push(`element named ${name}`);
  }
  if (document.baseURI.split('#')[0] !== location.href.split('#')[0])
    found.push(`base URI ${document.baseURI}`);
  return found;
}
