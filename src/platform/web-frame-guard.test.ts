import {
  FrameWatch,
  guardFrameDocument,
  type FrameWindowLike,
  type PageEventLike,
} from './web-frame-guard';

const PAGE = 'http://127.0.0.1:8790/en/support/';
const official = (url: string) => new URL(url).origin === 'http://127.0.0.1:8790';

type Listener = (event: never) => void;

/** A frame window with a document and (optionally) the Navigation API, recording navigations. */
function frameWindow(options: { navigation?: boolean } = {}) {
  const listeners = {
    document: new Map<string, Listener>(),
    navigation: new Map<string, Listener>(),
  };
  const assigned: string[] = [];
  const target = (map: Map<string, Listener>) => ({
    addEventListener: (type: string, listener: Listener) => void map.set(type, listener),
  });
  const win: FrameWindowLike = {
    location: { href: PAGE, assign: (url: string) => void assigned.push(url) },
    document: target(listeners.document),
    ...(options.navigation ? { navigation: target(listeners.navigation) } : {}),
    open: () => ({ opened: true }),
  };
  /** Sends a page event; resolves whether the page's default action was prevented. */
  const send = (type: string, fields: Omit<PageEventLike, 'preventDefault'>) => {
    let prevented = false;
    listeners.document.get(type)?.({
      ...fields,
      preventDefault: () => (prevented = true),
    } as never);
    return prevented;
  };
  const navigate = (url: string, extra: { cancelable?: boolean; hashChange?: boolean } = {}) => {
    let prevented = false;
    listeners.navigation.get('navigate')?.({
      cancelable: extra.cancelable ?? true,
      hashChange: extra.hashChange ?? false,
      destination: { url },
      preventDefault: () => (prevented = true),
    } as never);
    return prevented;
  };
  return { win, send, navigate, assigned };
}

const link = (href: string, target = '') => ({ closest: () => ({ href, target }) });
const form = (action: string, target = '') => {
  const element = { action, target, submitted: 0, submit: () => void (element.submitted += 1) };
  return element;
};

function decisions() {
  const asked: string[] = [];
  const decide = (url: string) => {
    asked.push(url);
    return official(url);
  };
  return { asked, decide };
}

describe('guardFrameDocument', () => {
  it("reports the user's pointer and key presses in the page, never the page's own", () => {
    const frame = frameWindow();
    const actions: string[] = [];
    guardFrameDocument(
      frame.win,
      () => true,
      () => actions.push('acted'),
    );
    frame.send('pointerdown', { target: null, isTrusted: false });
    frame.send('keydown', { target: null });
    expect(actions).toEqual([]);
    frame.send('pointerdown', { target: null, isTrusted: true });
    frame.send('keydown', { target: null, isTrusted: true });
    expect(actions).toEqual(['acted', 'acted']);
  });

  describe.each([
    ['with the Navigation API', true],
    ['without it', false],
  ])('%s', (_name, navigation) => {
    it.each([
      ['a link to another host', 'https://elsewhere.example/a', true],
      ['a link within the site', 'http://127.0.0.1:8790/en/faq/', false],
      ['a relative link', '/en/faq/', false],
      ['http on another port', 'http://127.0.0.1:9999/', true],
    ])('%s: blocked %p', (_case, href, blocked) => {
      const frame = frameWindow({ navigation });
      const { asked, decide } = decisions();
      guardFrameDocument(frame.win, decide);
      const absolute = new URL(href, PAGE).href;

      // The browser reports the page's navigation as a click and, with the API, as a navigation.
      const clicked = frame.send('click', { target: link(absolute) });
      const navigated = navigation ? frame.navigate(absolute) : false;

      expect(clicked || navigated).toBe(blocked);
      expect(asked).toEqual([absolute]);
      expect(frame.assigned).toEqual([]);
    });

    it('decides a form by its action, or by its button’s', () => {
      const frame = frameWindow({ navigation });
      const { asked, decide } = decisions();
      guardFrameDocument(frame.win, decide);

      const away = form('https://elsewhere.example/collect');
      const blocked =
        frame.send('submit', { target: away }) ||
        (navigation && frame.navigate('https://elsewhere.example/collect'));
      expect(blocked).toBe(true);

      const own = form(PAGE);
      const byButton = { formAction: 'https://elsewhere.example/button', formTarget: '' };
      const blockedByButton =
        frame.send('submit', { target: own, submitter: byButton }) ||
        (navigation && frame.navigate('https://elsewhere.example/button'));
      expect(blockedByButton).toBe(true);
      expect(asked).toEqual([
        'https://elsewhere.example/collect',
        'https://elsewhere.example/button',
      ]);
      expect(away.submitted + own.submitted).toBe(0);
    });

    it('opens no window: an allowed address loads in the frame, any other nowhere', () => {
      const frame = frameWindow({ navigation });
      const { asked, decide } = decisions();
      guardFrameDocument(frame.win, decide);

      expect(frame.send('click', { target: link('https://elsewhere.example/w', '_blank') })).toBe(
        true,
      );
      expect(frame.send('click', { target: link('http://127.0.0.1:8790/en/news/', 'other') })).toBe(
        true,
      );
      const newWindowForm = form('http://127.0.0.1:8790/en/search/', '_blank');
      expect(frame.send('submit', { target: newWindowForm })).toBe(true);
      expect(frame.win.open('https://elsewhere.example/popup')).toBeNull();
      expect(frame.win.open('/en/guide/')).toBeNull();

      expect(asked).toEqual([
        'https://elsewhere.example/w',
        'http://127.0.0.1:8790/en/news/',
        'http://127.0.0.1:8790/en/search/',
        'https://elsewhere.example/popup',
        'http://127.0.0.1:8790/en/guide/',
      ]);
      expect(frame.assigned).toEqual([
        'http://127.0.0.1:8790/en/news/',
        'http://127.0.0.1:8790/en/guide/',
      ]);
      expect(newWindowForm).toMatchObject({ target: '_self', submitted: 1 });
    });

    it('leaves in-page script links and events the page already handled alone', () => {
      const frame = frameWindow({ navigation });
      const { asked, decide } = decisions();
      guardFrameDocument(frame.win, decide);
      expect(frame.send('click', { target: link('javascript:void(0)') })).toBe(false);
      expect(
        frame.send('click', { target: link('https://elsewhere.example/'), defaultPrevented: true }),
      ).toBe(false);
      expect(frame.send('click', { target: { closest: () => null } })).toBe(false);
      expect(asked).toEqual([]);
    });
  });

  it('lets the browser go on with what it cannot stop and with moves within the page', () => {
    const frame = frameWindow({ navigation: true });
    const { asked, decide } = decisions();
    guardFrameDocument(frame.win, decide);
    expect(frame.navigate('https://elsewhere.example/', { cancelable: false })).toBe(false);
    expect(frame.navigate(`${PAGE}#top`, { hashChange: true })).toBe(false);
    expect(asked).toEqual([]);
  });
});

