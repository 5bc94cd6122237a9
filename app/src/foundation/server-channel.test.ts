/*
 * Runs the dashboard and login channels against a simulated platform, with a hand-moved clock,
 * queued HTTP answers, and recorded dialogs and error reports. A test builds a channel through
 * `dashboard` or `login`, queues answers, calls `checkAction`, then advances the clock past the
 * deferral so the post, the reply handling and any notice run in order. What the channel did is
 * read back from `platform`, from the collected `replies`, or from callbacks passed with the
 * request. Answers are used up in the order the requests leave, so they must be queued before the
 * clock reaches the post. An indicator check placed before any advance proves that the call itself
 * changed the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { DashboardChannel, MALFORMED_REPLY } from './dashboard-channel.ts';
import { LoginChannel } from './login-channel.ts';
import { requestDocument } from './request-document.ts';
import type { ServerReply } from './server-reply.ts';
import { DEFERRAL_MS, TIME_LIMIT_MS, failureMessage } from './server-channel.ts';
import { SLICED_REPLY_CHARS } from './sliced-reply-reading.ts';
import { StoreKey } from './store-keys.ts';
import { HANG } from '../platform/testing/test-http.ts';
import { startTestScreen, type TestScreenOptions } from './testing/test-screen.ts';

/**
 * `options` is spread last, so a test can override the defaults, for example the platform or the
 * stored values. The codes without a handler here, such as SC0012 and SC0029, leave `replies`
 * untouched, so their tests look at notices or add handlers with `on`.
 */
function dashboard(options: TestScreenOptions = {}) {
  const screen = startTestScreen({ first: 'dashboard', url: 'http://bank.test/zb/', ...options });
  const replies: ServerReply[] = [];
  // The handlers share one array, which keeps the order of replies across different codes visible
  // to the tests.
  const channel = new DashboardChannel(screen.context, {
    handlers: {
      SC0001: (r) => replies.push(r),
      SC0002: (r) => replies.push(r),
      SC0006: (r) => replies.push(r),
      SC0020: (r) => replies.push(r),
      SC0034: (r) => replies.push(r),
    },
  });
  return { ...screen, channel, replies };
}

/**
 * The login channel hands over plain text, so `replies` holds strings here and parsed
 * `ServerReply` objects in `dashboard`.
 */
function login(options: TestScreenOptions = {}) {
  const screen = startTestScreen({ first: 'login', url: 'http://bank.test/zb/', ...options });
  const replies: string[] = [];
  const channel = new LoginChannel(screen.context, { onReply: (text) => replies.push(text) });
  return { ...screen, channel, replies };
}

/** Whether the busy indicator shows, on either platform branch. */
function busyShown(p: ReturnType<typeof dashboard>['platform']): boolean {
  // The channel drives one of two indicators depending on the platform, so either one being up
  // counts as busy.
  return p.bridge.loading || p.activityIndicator.shown;
}

