// Local stand-in of the maps JavaScript API 2.1: the part of it that the station map uses, drawn
// without tiles or network. Placemarks are positioned images over a plain background, projected
// linearly around the map's centre at its zoom; the hint shows as the image's title. A drag pans
// the map, the zoom buttons zoom it. The customer's position is the browser's where the page holds
// the permission already (tests set it on their browser context), none otherwise. Every call the
// page makes is noted in `ymaps.standin.log`, so that tests can see how the page drove the service.
(() => {
  const log = [];
  const note = (...entry) => log.push(entry);

  const TILE = 256;
  const MIN_ZOOM = 3;
  const MAX_ZOOM = 19;

  function EventManager(owner) {
    this.owner = owner;
    this.listeners = {};
  }
  EventManager.prototype.add = function (types, callback, context) {
    for (const type of [].concat(types)) {
      this.listeners[type] = this.listeners[type] || [];
      this.listeners[type].push({ callback, context });
    }
    return this;
  };
  EventManager.prototype.remove = function (types, callback) {
    for (const type of [].concat(types)) {
      this.listeners[type] = (this.listeners[type] || []).filter((l) => l.callback !== callback);
    }
    return this;
  };
  /** Calls the listeners of this object, then those of the collections holding it. */
  EventManager.prototype.fire = function (type, event) {
    for (const l of (this.listeners[type] || []).slice()) {
      if (event.propagationStopped) break;
      l.callback.call(l.context, event);
    }
    const parent = this.owner.getParent ? this.owner.getParent() : null;
    if (parent && !event.propagationStopped) parent.events.fire(type, event);
  };

  function MapEvent(type, target, extra) {
    this.type = type;
    this.target = target;
    this.extra = extra || {};
    this.propagationStopped = false;
  }
  MapEvent.prototype.get = function (name) {
    if (name === 'target') return this.target;
    if (name === 'type') return this.type;
    return this.extra[name];
  };
  MapEvent.prototype.stopPropagation = function () {
    this.propagationStopped = true;
  };
  MapEvent.prototype.preventDefault = () => {};

  /** properties and options: plain records with get and set; a change redraws the map. */
  function DataManager(values, onChange) {
    this.values = Object.assign({}, values || {});
    this.onChange = onChange;
  }
  DataManager.prototype.get = function (key, fallback) {
    return Object.hasOwn(this.values, key) ? this.values[key] : fallback;
  };
  DataManager.prototype.set = function (key, value) {
    if (key !== null && typeof key === 'object') Object.assign(this.values, key);
    else this.values[key] = value;
    if (this.onChange) this.onChange();
    return this;
  };
  DataManager.prototype.getAll = function () {
    return Object.assign({}, this.values);
  };

  // Changes to the objects are drawn once the page's current task is done with them, as the
  // real service draws asynchronously: a thousand placemarks added in a loop are drawn once.
  function redrawOf(object) {
    return () => {
      const map = object.getMap();
      if (map) map.redrawSoon();
    };
  }

  function Placemark(coords, properties, options) {
    const redraw = redrawOf(this);
    let at = [Number(coords[0]), Number(coords[1])];
    this.geometry = {
      getCoordinates: () => at.slice(),
      setCoordinates: (c) => {
        at = [Number(c[0]), Number(c[1])];
        redraw();
      },
    };
    this.properties = new DataManager(properties, redraw);
    this.options = new DataManager(options, redraw);
    this.events = new EventManager(this);
    this.parent = null;
  }
  Placemark.prototype.getParent = function () {
    return this.parent;
  };
  Placemark.prototype.getMap = function () {
    return this.parent ? this.parent.getMap() : null;
  };

  function GeoObjectCollection(properties, options) {
    this.children = [];
    this.parent = null;
    this.map = null;
    this.properties = new DataManager(properties);
    this.options = new DataManager(options);
    this.events = new EventManager(this);
  }
  GeoObjectCollection.prototype.getParent = function () {
    return this.parent;
  };
  GeoObjectCollection.prototype.getMap = function () {
    if (this.map) return this.map;
    return this.parent ? this.parent.getMap() : null;
  };
  GeoObjectCollection.prototype.add = function (child) {
    if (child.parent) child.parent.remove(child);
    child.parent = this;
    this.children.push(child);
    const map = this.getMap();
    if (map && child.applyState) map.setCenter(child.applyState.center, child.applyState.zoom);
    redrawOf(this)();
    return this;
  };
  GeoObjectCollection.prototype.remove = function (child) {
    const i = this.children.indexOf(child);
    if (i >= 0) {
      this.children.splice(i, 1);
      child.parent = null;
      redrawOf(this)();
    }
    return this;
  };
  GeoObjectCollection.prototype.removeAll = function () {
    for (const child of this.children) child.parent = null;
    this.children = [];
    redrawOf(this)();
    return this;
  };
  GeoObjectCollection.prototype.get = function (i) {
    return this.children[i];
  };
  GeoObjectCollection.prototype.getLength = function () {
    return this.children.length;
  };
  GeoObjectCollection.prototype.each = function (callback, context) {
    for (const child of this.children.slice()) callback.call(context, child);
  };
  GeoObjectCollection.prototype.toArray = function () {
    return this.children.slice();
  };

  /** Placemarks in drawing order, nested collections flattened. */
  function placemarksOf(collection, out) {
    for (const child of collection.children) {
      if (child instanceof GeoObjectCollection) placemarksOf(child, out);
      else out.push(child);
    }
    return out;
  }

  /** The hint as the plain text of a title: the markup is parsed inertly, never put into the page. */
  function hintText(markup) {
    if (markup === undefined || markup === null || markup === '') return '';
    const doc = new DOMParser().parseFromString(String(markup), 'text/html');
    for (const br of Array.from(doc.body.querySelectorAll('br'))) br.replaceWith('\n');
    for (const block of Array.from(doc.body.querySelectorAll('p, div, h1, h2, h3, h4, li')))
      block.append('\n');
    return (doc.body.textContent || '')
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .join('\n');
  }

  function element(tag, className) {
    const el = document.createElement(tag);
    el.className = className;
    return el;
  }

  function YMap(container, state, options) {
    const host = typeof container === 'string' ? document.getElementById(container) : container;
    if (!host) throw new Error(`ymaps.Map: no container "${container}"`);
    note('Map', { center: state.center.slice(), zoom: state.zoom, controls: state.controls });
    this.container = host;
    this.center = [Number(state.center[0]), Number(state.center[1])];
    this.zoom = Number(state.zoom);
    this.options = new DataManager(options);
    const optionsSet = this.options.set.bind(this.options);
    this.options.set = (key, value) => {
      note('options.set', key, value);
      return optionsSet(key, value);
    };
    this.events = new EventManager(this);
    this.geoObjects = new GeoObjectCollection();
    this.geoObjects.map = this;
    this.build(state.controls);
    this.redraw();
  }

  YMap.prototype.build = function (controls) {
    const root = element('div', 'ymaps-standin');
    Object.assign(root.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      touchAction: 'none',
      userSelect: 'none',
      backgroundColor: '#e8eee4',
      backgroundImage:
        'linear-gradient(rgba(120,140,120,0.14) 1px, transparent 1px),' +
        'linear-gradient(90deg, rgba(120,140,120,0.14) 1px, transparent 1px)',
      backgroundSize: '64px 64px',
    });
    const pane = element('div', 'ymaps-standin-objects');
    Object.assign(pane.style, { position: 'absolute', inset: '0' });
    root.append(pane);
    this.root = root;
    this.pane = pane;
    if (!controls || controls.includes('zoomControl')) root.append(this.zoomControl());
    this.container.append(root);
    this.enablePanning();
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.redraw());
      this.resizeObserver.observe(root);
    }
  };

  YMap.prototype.zoomControl = function () {
    const box = element('div', 'ymaps-standin-zoom');
    Object.assign(box.style, {
      position: 'absolute',
      right: '10px',
      top: '50%',
      transform: 'translateY(-50%)',
      display: 'flex',
      flexDirection: 'column',
      gap: '6px',
      zIndex: '2',
    });
    for (const [text, label, step] of [
      ['+', 'Приблизить', 1],
      ['−', 'Отдалить', -1],
    ]) {
      const b = element('button', 'ymaps-standin-zoom-button');
      b.type = 'button';
      b.textContent = text;
      b.setAttribute('aria-label', label);
      Object.assign(b.style, {
        width: '44px',
        height: '44px',
        border: '0',
        borderRadius: '8px',
        background: '#fff',
        boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
        font: '600 22px/1 system-ui, sans-serif',
        color: '#333',
        cursor: 'pointer',
      });
      b.addEventListener('pointerdown', (e) => e.stopPropagation());
      b.addEventListener('click', () => this.setZoom(this.zoom + step));
      box.append(b);
    }
    return box;
  };

  YMap.prototype.enablePanning = function () {
    let drag = null;
    const move = (e) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      if (!drag.moved && Math.hypot(dx, dy) < 6) return;
      drag.moved = true;
      const [kx, ky] = this.scale();
      this.center = [drag.center[0] + dy / ky, drag.center[1] - dx / kx];
      this.redraw();
    };
    const end = (e) => {
      if (!drag || e.pointerId !== drag.id) return;
      // A drag is no tap on the placemark it started on.
      if (drag.moved) this.suppressClickUntil = Date.now() + 400;
      drag = null;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
    this.root.addEventListener('pointerdown', (e) => {
      drag = { id: e.pointerId, x: e.clientX, y: e.clientY, center: this.center.slice(), moved: false };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', end);
      window.addEventListener('pointercancel', end);
    });
  };

  /** Pixels per degree of longitude and of latitude at the current zoom and centre. */
  YMap.prototype.scale = function () {
    const kx = (TILE * 2 ** this.zoom) / 360;
    return [kx, kx / Math.cos((this.center[0] * Math.PI) / 180)];
  };

  YMap.prototype.project = function (coords) {
    const [kx, ky] = this.scale();
    const w = this.root.clientWidth;
    const h = this.root.clientHeight;
    return [w / 2 + (coords[1] - this.center[1]) * kx, h / 2 - (coords[0] - this.center[0]) * ky];
  };

  YMap.prototype.drawPlacemark = function (placemark) {
    const options = placemark.options;
    const [x, y] = this.project(placemark.geometry.getCoordinates());
    let el;
    if (options.get('iconLayout') === 'default#image') {
      const size = options.get('iconImageSize', [30, 42]);
      const offset = options.get('iconImageOffset', [-size[0] / 2, -size[1]]);
      el = element('img', 'ymaps-standin-placemark');
      el.src = options.get('iconImageHref', '');
      el.alt = '';
      el.draggable = false;
      Object.assign(el.style, {
        left: `${x + offset[0]}px`,
        top: `${y + offset[1]}px`,
        width: `${size[0]}px`,
        height: `${size[1]}px`,
      });
    } else {
      // The position mark of the user, and any placemark without an image of its own.
      el = element('div', 'ymaps-standin-position');
      Object.assign(el.style, {
        left: `${x - 10}px`,
        top: `${y - 10}px`,
        width: '20px',
        height: '20px',
        borderRadius: '50%',
        background: '#1e88e5',
        border: '3px solid #fff',
        boxShadow: '0 0 0 6px rgba(30,136,229,0.25)',
        boxSizing: 'border-box',
      });
    }
    Object.assign(el.style, { position: 'absolute', cursor: 'pointer', touchAction: 'none' });
    const hint = placemark.properties.get('hintContent');
    el.title = hintText(hint);
    if (hint !== undefined) el.dataset.hint = String(hint);
    const at = placemark.geometry.getCoordinates();
    el.dataset.coords = `${at[0]},${at[1]}`;
    el.addEventListener('click', (e) => {
      e.stopPropagation();
      if (this.suppressClickUntil && Date.now() < this.suppressClickUntil) return;
      placemark.events.fire('click', new MapEvent('click', placemark, { coords: at }));
    });
    return el;
  };

  YMap.prototype.redraw = function () {
    if (!this.pane) return;
    const [kx, ky] = this.scale();
    const step = 64;
    this.root.style.backgroundPosition = `${(-this.center[1] * kx) % step}px ${(this.center[0] * ky) % step}px`;
    this.root.dataset.center = `${this.center[0]},${this.center[1]}`;
    this.root.dataset.zoom = String(this.zoom);
    this.pane.replaceChildren(...placemarksOf(this.geoObjects, []).map((p) => this.drawPlacemark(p)));
  };

  YMap.prototype.redrawSoon = function () {
    if (this.redrawQueued) return;
    this.redrawQueued = true;
    queueMicrotask(() => {
      this.redrawQueued = false;
      this.redraw();
    });
  };

  YMap.prototype.getCenter = function () {
    return this.center.slice();
  };
  YMap.prototype.getZoom = function () {
    return this.zoom;
  };
  YMap.prototype.setCenter = function (center, zoom) {
    this.center = [Number(center[0]), Number(center[1])];
    if (zoom !== undefined) this.zoom = Number(zoom);
    this.redraw();
    return Promise.resolve();
  };
  YMap.prototype.setZoom = function (zoom) {
    this.zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number(zoom)));
    this.redraw();
    return Promise.resolve();
  };
  YMap.prototype.destroy = function () {
    if (this.resizeObserver) this.resizeObserver.disconnect();
    this.root.remove();
    this.pane = null;
  };

  /**
   * The customer's position, as the page may know it without asking anyone: the browser's own
   * where the page already holds the permission (a test's browser context grants it and sets the
   * place), none otherwise. It never brings up the browser's question.
   */
  function knownPosition() {
    const geo = navigator.geolocation;
    if (!geo || !navigator.permissions) return Promise.resolve(null);
    return navigator.permissions.query({ name: 'geolocation' }).then(
      (status) =>
        status.state !== 'granted'
          ? null
          : new Promise((resolve) => {
              geo.getCurrentPosition(
                (p) => resolve([p.coords.latitude, p.coords.longitude]),
                () => resolve(null),
                { timeout: 5000, maximumAge: 0 },
              );
            }),
      () => null,
    );
  }

  const geolocation = {
    /**
     * The position as a collection holding one mark, found a moment after the question; without a
     * position the promise is rejected, as the service's is when it cannot find one.
     */
    get(options) {
      const opts = options || {};
      note('geolocation.get', Object.assign({}, opts));
      const found = knownPosition();
      const later = new Promise((resolve) => setTimeout(resolve, 150));
      return Promise.all([found, later]).then(([position]) => {
        if (!position) throw new Error('The position cannot be found');
        const geoObjects = new GeoObjectCollection();
        geoObjects.add(
          new Placemark(position, { balloonContent: 'Вы здесь' }, { preset: 'islands#geolocationIcon' }),
        );
        // Asked to apply the position: the map it is added to moves there.
        if (opts.mapStateAutoApply) geoObjects.applyState = { center: position, zoom: 14 };
        return { geoObjects };
      });
    },
  };

  const whenDocumentReady = new Promise((resolve) => {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => resolve());
    else resolve();
  });

  window.ymaps = {
    ready(callback, errorCallback, context) {
      note('ready');
      return whenDocumentReady.then(() => {
        if (typeof callback === 'function') callback.call(context);
      }, errorCallback);
    },
    Map: YMap,
    Placemark,
    GeoObjectCollection,
    geolocation,
    standin: { log },
  };
})();
