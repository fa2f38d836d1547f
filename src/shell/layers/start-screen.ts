// The start screen of index.html shows from the first paint; the first screen laid into the main
// area replaces it.

/** Resolves once the first screen has replaced the start screen and the page has finished loading. */
export function firstScreenShown(): Promise<void> {
  const gone = new Promise<void>((resolve) => {
    const area = document.getElementById('mainpage');
    if (!area || !document.getElementById('start_screen')) return resolve();
    const observer = new MutationObserver(() => {
      if (document.getElementById('start_screen')) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(area, { childList: true });
  });
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  return Promise.all([gone, loaded]).then(() => {});
}