describe('dashboard channel: sending', () => {
  it('posts the form 50 ms after the call, to the endpoint, with the code as written', async () => {
    const { platform, channel } = dashboard();
    const doc = requestDocument([
      ['token', 'T1'],
      ['ACCOUNT_ID', '77'],
    ]);
    channel.checkAction('sc0034', doc);
    // This stops at 49 ms, where nothing may have left yet; the single millisecond after it
    // reaches 50 and releases the post.
    await platform.time.advance(DEFERRAL_MS - 1);
    expect(platform.http.requests).toHaveLength(0);
    await platform.time.advance(1);
    expect(platform.http.requests).toHaveLength(1);
    const [sent] = platform.http.requests;
    expect(sent?.url).toBe('http://bank.test/zb/varnel.action');
    // The raw body is checked as well as the parsed fields, because `toEqual` ignores key order
    // and would not notice `param` being written before `scr`.
    expect(sent?.body.startsWith('scr=sc0034&param=')).toBe(true);
    expect(sent?.fields).toEqual({ scr: 'sc0034', param: doc });
    expect(sent?.timeoutMs).toBe(TIME_LIMIT_MS);
  });

  it('sends requests handed over together 50 ms later in their order, and a later one 50 ms after its own call', async () => {
    const { platform, channel } = dashboard();
    channel.checkAction('SC0001', 'first');
    channel.checkAction('SC0006', 'second');
    // The first two calls are made at 0 ms and share one timer. The third, at 10 ms, opens a new
    // batch with its own timer. The clock then goes to 50 (two sent), 59 (still two) and 60 (the
    // third leaves), so a later call neither joins nor delays an earlier batch.
    await platform.time.advance(10);
    channel.checkAction('SC0034', 'third');
    await platform.time.advance(DEFERRAL_MS - 10);
    expect(platform.http.requests.map((r) => r.fields['param'])).toEqual(['first', 'second']);
    await platform.time.advance(9);
    expect(platform.http.requests).toHaveLength(2);
    await platform.time.advance(1);
    expect(platform.http.requests.map((r) => r.fields['param'])).toEqual([
      'first',
      'second',
      'third',
    ]);
  });

  // The mixed-case codes check that the choice of indicator ignores case, although the code is
  // posted exactly as the caller wrote it.
  it.each([
    ['SC0001', false],
    ['SC0002', false],
    ['SC0011', false],
    ['sc0012', false],
    ['Sc0021', false],
    ['SC0006', true],
    ['SC0020', true],
    ['SC0029', true],
    ['SC0030', true],
    ['SC0034', true],
    ['sc0035', true],
  ])('%s starts the busy indicator at the call: %s', (code, shows) => {
    const { platform, channel } = dashboard();
    channel.checkAction(code, '<DATA/>');
    // No time has passed since the call, so the indicator must come up synchronously, ahead of the
    // 50 ms deferral.
    expect(busyShown(platform)).toBe(shows);
  });

  it('uses the Android activity indicator on Android and the loading overlay elsewhere', () => {
    const android = dashboard({ platform: 'Android' });
    android.channel.checkAction('SC0006', '<DATA/>');
    expect(android.platform.activityIndicator.calls).toEqual(['show']);
    expect(android.platform.bridge.actions).toEqual([]);

    // The platform name is compared exactly: lower-case "android" does not count as "Android" and
    // takes the loading overlay branch.
    const ipad = dashboard({ platform: 'android' });
    ipad.channel.checkAction('SC0006', '<DATA/>');
    expect(ipad.platform.bridge.actions).toEqual(['loadingStart']);
    expect(ipad.platform.activityIndicator.calls).toEqual([]);
  });

  it('sends the sign-out document for SC0020 whatever the caller passed', async () => {
    const { platform, channel } = dashboard({ store: { token: 'a&b' } });
    // An empty document and a filled one must give the same result, since the sign-out text is
    // built from the stored token. The ampersand in `a&b` has to be escaped as `&amp;`, or the
    // document would not be well-formed XML.
    channel.checkAction('SC0020', '');
    channel.checkAction('sc0020', '<DATA><x>1</x></DATA>');
    await platform.time.advance(DEFERRAL_MS);
    expect(platform.http.requests.map((r) => r.fields)).toEqual([
      { scr: 'SC0020', param: '<DATA><token>a&amp;b</token><logoutMode>S</logoutMode></DATA>' },
      { scr: 'sc0020', param: '<DATA><token>a&amp;b</token><logoutMode>S</logoutMode></DATA>' },
    ]);
  });

  // A missing token appears as the four letters "null" inside the element, not as an empty
  // element, and the request is still sent.
  it('writes an absent token as "null" in the sign-out document', async () => {
    const { platform, channel } = dashboard();
    channel.checkAction('SC0020', '');
    await platform.time.advance(DEFERRAL_MS);
    expect(platform.http.requests[0]?.fields['param']).toBe(
      '<DATA><token>null</token><logoutMode>S</logoutMode></DATA>',
    );
  });
});

