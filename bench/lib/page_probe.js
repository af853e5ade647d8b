// Runs at the start of every document of a bench page (top page and frames) and reports, through the
// binding the runner installs, what a reader would see: taps, when watched elements are first painted,
// long tasks and layout shifts. Plain browser JavaScript, handed to the page as text.
(function probe(config) {
  if (window.__benchProbe) return;
  window.__benchProbe = true;
  const epoch = (t) => performance.timeOrigin + t;
  const report = (kind, data) => {
    const send = window.__benchReport;
    if (typeof send === 'function') send(kind, { ...data, url: location.href.slice(0, 200) }).catch(() => {});
  };

  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {
      // entry type not supported here
    }
  };
  observe('longtask', (e) => report('longtask', { start: epoch(e.startTime), duration: e.duration }));
  observe('layout-shift', (e) =>
    report('shift', { time: epoch(e.startTime), value: e.value, hadRecentInput: e.hadRecentInput }),
  );
  observe('element', (e) =>
    report('element', {
      name: e.identifier,
      renderTime: e.renderTime ? epoch(e.renderTime) : 0,
      loadTime: e.loadTime ? epoch(e.loadTime) : 0,
    }),
  );

  for (const type of ['pointerdown', 'touchstart', 'mousedown']) {
    window.addEventListener(type, (e) => report('input', { type, time: epoch(e.timeStamp) }), {
      capture: true,
      passive: true,
    });
  }

  // Watches: the first painting of elements that match. A match is remembered per node and watch, so a
  // screen that is built again (a second chapter, a second visit) reports again, and one element can answer
  // two watches.
  const watches = config.watches.map((w) => ({
    ...w,
    src: w.src ? new RegExp(w.src) : null,
    seen: new WeakSet(),
  }));
  const pending = new Set();

  const visible = (el) => {
    if (!el.isConnected || el.getClientRects().length === 0) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) return false;
    if (typeof el.checkVisibility === 'function') {
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    }
    return true;
  };

  const ready = (el) => (el.tagName === 'IMG' ? el.complete && el.naturalWidth > 0 : true);

  const candidate = (watch, el) => {
    if (!el || watch.seen.has(el)) return;
    watch.seen.add(el);
    if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', watch.name);
    pending.add({ watch, el, found: performance.now() });
    schedule();
  };

  const matchElement = (el) => {
    for (const w of watches) {
      if (w.css && el.matches(w.css)) candidate(w, el);
      if (w.src && el.tagName === 'IMG' && w.src.test(el.src)) candidate(w, el);
    }
  };

  const scan = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.data.trim();
      for (const w of watches) if (w.text && text === w.text) candidate(w, node.parentElement);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.DOCUMENT_NODE) return;
    if (node.nodeType === Node.ELEMENT_NODE) matchElement(node);
    for (const w of watches) {
      if (w.css) node.querySelectorAll(w.css).forEach((el) => candidate(w, el));
      if (w.src) node.querySelectorAll('img').forEach((el) => w.src.test(el.src) && candidate(w, el));
    }
    if (watches.some((w) => w.text)) {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        const text = t.data.trim();
        for (const w of watches) if (w.text && text === w.text) candidate(w, t.parentElement);
      }
    }
  };

  // Checked once a frame: a match counts when it is on screen (and, for an image, decoded); the time is
  // taken after that frame has been painted.
  let scheduled = false;
  function schedule() {
    if (scheduled || pending.size === 0) return;
    scheduled = true;
    requestAnimationFrame(() => {
      scheduled = false;
      const now = performance.now();
      // Matches that left the document, or never showed, stop being checked.
      for (const p of pending) if (!p.el.isConnected || now - p.found > 30000) pending.delete(p);
      const shown = [...pending].filter((p) => visible(p.el) && ready(p.el));
      for (const p of shown) pending.delete(p);
      if (shown.length > 0) {
        setTimeout(() => {
          const time = epoch(performance.now());
          for (const p of shown) {
            report('paint', {
              name: p.watch.name,
              time,
              found: epoch(p.found),
              text: (p.el.textContent ?? '').slice(0, 80),
              src: p.el.tagName === 'IMG' ? p.el.src : '',
            });
          }
        }, 0);
      }
      schedule();
    });
  }

  if (watches.length > 0) {
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'childList') r.addedNodes.forEach(scan);
        else if (r.type === 'characterData') scan(r.target);
        else if (r.type === 'attributes' && r.target.nodeType === Node.ELEMENT_NODE) matchElement(r.target);
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['src', 'data-testid', 'class'],
    });
    // Images that load after they were found are checked again when they finish.
    document.addEventListener('load', () => schedule(), { capture: true });
  }
})(window.__benchConfig);