describe('FrameWatch', () => {
  /** A frame whose window the test replaces, as navigations would. */
  function watched() {
    const replaced: string[] = [];
    let current: unknown = null;
    const show = (href: string | 'another origin') => {
      const doc = { addEventListener: () => undefined };
      current = {
        get location() {
          if (href === 'another origin') throw new DOMException('Blocked', 'SecurityError');
          return { href, assign: () => undefined, replace: (url: string) => replaced.push(url) };
        },
        get document() {
          if (href === 'another origin') throw new DOMException('Blocked', 'SecurityError');
          return doc;
        },
        open: () => null,
      };
    };
    const replaceCrossOrigin = () => {
      // A window of another origin still lets its parent send it elsewhere.
      const window = current as { location: unknown };
      Object.defineProperty(window, 'location', {
        value: { replace: (url: string) => replaced.push(url) },
      });
    };
    return { frame: { window: () => current as never }, show, replaced, replaceCrossOrigin };
  }

  it('reports each allowed document once and guards it', () => {
    const t = watched();
    const { asked, decide } = decisions();
    const shown: string[] = [];
    const watch = new FrameWatch(t.frame, { decide, onDocument: (url) => shown.push(url) });
    watch.inspect();
    t.show('about:blank');
    watch.inspect();
    t.show(PAGE);
    watch.inspect();
    watch.inspect();
    expect(shown).toEqual([PAGE]);
    expect(asked).toEqual([PAGE]);
    expect(watch.lastAllowedUrl).toBe(PAGE);
  });

  it('stops a refused document and one it cannot read, going back to the last allowed page', () => {
    let time = 0;
    const t = watched();
    const { decide } = decisions();
    const shown: string[] = [];
    const watch = new FrameWatch(
      t.frame,
      { decide, onDocument: (url) => shown.push(url) },
      () => time,
    );
    t.show(PAGE);
    watch.inspect();

    // A redirect of the site ends on a page the decision refuses (it is reported there).
    t.show('http://127.0.0.1:9999/phish');
    time += 1_000;
    watch.inspect();
    expect(t.replaced).toEqual([PAGE]);

    // A document of another origin: nothing of it can be read, so it goes too.
    t.show('another origin');
    t.replaceCrossOrigin();
    time += 1_000;
    watch.inspect();
    // Looked at again while the frame is still on its way back: not sent back twice.
    time += 100;
    watch.inspect();
    expect(t.replaced).toEqual([PAGE, 'about:blank']);
    expect(shown).toEqual([PAGE]);
  });

  it('keeps stopping a refused document that came too soon after the last stop', () => {
    let time = 0;
    const t = watched();
    const { asked, decide } = decisions();
    const watch = new FrameWatch(t.frame, { decide, onDocument: () => undefined }, () => time);
    t.show(PAGE);
    watch.inspect();
    t.show('http://127.0.0.1:9999/phish');
    time += 1_000;
    watch.inspect();
    t.show(PAGE);
    time += 50;
    watch.inspect();
    // The page sends the frame away again at once.
    t.show('http://127.0.0.1:9999/phish');
    time += 200;
    watch.inspect();
    expect(t.replaced).toEqual([PAGE]);
    time += 1_000;
    watch.inspect();
    expect(t.replaced).toEqual([PAGE, PAGE]);
    expect(asked.filter((url) => url.endsWith('/phish'))).toHaveLength(2);
  });
});