describe('dashboard channel: replies', () => {
  // Just the exact text "coordinate" is silent: a capital letter or a leading space is enough to
  // raise the notice. Entities are decoded before the text is shown, several RESULT elements are
  // joined ("a" and "b" give "ab"), and a RESULT outside an `xml` root counts as absent. An absent
  // or empty RESULT still raises a notice, with empty text.
  it.each([
    ['<xml><RESULT>coordinate</RESULT></xml>', []],
    ['<xml><RESULT>Coordinate</RESULT></xml>', ['Coordinate']],
    ['<xml><RESULT> coordinate</RESULT></xml>', [' coordinate']],
    ['<xml><RESULT>Goal saved &amp; sent</RESULT></xml>', ['Goal saved & sent']],
    ['<xml><RESULT></RESULT></xml>', ['']],
    ['<xml><TASK/></xml>', ['']],
    ['<other><RESULT>outside xml</RESULT></other>', ['']],
    ['<xml><RESULT>a</RESULT><RESULT>b</RESULT></xml>', ['ab']],
  ])('SC0012 reply %s raises notices %j', async (reply, notices) => {
    const { platform, channel } = dashboard();
    platform.http.enqueue(reply);
    channel.checkAction('SC0012', '<DATA/>');
    await platform.time.advance(DEFERRAL_MS);
    expect(platform.dialogs.notices.map((n) => [n.message, n.title, n.button])).toEqual(
      notices.map((m) => [m, 'ZIMBREL', 'Ok']),
    );
  });

  it.each(['SC0011', 'sc0021'])('%s without a RESULT raises one empty notice', async (code) => {
    const { platform, channel } = dashboard();
    platform.http.enqueue('<xml/>');
    channel.checkAction(code, '<DATA/>');
    await platform.time.advance(DEFERRAL_MS);
    expect(platform.dialogs.openMessages()).toEqual(['']);
  });

  it('routes a reply to the handler of its code, matched without case', async () => {
    const { platform, channel, replies } = dashboard();
    platform.http.enqueue(
      '<xml><RESULT>ok</RESULT><STATEMENT><AMOUNT>5</AMOUNT></STATEMENT></xml>',
      '<xml><RESULT>Profile updated</RESULT></xml>',
    );
    // The lower-case code is posted as written but reaches the handler registered as SC0034, and
    // the reply reports its code in upper case.
    channel.checkAction('sc0034', '<DATA/>');
    channel.checkAction('SC0006', '<DATA/>');
    await platform.time.advance(DEFERRAL_MS);
    expect(replies.map((r) => [r.code, r.resultText()])).toEqual([
      ['SC0034', 'ok'],
      ['SC0006', 'Profile updated'],
    ]);
    // AMOUNT sits inside STATEMENT, so `records` has to find elements below the top level of the
    // reply.
    expect(replies[0]?.records('AMOUNT').map((e) => e.text())).toEqual(['5']);
    // The common notice rule is for the synchronisation codes only.
    expect(platform.dialogs.notices).toEqual([]);
  });

  it('lets the first reply stop the indicator while another request is out', async () => {
    const { platform, channel, services } = dashboard();
    // `on` adds this handler beside the one given at construction; it does not replace it.
    channel.on('SC0034', () => {
      services.busy.stop();
    });
    // The first answer comes 10 ms after the post and the second never comes, so the SC0006
    // request is still open when the indicator is checked. Both codes started the indicator, yet
    // one `stop` hides it: starts are not counted.
    platform.http.enqueue({ answer: '<xml/>', delayMs: 10 }, HANG);
    channel.checkAction('SC0034', '<DATA/>');
    channel.checkAction('SC0006', '<DATA/>');
    await platform.time.advance(DEFERRAL_MS + 10);
    expect(busyShown(platform)).toBe(false);
  });

  // Being well-formed is what makes a reply a success. A wrong root gives empty lookups, not a
  // failure, so the CUSTOMER element present in the text is not found and no notice appears.
  it('hands a well-formed reply without an "xml" root to its handler with no records', async () => {
    const { platform, channel, replies } = dashboard();
    platform.http.enqueue('<html><CUSTOMER><CUST_ID>1</CUST_ID></CUSTOMER></html>');
    channel.checkAction('SC0001', '<DATA/>');
    await platform.time.advance(DEFERRAL_MS);
    expect(replies).toHaveLength(1);
    expect(replies[0]?.records('CUSTOMER')).toEqual([]);
    expect(replies[0]?.resultText()).toBe('');
    expect(platform.dialogs.notices).toEqual([]);
  });
});

