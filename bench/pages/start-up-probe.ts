// What the start-up benchmark notes in the page, from outside the app (the page runs the
// app as built; nothing of the app is changed): as `performance.now()` on the page's own
// clock, into `window.__startUp`. Given as text, since a function handed over from here
// would reach the page with the helpers tsx wraps it in.

/** One bank exchange as the page saw it. */
export interface ProbeFetch {
  /** The request's code ("sc0000", "SC0001", ...), from its form body. */
  readonly code: string;
  /** `fetch` called: the request leaves the app. */
  readonly called: number;
  /** The reply's text in the app's hands. */
  readonly read: number;
  readonly bodyChars: number;
}

/** A timer of the lengths the start-up path arms (50, 100 and 500 ms). */
export interface ProbeTimer {
  readonly ms: number;
  readonly armed: number;
  readonly fired: number;
}

export interface ProbeEntry {
  readonly name: string;
  readonly startTime: number;
  readonly duration: number;
  readonly value: number;
  readonly hadRecentInput: boolean;
  readonly interactionId: number;
  readonly url: string;
  readonly size: number;
}

export interface StartUpProbe {
  /** The frame after the login screen's root and its hot area came into the page. */
  readonly login: number;
  /** The finger lifted off "Login", the tap complete (the touch's own time stamp). */
  readonly tap: number;
  /** The busy indicator shown: the sign-in handed to the login channel. */
  readonly handed: number;
  /** The dashboard screen in the page: the end of the task that started it. */
  readonly dashboard: number;
  /** The saving pot holds its balance: the end of the task that handled the second load. */
  readonly pots: number;
  readonly fetches: readonly ProbeFetch[];
  readonly timers: readonly ProbeTimer[];
  /** XML parses of the replies: start and end. */
  readonly parses: readonly { readonly start: number; readonly end: number }[];
  /**
   * Largest contentful paints, element paints (of the login picture, "login-picture", and
   * of the saving pot's balance, "pots", which the probe names as they come into the page),
   * layout shifts and event timings, as the observers gave them.
   */
  readonly lcp: readonly ProbeEntry[];
  readonly elements: readonly ProbeEntry[];
  readonly shifts: readonly ProbeEntry[];
  readonly events: readonly ProbeEntry[];
}

export const PROBE_SCRIPT = `(() => {
  const now = () => performance.now();
  const probe = (window.__startUp = {
    login: NaN, tap: NaN, handed: NaN, dashboard: NaN, pots: NaN,
    fetches: [], timers: [], parses: [], lcp: [], elements: [], shifts: [], events: [],
  });

  addEventListener('touchend', (event) => {
    const target = event.target;
    if (Number.isNaN(probe.tap) && target instanceof Element && target.closest('#loginBtn')) {
      probe.tap = event.timeStamp;
    }
  }, { capture: true, passive: true });

  const setTimer = window.setTimeout;
  window.setTimeout = function (callback, ms, ...rest) {
    if (typeof callback === 'function' && (ms === 50 || ms === 100 || ms === 500)) {
      const timer = { ms, armed: now(), fired: NaN };
      probe.timers.push(timer);
      const inner = callback;
      callback = function (...args) {
        timer.fired = now();
        return inner.apply(this, args);
      };
    }
    return setTimer.call(window, callback, ms, ...rest);
  };

  const fetchNow = window.fetch;
  window.fetch = function (input, init) {
    const body = init && typeof init.body === 'string' ? init.body : '';
    const code = /^scr=([^&]*)/.exec(body);
    const record = { code: code ? decodeURIComponent(code[1]) : '', called: now(), read: NaN, bodyChars: body.length };
    if (record.code) probe.fetches.push(record);
    const answer = fetchNow.call(this, input, init);
    answer.then((response) => {
      const text = response.text;
      response.text = function () {
        return text.call(response).then((value) => {
          record.read = now();
          return value;
        });
      };
    }, () => undefined);
    return answer;
  };

  const parse = DOMParser.prototype.parseFromString;
  DOMParser.prototype.parseFromString = function (text, type) {
    const start = now();
    const parsed = parse.call(this, text, type);
    probe.parses.push({ start, end: now() });
    return parsed;
  };

  new MutationObserver(() => {
    const at = now();
    const picture = document.getElementById('mainContent');
    if (picture && !picture.hasAttribute('elementtiming')) picture.setAttribute('elementtiming', 'login-picture');
    if (Number.isNaN(probe.login) && !probe.loginSeen && document.querySelector('.zimbrel-screen[data-screen="login"] #login_Btn')) {
      probe.loginSeen = true;
      requestAnimationFrame(() => {
        setTimer.call(window, () => { probe.login = now(); }, 0);
      });
    }
    if (!Number.isNaN(probe.tap) && Number.isNaN(probe.handed)) {
      const busy = document.querySelector('.busy-indicator:not([hidden])');
      if (busy) probe.handed = at;
    }
    if (Number.isNaN(probe.dashboard) && document.querySelector('.zimbrel-screen[data-screen="dashboard"]')) {
      probe.dashboard = at;
    }
    const pots = document.getElementById('savingBal');
    if (pots && !pots.hasAttribute('elementtiming')) pots.setAttribute('elementtiming', 'pots');
    if (Number.isNaN(probe.pots) && pots && pots.textContent.trim() !== '') probe.pots = at;
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['hidden'] });

  const note = (list, entry) => list.push({
    name: entry.identifier || entry.name, duration: entry.duration,
    startTime: entry.renderTime || entry.startTime,
    value: entry.value ?? 0, hadRecentInput: entry.hadRecentInput ?? false,
    interactionId: entry.interactionId ?? 0, url: entry.url ?? '', size: entry.size ?? 0,
  });
  const observe = (type, list, options) => {
    try {
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) note(list, entry);
      }).observe({ type, buffered: true, ...options });
    } catch {
      // not in this browser
    }
  };
  observe('largest-contentful-paint', probe.lcp);
  observe('element', probe.elements);
  observe('layout-shift', probe.shifts);
  observe('event', probe.events, { durationThreshold: 16 });
})();`;
