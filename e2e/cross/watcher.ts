// A watcher of the page's script errors, unhandled rejections and policy violations that every
// engine runs alike: a script of the page's own, which writes what it sees to the origin's storage,
// so that a reload or a restart loses none of it; the journeys read and empty it after each.

export const WATCH_KEY = 'cross-errors';

export const WATCHER = `(function () {
  window.__crossWatch = true;
  function keep(kind, text) {
    try {
      var list = JSON.parse(localStorage.getItem(${JSON.stringify(WATCH_KEY)}) || '[]');
      list.push(kind + ': ' + text + ' (at ' + location.pathname + location.hash + ')');
      localStorage.setItem(${JSON.stringify(WATCH_KEY)}, JSON.stringify(list));
    } catch (e) {}
  }
  addEventListener('error', function (e) {
    if (e instanceof ErrorEvent) keep('script error', e.message + ' ' + e.filename + ':' + e.lineno);
  });
  addEventListener('unhandledrejection', function (e) {
    var r = e.reason;
    keep('unhandled rejection', r && r.message ? r.name + ': ' + r.message : String(r));
  });
  document.addEventListener('securitypolicyviolation', function (e) {
    keep('policy violation', e.violatedDirective + ' ' + e.blockedURI);
  });
})();
`;