describe('long statement and board replies', () => {
  /** A statement reply of `rows` records, with `tail` after the last one. */
  const statement = (rows: number, tail = '</xml>'): string =>
    '<?xml version="1.0" encoding="UTF-8"?><xml><RESULT>Success</RESULT>' +
    Array.from(
      { length: rows },
      (_, n) =>
        `<ACCOUNT><DATE>01-02-2014</DATE><DESCRIPTION>Row ${n} &amp; more</DESCRIPTION>` +
        `<TXN_TYPE_FLAG>C</TXN_TYPE_FLAG><AMOUNT>${n}.50</AMOUNT></ACCOUNT>`,
    ).join('') +
    tail;
  // The tests below share this text. It must stay longer than `SLICED_REPLY_CHARS`, or they would
  // no longer exercise the sliced read.
  const long = statement(2000);

  /** A device clock that moves a little at every reading, as a busy thread's does. */
  function movingClock(platform: ReturnType<typeof dashboard>['platform']): () => number {
    let reads = 0;
    // The real method is bound before the spy replaces it; otherwise the mock would call itself
    // without end.
    const base = platform.time.now.bind(platform.time);
    // Successive readings add 0, 0.5, 1 ms and so on, so code that measures elapsed time sees its
    // slice run out although the test clock stands still during the read.
    vi.spyOn(platform.time, 'now').mockImplementation(() => base() + reads++ * 0.5);
    return () => reads;
  }

  it.each(['SC0034', 'SC0002'])(
    'reads a long %s reply in slices, gives its handler every record, and keeps the arrival order',
    async (code) => {
      expect(long.length).toBeGreaterThan(SLICED_REPLY_CHARS);
      const { platform, channel, replies } = dashboard();
      movingClock(platform);
      const armed: number[] = [];
      // The original is kept so the spy can record each delay and still arm the timer; without
      // that call the deferral would never fire.
      const setTimeout = platform.time.setTimeout.bind(platform.time);
      vi.spyOn(platform.time, 'setTimeout').mockImplementation((callback, ms) => {
        armed.push(ms);
        return setTimeout(callback, ms);
      });
      // The short second reply arrives without delay while the long one is still being read. It
      // must wait its turn, which the order of codes asserted below confirms.
      platform.http.enqueue(long, { answer: '<xml><RESULT>saved</RESULT></xml>', delayMs: 0 });
      channel.checkAction(code, '<DATA/>');
      channel.checkAction('SC0006', '<DATA/>');
      await platform.time.advance(DEFERRAL_MS);
      expect(replies.map((r) => r.code)).toEqual([code, 'SC0006']);
      const rows = replies[0]?.records('ACCOUNT') ?? [];
      expect(rows).toHaveLength(2000);
      // The last record is checked because it is the one a slicing error at the end would lose.
      // For n = 1999 the amount is "1999.50", and the decoded ampersand shows that slices treat
      // entities as the ordinary parse does.
      expect(Object.fromEntries(rows[1999]?.textsByName() ?? [])).toEqual({
        DATE: '01-02-2014',
        DESCRIPTION: 'Row 1999 & more',
        TXN_TYPE_FLAG: 'C',
        AMOUNT: '1999.50',
      });
      // The read yielded to the screen's timers between its slices.
      expect(armed.filter((ms) => ms === 0).length).toBeGreaterThan(1);
      expect(platform.errors.reports).toEqual([]);
    },
  );

  // The first row lacks the closing tag, and the last uses `&nbsp;`, which XML does not predefine,
  // so both are malformed. The DOCTYPE row cuts 38 characters, the exact length of the XML
  // declaration in `statement`, because a declaration may stand only at the very start of a
  // document. If that declaration changes, the 38 must change with it.
  it.each([
    ['cut short', statement(2000, ''), 'failure'],
    [
      'with a DOCTYPE the slices leave to the platform parser',
      `<!DOCTYPE xml>${long.slice(38)}`,
      'reply',
    ],
    ['with an undefined entity', statement(2000, '&nbsp;</xml>'), 'failure'],
  ])('a long reply %s ends as a short one would', async (_name, text, ending) => {
    const { platform, channel, replies } = dashboard();
    movingClock(platform);
    platform.http.enqueue(text);
    channel.checkAction('sc0034', '<DATA/>');
    await platform.time.advance(DEFERRAL_MS);
    if (ending === 'reply') {
      expect(replies[0]?.records('ACCOUNT')).toHaveLength(2000);
      expect(platform.dialogs.notices).toEqual([]);
    } else {
      // Although nearly all the text was readable, the handler gets nothing: a long reply is
      // handed over whole or not at all.
      expect(replies).toEqual([]);
      expect(platform.dialogs.notices.map((n) => n.message)).toEqual([
        failureMessage(MALFORMED_REPLY),
      ]);
      expect(busyShown(platform)).toBe(false);
    }
  });

  it('hands nothing over once the screen has ended during the read', async () => {
    const { platform, channel, replies, context } = dashboard();
    // The returned counter tells the spy below whether the clock has been read at all.
    const reads = movingClock(platform);
    platform.http.enqueue(long);
    channel.checkAction('SC0034', '<DATA/>');
    const setTimeout = platform.time.setTimeout.bind(platform.time);
    vi.spyOn(platform.time, 'setTimeout').mockImplementation((callback, ms) => {
      // The first yield between two slices: the screen ends there.
      if (ms === 0 && reads() > 0) context.dispose();
      return setTimeout(callback, ms);
    });
    // The extra second gives leftover slices ample time to run, so an empty `replies` means the
    // read was dropped and not merely unfinished.
    await platform.time.advance(DEFERRAL_MS + 1000);
    expect(replies).toEqual([]);
    expect(platform.errors.reports).toEqual([]);
  });
});

