// Put in every benchmark page before the app's scripts (plain browser JavaScript, so the
// driver's compiler adds nothing to it). It notes, in the page's own clock:
// - the first frame in which a named card is laid out, visible and inside the viewport
//   (window.__bench.watch(name, key) -> window.__bench.seen[key]), so no round trip to
//   the driver falls inside a measured time; the header's menu button likewise
//   (seen.header), the app's own first drawing;
// - every fetch the app makes: when it was called, when its response reached the app,
//   and which earlier fetches had already answered by then (only those can have led to it);
// - every largest-contentful-paint candidate (window.__bench.lcp): when it was painted,
//   its size, and what it was (a picture's address and name, or a text's first words).
// The name of the card that shows the home screen's content is set beforehand in
// window.__benchHomeCard.
(function () {
  const probe = { seen: {}, fetches: [] };
  probe.watch = function (name, key) {
    // A product card is named by its product and then its price line: "Name, (price) ...".
    probe.watchFor('[role="button"][aria-label^="' + CSS.escape(name + ', (price) ') + '"]', key);
  };
  probe.watchFor = function (selector, key) {
    function check() {
      const element = document.querySelector(selector);
      if (element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        const box = element.getBoundingClientRect();
        if (
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < innerHeight &&
          box.left < innerWidth
        ) {
          probe.seen[key] = performance.now();
          return;
        }
      }
      requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  };
  window.__bench = probe;
  performance.setResourceTimingBufferSize(100000);

  probe.lcp = [];
  function describe(element) {
    if (!element) return '';
    const name = element.getAttribute('alt') || element.getAttribute('aria-label') || element.textContent || '';
    return element.tagName.toLowerCase() + ' ' + name.trim().slice(0, 40);
  }
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      probe.lcp.push({ at: entry.startTime, size: entry.size, url: entry.url, what: describe(entry.element) });
    });
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  const original = window.fetch.bind(window);
  window.fetch = function (input, init) {
    const url = input instanceof Request ? input.url : String(input);
    const after = [];
    probe.fetches.forEach(function (f, i) {
      if (f.resolved >= 0) after.push(i);
    });
    const entry = { url: url, called: performance.now(), resolved: -1, after: after };
    probe.fetches.push(entry);
    const reply = original(input, init);
    function settle() {
      entry.resolved = performance.now();
    }
    reply.then(settle, settle);
    return reply;
  };

  if (window.__benchHomeCard) probe.watch(window.__benchHomeCard, 'home');
  probe.watchFor('[aria-label="Open menu"]', 'header');
})();
