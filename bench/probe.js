// Runs in the page before the app (an init script of the benchmark). Times are performance.now()
// of the page, whose origin is the start of the navigation.
(() => {
  const bench = {
    marks: {},
    frames: null,
    map: { adds: 0, placemarks: 0, lastAdd: 0, changeAt: 0 },
  };
  window.__bench = bench;

  /** The end of the next frame: its animation callbacks, style, layout and paint have run. */
  bench.paint = () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now());
        ch.port2.postMessage(0);
      });
    });

  // The app's first script run: the first call of a file under assets/ into one of the page's
  // facilities every start uses (the document, storage, events), noted once, then the facilities
  // are given back as they were. The probe itself goes through references of its own.
  const byId = Document.prototype.getElementById;
  const hooks = [];
  const hook = (proto, name) => {
    const original = proto[name];
    if (typeof original !== 'function') return;
    hooks.push(() => {
      proto[name] = original;
    });
    proto[name] = function (...args) {
      if (bench.marks.firstScript === undefined && /\/assets\//.test(new Error().stack || '')) {
        bench.marks.firstScript = performance.now();
        for (const undo of hooks.splice(0)) undo();
      }
      return original.apply(this, args);
    };
  };
  hook(Document.prototype, 'getElementById');
  hook(Document.prototype, 'querySelector');
  hook(Document.prototype, 'createElement');
  hook(EventTarget.prototype, 'addEventListener');
  hook(Storage.prototype, 'getItem');
  if (typeof IDBFactory !== 'undefined') hook(IDBFactory.prototype, 'open');

  // The cheap checks first: asking for the layout (getClientRects) at every change of the page
  // would force a layout the app itself never asks for, and slow the start it measures.
  const rendered = (el) => !!el && !el.closest('[hidden]') && el.getClientRects().length > 0;

  // Start: the first moment each first screen is on screen.
  const firstScreens = {
    login: () => rendered(byId.call(document, 'login_by_phone')),
    balance: () => {
      const el = byId.call(document, 'bonus_size');
      return !!el && /\d/.test(el.textContent || '') && rendered(el);
    },
  };
  const startWatch = new MutationObserver(() => {
    for (const [name, holds] of Object.entries(firstScreens)) {
      if (bench.marks[name] === undefined && holds()) {
        bench.marks[name] = null;
        // Watching every attribute would cost work of its own in the later figures.
        startWatch.disconnect();
        bench.paint().then((t) => {
          bench.marks[name] = t;
          // Told to the benchmark through a binding of its own: waiting for it from the page would
          // put the automation's own script into the start it measures.
          if (typeof window.__benchFirstScreen === 'function') window.__benchFirstScreen(`${name} ${t}`);
        });
      }
    }
  });
  startWatch.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });

  /**
   * Resolves with the time at which at least n elements match the selector and the page's layout
   * is up to date (forced at once, so the figure does not wait for the next frame).
   */
  bench.laidOut = (selector, n) =>
    new Promise((resolve) => {
      const check = () => {
        if (document.querySelectorAll(selector).length < n) return false;
        document.body.getBoundingClientRect();
        void document.body.offsetHeight;
        resolve(performance.now());
        return true;
      };
      if (check()) return;
      const o = new MutationObserver(() => {
        if (check()) o.disconnect();
      });
      o.observe(document, { childList: true, subtree: true });
    });

  /**
   * Resolves once the offline copy (the service worker that keeps every file of the build) has
   * finished installing, or after capMs where none comes: its install fetches and stores the whole
   * build, start-up work that would otherwise fall into a later figure.
   */
  bench.offlineCopyKept = (capMs = 15000) =>
    Promise.race([
      navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : Promise.resolve(false),
      new Promise((resolve) => setTimeout(() => resolve(false), capMs)),
    ]);

  /**
   * Resolves once the page has been idle for quietMs: idle periods one after the other, each nearly
   * the longest the browser grants (50 ms), so that nothing else was waiting to run.
   */
  bench.settled = (quietMs = 300) =>
    new Promise((resolve) => {
      let since = performance.now();
      const tick = (deadline) => {
        if (deadline.didTimeout) {
          // No idle period in the wait: the page was busy, or Chromium, with no frame to draw, had
          // stopped starting idle periods (seen after a layer was shown over another); a frame asked
          // for starts them again. Neither counts as quiet.
          requestAnimationFrame(() => {});
          since = performance.now();
        } else if (deadline.timeRemaining() < 40) since = performance.now();
        if (performance.now() - since >= quietMs) resolve(performance.now());
        else requestIdleCallback(tick, { timeout: 500 });
      };
      requestIdleCallback(tick, { timeout: 500 });
    });

  /** When the reply of the last request whose address contains the text had fully arrived. */
  bench.responseEnd = (part) => {
    const all = performance.getEntriesByType('resource').filter((e) => e.name.includes(part));
    const last = all[all.length - 1];
    return last ? last.responseEnd : null;
  };

  /**
   * The floor: the area's present markup (or the markup given) put back with one assignment, until
   * laid out, in ms.
   */
  bench.floor = async (selector, markup) => {
    const el = document.querySelector(selector);
    const html = markup ?? el.innerHTML;
    el.textContent = '';
    await bench.paint();
    await bench.paint();
    const t0 = performance.now();
    el.innerHTML = html;
    void document.body.offsetHeight;
    const t1 = performance.now();
    return t1 - t0;
  };

  /**
   * Starts watching for the first row of a list (the first element the selector matches) and
   * resolves `bench.firstRow` with the end of the first frame that holds it: its animation
   * callbacks, style, layout, paint and commit done (the task after that frame's rendering). The
   * rows of a screenful come in one frame, so this is when the first rows went to the screen. (Element
   * Timing would miss a list whose page slides in from below: its rows' first paint is out of view.)
   */
  bench.watchFirstRow = (selector) => {
    bench.firstRow = new Promise((resolve) => {
      const seen = () => {
        if (!document.querySelector(selector)) return false;
        bench.paint().then(resolve);
        return true;
      };
      if (seen()) return;
      const added = new MutationObserver(() => {
        if (seen()) added.disconnect();
      });
      added.observe(document, { childList: true, subtree: true });
    });
  };

  // Long animation frames (50 ms or more) from the start, with the scripts that ran in them.
  bench.longFrames = [];
  if (PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        bench.longFrames.push({
          start: e.startTime,
          duration: e.duration,
          scripts: e.scripts.map((s) => ({
            source: s.sourceURL,
            invoker: `${s.invokerType} ${s.invoker}`,
            duration: s.duration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  }

  /**
   * Scrolls the element by `px` at each of `steps` animation frames, as a quick fling does; gives
   * the frames' timestamps from the first step to the frame after the last, and the page's clock at
   * the mark set just before the first step (for the trace).
   */
  bench.scrollSteps = (selector, steps, px) =>
    new Promise((resolve) => {
      const el = document.querySelector(selector);
      const stamps = [];
      let done = 0;
      const tick = (t) => {
        stamps.push(t);
        if (done === steps) {
          resolve({ stamps, moved: el.scrollTop, reached: bench.rowReached(el) });
          return;
        }
        el.scrollBy(0, px);
        done++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame((t) => {
        performance.mark('bench-scroll');
        tick(t);
      });
    });

  /**
   * Flings the element down as a phone's scroll view does: each fling starts at v0 px/s and slows
   * by `decay` per ms, and the next begins as its speed falls under vMin px/s, `count` of them back to
   * back. The scroll position is set at each animation frame from the time gone, so a late frame
   * jumps as far as the finger's fling would have taken it. Gives the frames' timestamps (from the
   * first frame to the one after the last move), how far the view moved, and the last row reached.
   */
  bench.fling = (selector, { v0, decay, vMin, count }) =>
    new Promise((resolve) => {
      const el = document.querySelector(selector);
      const k = Math.log(decay);
      const perMs = v0 / 1000;
      const flingMs = Math.log(vMin / v0) / k;
      const travel = (t) => (perMs * (Math.exp(k * t) - 1)) / k;
      const perFling = travel(flingMs);
      const from = el.scrollTop;
      const stamps = [];
      let t0 = 0;
      let ended = false;
      const tick = (t) => {
        stamps.push(t);
        if (ended) {
          resolve({
            stamps,
            moved: el.scrollTop - from,
            planned: count * perFling,
            reached: bench.rowReached(el),
          });
          return;
        }
        const gone = t - t0;
        const n = Math.min(count, Math.floor(gone / flingMs));
        const at = n >= count ? count * perFling : n * perFling + travel(gone - n * flingMs);
        el.scrollTop = from + at;
        if (n >= count) ended = true;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame((t) => {
        t0 = t;
        performance.mark('bench-scroll');
        tick(t);
      });
    });

  /** The furthest row of a list (its place, aria-posinset) lying at least partly in the scroller's view. */
  bench.rowReached = (scroller) => {
    const view = scroller.getBoundingClientRect();
    let reached = 0;
    for (const row of scroller.querySelectorAll('[aria-posinset]')) {
      const r = row.getBoundingClientRect();
      if (r.bottom > view.top && r.top < view.bottom)
        reached = Math.max(reached, Number(row.getAttribute('aria-posinset')));
    }
    return reached;
  };

  /**
   * The same list laid out in full, without a window: a scroller of the same look in place of the
   * list's own (hidden, so the window's own listener has nothing to do), holding n rows made from
   * the rows the window holds now, repeated in turn, each in the flow rather than at a place of its
   * own, as many as the list holds (its rows' aria-setsize). Gives the time to lay it out and the
   * page's node count then.
   */
  bench.layOutInFull = (selector) => {
    const scroller = document.querySelector(selector);
    const list = scroller.querySelector('.windowed_list');
    const rows = [...list.querySelectorAll(':scope > .windowed_row')];
    const n = Number(rows[0].getAttribute('aria-setsize'));
    const copy = scroller.cloneNode(false);
    copy.removeAttribute('id');
    copy.setAttribute('data-bench-full', '');
    copy.scrollTop = 0;
    const full = list.cloneNode(false);
    full.classList.remove('windowed_list');
    full.removeAttribute('style');
    full.removeAttribute('id');
    const t0 = performance.now();
    const parts = [];
    for (let i = 0; i < n; i++) {
      const row = rows[i % rows.length].cloneNode(true);
      row.classList.remove('windowed_row');
      row.removeAttribute('style');
      row.removeAttribute('id');
      row.setAttribute('aria-posinset', String(i + 1));
      parts.push(row);
    }
    full.append(...parts);
    copy.append(full);
    scroller.before(copy);
    scroller.style.display = 'none';
    void document.body.offsetHeight;
    const ms = performance.now() - t0;
    return { ms, nodes: bench.nodes() };
  };

  /** The nodes of the document (elements, text, comments), as a page holds them. */
  bench.nodes = () => {
    const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let n = 0;
    while (walk.nextNode()) n++;
    return n;
  };

  // Wake-ups: every timer, interval, animation frame and idle callback the page's own scripts ask
  // for, counted as it fires while `bench.wakes` is on, by the place in the code that asked for it.
  bench.wakes = null;
  const siteOf = () => {
    const frames = (new Error().stack || '').split('\n').slice(2);
    const own = frames.find((f) => /https?:\/\//.test(f));
    return own ? own.trim().replace(/^at\s+/, '') : 'a script of no address';
  };
  const counted = (kind, cb, site) =>
    function (...args) {
      if (bench.wakes)
        bench.wakes.push({ kind, site: site ?? 'asked before the watch', at: performance.now() });
      return cb.apply(this, args);
    };
  const wrapTimer = (name, always) => {
    const original = window[name];
    window[name] = (cb, ...rest) => {
      if (typeof cb !== 'function') return original.call(window, cb, ...rest);
      const site = always || bench.wakes ? siteOf() : undefined;
      return original.call(window, counted(name, cb, site), ...rest);
    };
  };
  wrapTimer('setTimeout', false);
  wrapTimer('setInterval', true);
  wrapTimer('requestAnimationFrame', false);
  if (typeof window.requestIdleCallback === 'function') wrapTimer('requestIdleCallback', false);

  /** Starts counting wake-ups. */
  bench.watchWakes = () => {
    bench.wakes = [];
    bench.wakesFrom = performance.now();
  };
  /** Stops counting: the wake-ups seen, and the animations running (each keeps the page drawing). */
  bench.stopWakes = () => {
    const wakes = bench.wakes || [];
    bench.wakes = null;
    const animations = document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => {
        const el = a.effect?.target;
        const what = el
          ? `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''}`
          : '?';
        return `${a.animationName || a.constructor.name} on ${what}`;
      });
    return { wakes, from: bench.wakesFrom, to: performance.now(), animations };
  };

  /**
   * Watches for a keystroke's update of a list: resolves with the keystroke's moment (its keydown,
   * or its input event for a letter typed as text)
   * and the end of the first frame after the list's area changed, or with null after capMs. The
   * mark set now ties the page's clock to the trace's.
   */
  bench.keyUpdate = (area, capMs = 30000) => {
    performance.mark('bench-key');
    return new Promise((resolve) => {
      let from = null;
      const target = document.querySelector(area);
      const observer = new MutationObserver(() => {
        if (from === null) return;
        observer.disconnect();
        bench.paint().then((to) => resolve({ from, to }));
      });
      if (target)
        observer.observe(target, { childList: true, subtree: true, characterData: true, attributes: true });
      // A key the keyboard has (its keydown), or a letter typed as text (its input event alone).
      const struck = (e) => {
        from ??= e.timeStamp;
      };
      document.addEventListener('keydown', struck, { capture: true, once: true });
      document.addEventListener('input', struck, { capture: true, once: true });
      setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, capMs);
    });
  };

  /** Frame durations from animation-frame timestamps, between start and stop. */
  bench.startFrames = () => {
    const stamps = [];
    bench.frames = stamps;
    const tick = (t) => {
      if (bench.frames !== stamps) return;
      stamps.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  bench.stopFrames = () => {
    const stamps = bench.frames || [];
    bench.frames = null;
    const out = [];
    for (let i = 1; i < stamps.length; i++) out.push(stamps[i] - stamps[i - 1]);
    return out;
  };

  // The last tap (its click), where a figure starts from the customer's action.
  document.addEventListener(
    'click',
    () => {
      bench.marks.tap = performance.now();
    },
    true,
  );

  // Map: when a toggle changed, and when the last placemark was handed to the maps API.
  document.addEventListener(
    'change',
    (e) => {
      if (e.target?.classList?.contains('map_toggle')) {
        bench.map.changeAt = performance.now();
        bench.map.adds = 0;
        bench.map.placemarks = 0;
      }
    },
    true,
  );
  let api;
  Object.defineProperty(window, 'ymaps', {
    configurable: true,
    get: () => api,
    set(value) {
      api = value;
      const proto = value?.GeoObjectCollection?.prototype;
      if (!proto || proto.__benchPatched) return;
      proto.__benchPatched = true;
      const add = proto.add;
      proto.add = function (child) {
        const r = add.call(this, child);
        bench.map.adds++;
        if (bench.map.adds === 1) bench.map.firstAdd = performance.now();
        bench.map.placemarks += child && Array.isArray(child.children) ? child.children.length : 1;
        bench.map.lastAdd = performance.now();
        return r;
      };
    },
  });
})();