describe('failed exchanges', () => {
  // A row holds a name, the queued answer and the description expected in the notice. The two
  // malformed answers arrive with a good HTTP status and fail only when parsed, so their
  // description comes from the channel and not from the HTTP client. `as const` keeps `ok` and
  // `kind` as literal types.
  const failures = [
    [
      'an HTTP error status',
      { ok: false, kind: 'status', description: 'HTTP 500 Internal Server Error' } as const,
      'HTTP 500 Internal Server Error',
    ],
    [
      'a refused connection',
      { ok: false, kind: 'network', description: 'no connection' } as const,
      'no connection',
    ],
    ['a reply that is not well-formed XML', '<xml><RESULT>cut', MALFORMED_REPLY],
    ['an empty reply', '', MALFORMED_REPLY],
    ['the time limit', HANG, 'timeout'],
  ] as const;

  it.each(failures)(
    'dashboard: %s gives one failure notice, stops the indicator and calls no handler',
    async (_name, answer, description) => {
      const { platform, channel, replies } = dashboard();
      platform.http.enqueue(answer);
      channel.checkAction('SC0034', '<DATA/>');
      expect(busyShown(platform)).toBe(true);
      // The rows with an immediate answer are finished after 50 ms. The hanging one needs the full
      // limit, which starts at the post, so the wait is 50 + 600,000 ms.
      await platform.time.advance(DEFERRAL_MS + TIME_LIMIT_MS);
      expect(platform.dialogs.notices.map((n) => [n.message, n.title, n.button])).toEqual([
        [failureMessage(description), 'ZIMBREL', 'Ok'],
      ]);
      // The text is spelled out here because the check above uses `failureMessage` on both sides
      // and would pass even if its wording changed.
      expect(platform.dialogs.notices[0]?.message).toBe(
        `Unable to connect to server. \n  Error :${description}`,
      );
      expect(busyShown(platform)).toBe(false);
      expect(replies).toEqual([]);
      expect(platform.errors.reports).toEqual([]);
    },
  );

  it('stops the indicator on failure even for codes that did not start it', async () => {
    const { platform, channel, services } = dashboard();
    // SC0002 does not raise the indicator itself, so the test starts it by hand to see the failure
    // stop it.
    services.busy.start();
    platform.http.enqueue({ ok: false, kind: 'network', description: 'no connection' });
    channel.checkAction('SC0002', '<DATA/>');
    await platform.time.advance(DEFERRAL_MS);
    expect(services.busy.shown).toBe(false);
    expect(platform.dialogs.notices).toHaveLength(1);
  });

  it('does not time out a reply that arrives just within the limit', async () => {
    const { platform, channel, replies } = dashboard();
    // The limit runs from the post, not from `checkAction`. The post leaves at 50 ms, the reply
    // comes at 600,049 ms and the limit would strike at 600,050 ms.
    platform.http.enqueue({ answer: '<xml/>', delayMs: TIME_LIMIT_MS - 1 });
    channel.checkAction('SC0001', '<DATA/>');
    await platform.time.advance(DEFERRAL_MS + TIME_LIMIT_MS);
    expect(replies).toHaveLength(1);
    expect(platform.dialogs.notices).toEqual([]);
  });

  it('survives a handler that throws: the later handlers still run, the fault is reported, the indicator stops', async () => {
    const { platform, channel, replies } = dashboard();
    // This handler runs between the one from `dashboard` and the one added next. SC0006 therefore
    // appears twice in `replies`, once from either side of the throw.
    channel.on('SC0006', () => {
      throw new Error('handler fault');
    });
    channel.on('SC0006', (r) => replies.push(r));
    channel.checkAction('SC0006', '<DATA/>');
    await platform.time.advance(DEFERRAL_MS);
    expect(platform.errors.reports).toHaveLength(1);
    expect(busyShown(platform)).toBe(false);
    // A second request shows that the channel still works after a reported fault.
    channel.checkAction('SC0034', '<DATA/>');
    await platform.time.advance(DEFERRAL_MS);
    expect(replies.map((r) => r.code)).toEqual(['SC0006', 'SC0006', 'SC0034']);
  });

  it('gives each reply to every handler of its code in the order they were added; a removed one hears no more', async () => {
    const { platform, channel } = dashboard();
    const heard: string[] = [];
    const same = (): void => {
      heard.push('same');
    };
    channel.on('SC0029', () => heard.push('first'));
    const removeSecond = channel.on('SC0029', () => heard.push('second'));
    // The same function is registered twice and is called twice per reply, so registrations are
    // not merged by function identity.
    const removeSame = channel.on('SC0029', same);
    channel.on('SC0029', same);
    channel.checkAction('SC0029', '<DATA/>');
    await platform.time.advance(DEFERRAL_MS);
    // `splice(0)` returns what was heard and empties the array, so the next check sees only the
    // new reply.
    expect(heard.splice(0)).toEqual(['first', 'second', 'same', 'same']);
    removeSecond();
    removeSame();
    // Calling a remover again must do nothing. It belongs to its own registration, so the second
    // entry for `same` stays and is heard once more below.
    removeSame();
    channel.checkAction('sc0029', '<DATA/>');
    await platform.time.advance(DEFERRAL_MS);
    expect(heard).toEqual(['first', 'same']);
  });

  it('lets handlers added late hear the latest reply of a kept code once their set-up is done', async () => {
    const { platform, channel } = dashboard();
    let sent = 0;
    // Replies are numbered over all codes: SC0002 gets 1 and 2, SC0029 gets 3, and the last SC0002
    // request gets 4. The number heard therefore shows which reply was replayed.
    platform.http.answerWith(() => `<xml><RESULT>reply ${++sent}</RESULT></xml>`);
    channel.keepLatest('SC0002');
    const heard: string[] = [];
    const hear =
      (who: string) =>
      (reply: ServerReply): void => {
        heard.push(`${who}: ${reply.resultText()}`);
      };
    // Nothing come yet: a late handler has nothing to hear.
    channel.attachLate(() => channel.on('SC0002', hear('early')));
    for (const code of ['SC0002', 'SC0002', 'SC0029'] as const) {
      channel.checkAction(code, '<DATA/>');
      await platform.time.advance(DEFERRAL_MS);
    }
    expect(heard.splice(0)).toEqual(['early: reply 1', 'early: reply 2']);

    // The kept reply is delivered after the callback has returned, so "set up" comes before "late:
    // reply 2". A part can thus finish building before its handler is called. The replay is number
    // 2, the latest of SC0002, and not number 3, which belongs to another code. The callback's own
    // result is passed back to the caller.
    const setUp = channel.attachLate(() => {
      channel.on('SC0002', hear('late'));
      // Not kept: no reply of its own to hear.
      channel.on('SC0029', hear('late'));
      heard.push('set up');
      return 'the part';
    });
    // Outside a late set-up, a handler waits for the next reply.
    channel.on('SC0002', hear('later'));
    expect(setUp).toBe('the part');
    expect(heard.splice(0)).toEqual(['set up', 'late: reply 2']);
    channel.checkAction('SC0002', '<DATA/>');
    await platform.time.advance(DEFERRAL_MS);
    expect(heard).toEqual(['early: reply 4', 'late: reply 4', 'later: reply 4']);
  });

  it('treats an HTTP client that rejects as a failed exchange', async () => {
    const { platform, channel } = dashboard();
    // `ajaxRequest` turns a rejected promise into a network failure carrying the error's message,
    // so it ends in the ordinary notice and not in an error report.
    platform.http.postForm = () => Promise.reject(new Error('socket closed'));
    channel.checkAction('SC0006', '<DATA/>');
    await platform.time.advance(DEFERRAL_MS);
    expect(platform.dialogs.openMessages()).toEqual([failureMessage('socket closed')]);
  });

  it('login: a failure gives the same notice, stops the indicator and ends the wait', async () => {
    const { platform, channel, replies } = login();
    platform.http.enqueue({ ok: false, kind: 'status', description: 'HTTP 503' });
    channel.checkAction('SC0000', '<DATA/>');
    await platform.time.advance(DEFERRAL_MS);
    expect(platform.dialogs.openMessages()).toEqual([failureMessage('HTTP 503')]);
    expect(busyShown(platform)).toBe(false);
    // The wait has to end on failure too, or the user could not try to sign in again.
    expect(channel.isWaiting).toBe(false);
    expect(replies).toEqual([]);
  });
});

