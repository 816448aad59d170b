import {
  FRAME_MESSAGE_TYPE,
  FrameChannel,
  readFrameMessage,
  type FormSubmission,
} from './web-frame-guard';

const SITE = 'http://127.0.0.1:8791';
const official = (url: string) => new URL(url).origin === SITE;

/** A frame window, the channel on it and what the channel did. */
function channel(decide: (url: string) => boolean = official) {
  const frameWindow = { name: 'frame' };
  const done: string[] = [];
  const forms: FormSubmission[] = [];
  const asked: string[] = [];
  const receiver = new FrameChannel(
    {
      window: () => frameWindow,
      navigate: (url) => done.push(`navigate ${url}`),
      submit: (form) => {
        forms.push(form);
        done.push(`submit ${form.method} ${form.url}`);
      },
    },
    {
      decide: (url) => {
        asked.push(url);
        return decide(url);
      },
      onNavigating: (url) => done.push(`navigating ${url}`),
      onDocument: (url) => done.push(`document ${url}`),
      onUserAction: () => done.push('user action'),
    },
  );
  const send = (data: Record<string, unknown>, from: unknown = frameWindow, origin = 'null') =>
    receiver.receive({ source: from, origin, data: { type: FRAME_MESSAGE_TYPE, ...data } });
  return { frameWindow, receiver, send, done, forms, asked };
}

describe('readFrameMessage', () => {
  const frame = {};
  const event = (data: unknown, source: unknown = frame, origin = 'null') => ({
    source,
    origin,
    data,
  });
  const open = { type: FRAME_MESSAGE_TYPE, kind: 'open', url: `${SITE}/en/` };

  it('reads only messages of the frame window, with the sandbox opaque origin', () => {
    expect(readFrameMessage(event(open), frame)).toEqual({ kind: 'open', url: `${SITE}/en/` });
    expect(readFrameMessage(event(open, {}), frame)).toBeNull();
    expect(readFrameMessage(event(open, null), null)).toBeNull();
    // A window with an origin of its own (the app's, the site's) never speaks for the frame.
    expect(readFrameMessage(event(open, frame, 'http://127.0.0.1:8790'), frame)).toBeNull();
    expect(readFrameMessage(event(open, frame, SITE), frame)).toBeNull();
  });

  it.each([
    ['another type', { ...open, type: 'other' }],
    ['no object', 'open'],
    ['an unknown kind', { ...open, kind: 'eval' }],
    ['an address that does not parse', { ...open, url: '/relative' }],
    ['an address too long', { ...open, url: `${SITE}/${'a'.repeat(9000)}` }],
    [
      'a form without fields',
      { type: FRAME_MESSAGE_TYPE, kind: 'submit', url: SITE, method: 'post' },
    ],
    [
      'a form of another method',
      { type: FRAME_MESSAGE_TYPE, kind: 'submit', url: SITE, method: 'put', fields: [] },
    ],
    [
      'a field that is not a pair of texts',
      { type: FRAME_MESSAGE_TYPE, kind: 'submit', url: SITE, method: 'get', fields: [['a', 1]] },
    ],
    [
      'too many fields',
      {
        type: FRAME_MESSAGE_TYPE,
        kind: 'submit',
        url: SITE,
        method: 'get',
        fields: Array.from({ length: 300 }, () => ['a', 'b']),
      },
    ],
  ])('ignores %s', (_, data) => {
    expect(readFrameMessage(event(data), frame)).toBeNull();
  });

  it('reads a form with its fields, and an unknown encoding as the default one', () => {
    const file = new Blob(['x']);
    expect(
      readFrameMessage(
        event({
          type: FRAME_MESSAGE_TYPE,
          kind: 'submit',
          url: `${SITE}/en/support/account/unbind`,
          method: 'post',
          enctype: 'application/json',
          fields: [
            ['csrf', 'c1'],
            ['file', file],
          ],
        }),
        frame,
      ),
    ).toEqual({
      kind: 'submit',
      url: `${SITE}/en/support/account/unbind`,
      method: 'post',
      enctype: 'application/x-www-form-urlencoded',
      fields: [
        ['csrf', 'c1'],
        ['file', file],
      ],
    });
  });
});

describe('FrameChannel', () => {
  it('loads an address the decision allows into the frame, and nothing it refuses', () => {
    const t = channel();
    t.send({ kind: 'open', url: `${SITE}/en/support/faq/` });
    t.send({ kind: 'open', url: 'https://elsewhere.example/phish' });
    t.send({ kind: 'open', url: 'http://127.0.0.1:9999/collect' });
    expect(t.asked).toEqual([
      `${SITE}/en/support/faq/`,
      'https://elsewhere.example/phish',
      'http://127.0.0.1:9999/collect',
    ]);
    expect(t.done).toEqual([
      `navigating ${SITE}/en/support/faq/`,
      `navigate ${SITE}/en/support/faq/`,
    ]);
  });

  it('sends an allowed form into the frame with its fields, and never a refused one', () => {
    const t = channel();
    const fields = [
      ['csrf', 'c1'],
      ['device_id', 'd1'],
    ];
    t.send({ kind: 'submit', url: `${SITE}/en/unbind`, method: 'post', enctype: '', fields });
    t.send({
      kind: 'submit',
      url: 'https://elsewhere.example/collect',
      method: 'post',
      fields: [['password', 'secret']],
    });
    expect(t.done).toEqual([`navigating ${SITE}/en/unbind`, `submit post ${SITE}/en/unbind`]);
    expect(t.forms).toEqual([
      {
        url: `${SITE}/en/unbind`,
        method: 'post',
        enctype: 'application/x-www-form-urlencoded',
        fields,
      },
    ]);
  });

  it('reports the page shown and the user acting in it, and nothing another window sends', () => {
    const t = channel();
    t.send({ kind: 'document', url: `${SITE}/ja/support/` });
    t.send({ kind: 'user-action' });
    t.send({ kind: 'user-action' }, {});
    t.send({ kind: 'open', url: `${SITE}/en/` }, window);
    t.send({ kind: 'open', url: `${SITE}/en/` }, t.frameWindow, 'http://127.0.0.1:8790');
    expect(t.done).toEqual([`document ${SITE}/ja/support/`, 'user action']);
    expect(t.asked).toEqual([]);
  });
});