describe("a request's own outcome", () => {
  const failures = [
    ['a refused connection', { ok: false, kind: 'network', description: 'no connection' } as const],
    ['an HTTP error status', { ok: false, kind: 'status', description: 'HTTP 502' } as const],
    ['a reply that is not well-formed XML', '<xml><RESULT>cut'],
    ['the time limit', HANG],
  ] as const;

  it.each(failures)(
    'tells the caller of %s; a quiet request raises no notice but still stops the indicator',
    async (_name, answer) => {
      const { platform, channel, services } = dashboard();
      const heard: string[] = [];
      // The answer is queued twice because the loud and the quiet request each use one up.
      platform.http.enqueue(answer, answer);
      channel.checkAction('SC0012', '<DATA/>', {
        onReply: () => heard.push('reply'),
        onFailure: (description) => heard.push(`loud: ${description}`),
      });
      // SC0012 leaves the indicator alone, so it is started by hand; otherwise the final check
      // would pass without anything having been stopped.
      services.busy.start();
      channel.checkAction('SC0012', '<DATA/>', {
        quietFailure: true,
        onFailure: (description) => heard.push(`quiet: ${description}`),
      });
      await platform.time.advance(DEFERRAL_MS + TIME_LIMIT_MS);
      expect(heard).toHaveLength(2);
      expect(heard[0]).toMatch(/^loud: /);
      // Both callers must get the same description, so swapping the label is enough to turn one
      // entry into the other.
      expect(heard[1]).toBe(heard[0]?.replace('loud', 'quiet'));
      // Two requests failed but one notice exists, which comes from the request without
      // `quietFailure`.
      expect(platform.dialogs.notices).toHaveLength(1);
      expect(services.busy.shown).toBe(false);
    },
  );

  it('tells the caller of a reply whatever its result, after the result notice', async () => {
    const { platform, channel } = dashboard();
    const heard: string[] = [];
    platform.http.enqueue('<xml><RESULT>Refused</RESULT></xml>');
    channel.checkAction('SC0021', '<DATA/>', {
      // The notice count is read when the callback runs, so "1" proves that the notice was raised
      // first. A result such as "Refused" still counts as a reply, since `onFailure` concerns the
      // exchange and not the bank's answer.
      onReply: () => heard.push(`reply after ${platform.dialogs.notices.length} notice`),
      onFailure: () => heard.push('failure'),
    });
    await platform.time.advance(DEFERRAL_MS);
    expect(heard).toEqual(['reply after 1 notice']);
  });

  it('tells nothing once the screen has ended', async () => {
    const { platform, channel, host } = dashboard();
    const heard: string[] = [];
    platform.http.enqueue(HANG);
    channel.checkAction('SC0012', '<DATA/>', {
      onReply: () => heard.push('reply'),
      onFailure: () => heard.push('failure'),
    });
    await platform.time.advance(DEFERRAL_MS);
    host.show('login');
    // Running through the whole limit matters: on a live screen the hanging request would time out
    // here and call `onFailure`.
    await platform.time.advance(TIME_LIMIT_MS);
    expect(heard).toEqual([]);
  });
});

describe('login channel', () => {
  it('always sends "sc0000", starts the indicator and hands the reply over as text', async () => {
    const { platform, channel, replies } = login({ store: { [StoreKey.token]: 'old' } });
    // The bare ampersand makes this text malformed as XML, so it can only arrive unchanged if the
    // login channel does not parse it.
    const reply = 'true~TOKEN~kid1~42~C~05-03-2014~<b>Welcome</b> & hi';
    platform.http.enqueue(reply);
    channel.checkAction('SC0000', '<DATA><UserId>kid</UserId></DATA>');
    expect(busyShown(platform)).toBe(true);
    await platform.time.advance(DEFERRAL_MS);
    expect(platform.http.requests[0]?.fields).toEqual({
      scr: 'sc0000',
      param: '<DATA><UserId>kid</UserId></DATA>',
    });
    expect(replies).toEqual([reply]);
    // The sign-in decides whether the indicator stops; the channel leaves it running.
    expect(busyShown(platform)).toBe(true);
    expect(platform.dialogs.notices).toEqual([]);
  });

  it('sends nothing more and takes no input while the sign-in is out', async () => {
    const { platform, channel, context } = login();
    const button = document.createElement('button');
    let taps = 0;
    button.addEventListener('click', () => {
      taps++;
      channel.checkAction('SC0000', '<DATA/>');
    });
    // Inside the screen's root, a click on the button travels through that root before it reaches
    // the listener.
    context.root.append(button);
    platform.http.enqueue({ answer: 'false~', delayMs: 500 });

    button.click();
    expect(channel.isWaiting).toBe(true);
    // Two guards are tried in turn. This click must not reach the listener, which keeps `taps` at
    // 1, while the direct call after it does reach the channel and must be dropped there.
    button.click();
    channel.checkAction('SC0000', '<DATA/>');
    await platform.time.advance(DEFERRAL_MS + 100);
    button.click();
    expect(taps).toBe(1);
    expect(platform.http.requests).toHaveLength(1);

    // The post left at 50 ms and its answer takes 500 ms. The clock stands at 150, so 400 more
    // brings it to 550, where the reply ends the wait and clicks work again.
    await platform.time.advance(400);
    expect(channel.isWaiting).toBe(false);
    button.click();
    expect(taps).toBe(2);
  });
});

describe('a screen that ends', () => {
  it('sends nothing that was still in its 50 ms deferral', async () => {
    const { platform, channel, host } = dashboard();
    channel.checkAction('SC0034', '<DATA/>');
    // The deferral runs on the screen's own timers, so ending the screen before 50 ms cancels the
    // post altogether.
    host.show('login');
    await platform.time.advance(1000);
    expect(platform.http.requests).toEqual([]);
  });

  it('aborts requests in flight and runs no handler or notice for them', async () => {
    const { platform, channel, host, replies } = dashboard();
    platform.http.enqueue({ answer: '<xml><RESULT>late</RESULT></xml>', delayMs: 200 }, HANG);
    channel.checkAction('SC0034', '<DATA/>');
    channel.checkAction('SC0012', '<DATA/>');
    // The clock now stands at 150 ms: both requests are out, and the first reply would arrive at
    // 250. Ending the screen here has to abort one request that would have been answered and one
    // that would have timed out.
    await platform.time.advance(DEFERRAL_MS + 100);
    host.show('login');
    await platform.time.advance(TIME_LIMIT_MS);
    expect(platform.http.requests.map((r) => r.aborted)).toEqual([true, true]);
    expect(replies).toEqual([]);
    expect(platform.dialogs.notices).toEqual([]);
    expect(platform.errors.reports).toEqual([]);
    // A call on an ended screen returns at once, so the request count stays at 2.
    channel.checkAction('SC0034', '<DATA/>');
    await platform.time.advance(DEFERRAL_MS);
    expect(platform.http.requests).toHaveLength(2);
  });

  it('leaves a running busy indicator up for the next screen', async () => {
    const { platform, channel, host, services } = login();
    platform.http.enqueue('true~T~u~1~C~d~m');
    channel.checkAction('SC0000', '<DATA/>');
    await platform.time.advance(DEFERRAL_MS);
    host.show('dashboard');
    // The busy service outlives the screen that started it. The indicator raised by the sign-in
    // therefore stays up without a gap until the dashboard stops it.
    expect(services.busy.shown).toBe(true);
    expect(busyShown(platform)).toBe(true);
  });
});
