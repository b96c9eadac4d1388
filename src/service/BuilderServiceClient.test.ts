import { createHmac } from 'node:crypto';

import type { ServiceSettings } from '../config';
import {
  FakeHttp,
  FakeLifecycle,
  FakeLog,
  FakeRandom,
  fakeServicePorts,
  FakeTime,
  NO_ANSWER,
  response,
  settle,
} from '../testing/fakes';
import {
  BuilderServiceClient,
  PING_INTERVAL_MS,
  REQUEST_TIME_LIMIT_MS,
  UNSIGNED_REPORT_LINE,
} from './BuilderServiceClient';
import { decodeBody } from './decodeBody';
import { eventMessage, signEvent } from './signEvent';

const SETTINGS: ServiceSettings = {
  baseUrl: 'https://builder.example',
  appId: '3f8e2a4c-9b1d-4e6f-a2c7-5d9e0b1f4a83',
  signingKey: '5e1f0a9c',
  enabled: true,
};

function setup(
  answers: Parameters<FakeHttp['answer']> = [],
  random = new FakeRandom(),
  settings: ServiceSettings = SETTINGS,
) {
  const time = new FakeTime();
  const http = new FakeHttp().answer(...answers);
  const log = new FakeLog();
  const lifecycle = new FakeLifecycle();
  const intervals: number[] = [];
  const delays: number[] = [];
  const adManager = { setMinInterval: (ms: number) => intervals.push(ms) };
  const client = BuilderServiceClient.create(adManager, settings, {
    http,
    clock: time,
    scheduler: time,
    random,
    log,
    lifecycle,
  });
  return { client, time, http, log, lifecycle, intervals, delays };
}

const queryOf = (url: string) => [...new URL(url).searchParams.entries()];

afterEach(() => BuilderServiceClient.resetInstance());

describe('the ping', () => {
  it('fails with "No initialized" before the client exists, and is the instance after', () => {
    expect(() => BuilderServiceClient.instance()).toThrow(new Error('No initialized'));
    const { client } = setup();
    expect(BuilderServiceClient.instance()).toBe(client);
  });

  it('sends its query in order, with the launch and return flags read once each', async () => {
    const { http, time, lifecycle, log } = setup();
    await settle();
    const first = http.requests[0] ?? '';
    expect(first.startsWith('https://builder.example/v3/ping/?')).toBe(true);
    expect(queryOf(first)).toEqual([
      ['_v', '3'],
      ['a', SETTINGS.appId],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(time.now())],
    ]);
    expect(queryOf(first)[4]?.[1]).toMatch(/^\d{13}$/);
    expect(log.lines[0]).toBe(`Ping url -> ${first}`);

    time.advance(PING_INTERVAL_MS);
    await settle();
    expect(queryOf(http.requests[1] ?? '').slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '0'],
    ]);

    lifecycle.emit('paused');
    time.advance(3 * PING_INTERVAL_MS);
    await settle();
    expect(http.requests).toHaveLength(2);
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    await settle();
    expect(http.requests).toHaveLength(3);
    expect(queryOf(http.requests[2] ?? '').slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '1'],
    ]);
    time.advance(PING_INTERVAL_MS);
    await settle();
    expect(queryOf(http.requests[3] ?? '').slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '0'],
    ]);
  });

  it('uses only the host of the base address, always over https', async () => {
    const time = new FakeTime();
    const http = new FakeHttp();
    BuilderServiceClient.create(
      undefined,
      { ...SETTINGS, baseUrl: 'http://user@builder.example:8443' },
      fakeServicePorts(time, http),
    );
    await settle();
    expect(http.requests[0]).toMatch(/^https:\/\/builder\.example:8443\/v3\/ping\/\?_v=3&/);
  });

  it('keeps a single 30-minute timer however the pings overlap', async () => {
    const { time, lifecycle } = setup();
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    await settle();
    expect(time.pending()).toEqual([PING_INTERVAL_MS]);
  });

  it('sends nothing when the service is switched off in the definition', async () => {
    const time = new FakeTime();
    const http = new FakeHttp();
    BuilderServiceClient.create(undefined, { ...SETTINGS, enabled: false }, fakeServicePorts(time, http));
    await settle();
    await BuilderServiceClient.instance().reportEvent();
    expect(http.requests).toEqual([]);
  });
});

describe('the answers', () => {
  const json = (body: string, contentType = 'application/json; charset=utf-8', status = 200) =>
    response(body, contentType, status);

  it.each<
    [
      string,
      Parameters<FakeHttp['answer']>[number],
      { enabled: boolean; intervals: number[]; delays: number[]; failure?: RegExp },
    ]
  >([
    [
      'all keys',
      json(
        '{"isEnabled": false, "interstitialDelay": 120000, "splashDelayMin": 2000, "splashDelayMax": 2000}',
      ),
      { enabled: false, intervals: [120000], delays: [2000] },
    ],
    [
      'a 500 with a JSON body',
      json('{"isEnabled": false}', 'application/json', 500),
      { enabled: false, intervals: [], delays: [] },
    ],
    [
      'only the lower splash bound',
      json('{"splashDelayMin": 2000}'),
      { enabled: true, intervals: [], delays: [] },
    ],
    [
      'nulls',
      json('{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": null, "splashDelayMax": 10}'),
      { enabled: true, intervals: [], delays: [] },
    ],
    [
      'unknown keys',
      json('{"colour": "red", "isEnabled": true}'),
      { enabled: true, intervals: [], delays: [] },
    ],
    [
      'no network',
      new TypeError('Network request failed'),
      { enabled: true, intervals: [], delays: [], failure: /^TypeError: Network request failed$/ },
    ],
    [
      'an HTML error page',
      json('<html><body>Bad gateway</body></html>', 'text/html', 502),
      { enabled: true, intervals: [], delays: [], failure: /^SyntaxError/ },
    ],
    [
      'an array',
      json('[1, 2]'),
      { enabled: true, intervals: [], delays: [], failure: /Expected a JSON object/ },
    ],
    ['a text', json('"ok"'), { enabled: true, intervals: [], delays: [], failure: /Expected a JSON object/ }],
    [
      'isEnabled as a text',
      json('{"isEnabled": "true", "interstitialDelay": 5000}'),
      { enabled: true, intervals: [], delays: [], failure: /"isEnabled" must be a boolean/ },
    ],
    [
      'a fractional interval',
      json('{"isEnabled": false, "interstitialDelay": 1.5, "splashDelayMin": 1, "splashDelayMax": 2}'),
      { enabled: false, intervals: [], delays: [], failure: /"interstitialDelay" must be an integer/ },
    ],
    [
      'an enormous interval',
      json('{"interstitialDelay": 1e300}'),
      { enabled: true, intervals: [], delays: [], failure: /must be an integer/ },
    ],
    [
      'max below min',
      json('{"isEnabled": false, "interstitialDelay": 9000, "splashDelayMin": 3000, "splashDelayMax": 1000}'),
      {
        enabled: false,
        intervals: [9000],
        delays: [],
        failure: /splashDelayMax \(1000\) is below splashDelayMin \(3000\)/,
      },
    ],
    [
      'a fractional splash bound',
      json('{"splashDelayMin": 1000.5, "splashDelayMax": 2000}'),
      { enabled: true, intervals: [], delays: [], failure: /"splashDelayMin" must be an integer/ },
    ],
    [
      'a Latin-1 body',
      response(
        Uint8Array.from([
          0x7b, 0x22, 0x6e, 0xe9, 0x22, 0x3a, 0x31, 0x2c, 0x22, 0x69, 0x73, 0x45, 0x6e, 0x61, 0x62, 0x6c,
          0x65, 0x64, 0x22, 0x3a, 0x66, 0x61, 0x6c, 0x73, 0x65, 0x7d,
        ]),
      ),
      { enabled: false, intervals: [], delays: [] },
    ],
    [
      'an unknown charset',
      json('{"isEnabled": false}', 'application/json; charset=utf-16'),
      { enabled: true, intervals: [], delays: [], failure: /Unsupported charset: utf-16/ },
    ],
  ])('%s', async (_, answer, expected) => {
    const { client, intervals, log, time } = setup([answer]);
    const delays: number[] = [];
    client.listenToSplashDelays((d) => delays.push(d));
    await settle();
    expect({ enabled: client.adsEnabled, intervals, delays }).toEqual({
      enabled: expected.enabled,
      intervals: expected.intervals,
      delays: expected.delays,
    });
    const last = log.lines[log.lines.length - 1] ?? '';
    if (expected.failure) expect(last).toMatch(expected.failure);
    else expect(last.startsWith('{')).toBe(true);
    expect(time.pending()).toEqual([PING_INTERVAL_MS]);
  });

  it('draws a splash delay between the bounds and holds it until the splash listens', async () => {
    const { client } = setup([json('{"splashDelayMin": 1000, "splashDelayMax": 1500}')], new FakeRandom(321));
    await settle();
    const delays: number[] = [];
    client.listenToSplashDelays((d) => delays.push(d));
    expect(delays).toEqual([1321]);
    expect(() => client.listenToSplashDelays(() => {})).toThrow();
  });

  it('logs the failure when the splash channel is closed, keeping the keys before it', async () => {
    const { client, log } = setup([json('{"isEnabled": false, "splashDelayMin": 1, "splashDelayMax": 1}')]);
    client.closeSplashDelays();
    await settle();
    expect(client.adsEnabled).toBe(false);
    expect(log.lines[log.lines.length - 1]).toMatch(/closed channel/);
  });

  it('survives thousands of generated answers, always logging and re-arming', async () => {
    let seed = 7;
    const next = (n: number) => ((seed = (seed * 48271) % 2147483647), seed % n);
    const values = [
      null,
      true,
      false,
      0,
      -1,
      1.5,
      2 ** 53,
      1e308,
      'x',
      '',
      [],
      {},
      [1],
      { a: 1 },
      120000,
      3000,
    ];
    const keys = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax', 'other'];
    const bodies: Uint8Array[] = [];
    for (let i = 0; i < 3000; i++) {
      const kind = next(4);
      if (kind === 0) bodies.push(Uint8Array.from({ length: next(40) }, () => next(256)));
      else if (kind === 1) bodies.push(new TextEncoder().encode(JSON.stringify(values[next(values.length)])));
      else {
        const body: Record<string, unknown> = {};
        for (const key of keys) if (next(2)) body[key] = values[next(values.length)];
        bodies.push(new TextEncoder().encode(JSON.stringify(body)));
      }
    }
    const { client, time, http, log } = setup();
    client.listenToSplashDelays(() => {});
    await settle();
    const charsets = [
      undefined,
      'application/json',
      'application/json; charset=utf-8',
      'text/plain; charset=ISO-8859-1',
      'x; charset=koi8-r',
    ];
    http.fallback = () =>
      response(bodies[next(bodies.length)] ?? new Uint8Array(), charsets[next(charsets.length)]);
    for (let i = 0; i < bodies.length; i++) {
      const before = log.lines.length;
      await expect(client.ping()).resolves.toBeUndefined();
      expect(log.lines.length).toBeGreaterThanOrEqual(before + 2);
      expect(time.pending()).toEqual([PING_INTERVAL_MS]);
    }
  });
});

describe('signed event reports', () => {
  it('signs with HMAC-SHA1 as an independent implementation does, lower-cased, 27 characters', () => {
    const message = eventMessage(SETTINGS.appId, '1767009600000', 'admob', 'i');
    expect(message).toBe('3f8e2a4c-9b1d-4e6f-a2c7-5d9e0b1f4a83:1767009600000:admob:i');
    const independent = createHmac('sha1', Buffer.from(SETTINGS.signingKey, 'utf8'))
      .update(message, 'utf8')
      .digest('base64url')
      .toLowerCase();
    expect(signEvent(message, SETTINGS.signingKey)).toBe(independent);
    expect(independent).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it.each([
    ['app id', eventMessage('00000000-0000-4000-8000-000000000000', '1', 'admob', 'i'), '5e1f0a9c'],
    ['timestamp', eventMessage(SETTINGS.appId, '2', 'admob', 'i'), '5e1f0a9c'],
    ['network', eventMessage(SETTINGS.appId, '1', 'other', 'i'), '5e1f0a9c'],
    ['event code', eventMessage(SETTINGS.appId, '1', 'admob', 'x'), '5e1f0a9c'],
    ['key', eventMessage(SETTINGS.appId, '1', 'admob', 'i'), '5e1f0a9d'],
  ])('changes with the %s', (_, message, key) => {
    expect(signEvent(message, key)).not.toBe(
      signEvent(eventMessage(SETTINGS.appId, '1', 'admob', 'i'), '5e1f0a9c'),
    );
  });

  it('sends the query in order with the signed timestamp, and never logs the key', async () => {
    const { client, http, log, time } = setup();
    await settle();
    await client.reportEvent();
    const url = http.requests[1] ?? '';
    const query = queryOf(url);
    expect(url.startsWith('https://builder.example/v3/event/?')).toBe(true);
    expect(query.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(query.slice(0, 5)).toEqual([
      ['_v', '3'],
      ['a', SETTINGS.appId],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', String(time.now())],
    ]);
    expect(query[5]?.[1]).toBe(
      signEvent(eventMessage(SETTINGS.appId, String(time.now()), 'admob', 'i'), SETTINGS.signingKey),
    );
    expect(log.lines).toContain(`Report url -> ${url}`);
    expect(log.lines.some((line) => line.includes(SETTINGS.signingKey))).toBe(false);
  });

  it('logs a failed report and resolves', async () => {
    const { client, http, log } = setup();
    await settle();
    http.answer(new TypeError('Network request failed'));
    await expect(client.reportEvent()).resolves.toBeUndefined();
    expect(log.lines[log.lines.length - 1]).toBe('TypeError: Network request failed');
  });

  it('sends nothing without a signing key (a web build), logging one line per report, and keeps pinging', async () => {
    const { client, http, log, time } = setup([], new FakeRandom(), { ...SETTINGS, signingKey: '' });
    await settle();
    const before = log.lines.length;
    await expect(client.reportEvent()).resolves.toBeUndefined();
    expect(log.lines.slice(before)).toEqual([UNSIGNED_REPORT_LINE]);
    await expect(Promise.all([client.reportEvent(), client.reportEvent()])).resolves.toBeDefined();
    expect(log.lines.slice(before)).toEqual([
      UNSIGNED_REPORT_LINE,
      UNSIGNED_REPORT_LINE,
      UNSIGNED_REPORT_LINE,
    ]);
    expect(http.requests.filter((url) => url.includes('/v3/event/'))).toEqual([]);
    time.advance(PING_INTERVAL_MS);
    await settle();
    expect(http.requests.filter((url) => url.includes('/v3/ping/'))).toHaveLength(2);
  });
});

describe('the time limit of requests', () => {
  it('gives up a ping that never answers after 15 s, logs it, aborts it and keeps the 30-minute cycle', async () => {
    const { http, time, log } = setup([NO_ANSWER]);
    await settle();
    time.advance(REQUEST_TIME_LIMIT_MS - 1);
    await settle();
    expect(time.pending()).toEqual([1]);
    time.advance(1);
    await settle();
    expect(log.lines.at(-1)).toBe('RequestTimeout: no answer within 15000 ms');
    expect(http.aborted).toBe(1);
    expect(time.pending()).toEqual([PING_INTERVAL_MS]);
    time.advance(PING_INTERVAL_MS);
    await settle();
    expect(http.requests).toHaveLength(2);
  });

  it('gives up a report that never answers after 15 s, and logs it', async () => {
    const { client, http, time, log } = setup();
    await settle();
    http.answer(NO_ANSWER);
    const sent = client.reportEvent();
    // The keyed hash's module is fetched before the request goes out.
    await settle();
    expect(http.requests.at(-1)).toContain('/v3/event/');
    time.advance(REQUEST_TIME_LIMIT_MS);
    await sent;
    expect(log.lines.at(-1)).toBe('RequestTimeout: no answer within 15000 ms');
    expect(http.aborted).toBe(1);
  });

  it('leaves no limit timer behind once an answer has come', async () => {
    const { time } = setup();
    await settle();
    expect(time.pending()).toEqual([PING_INTERVAL_MS]);
  });

  it('arms no timed ping for a ping that finishes while the app is in the background', async () => {
    const { http, time, lifecycle } = setup([NO_ANSWER]);
    await settle();
    lifecycle.emit('paused');
    time.advance(REQUEST_TIME_LIMIT_MS);
    await settle();
    expect(time.pending()).toEqual([]);
    time.advance(3 * PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);
    lifecycle.emit('resumed');
    await settle();
    expect(http.requests).toHaveLength(2);
    expect(time.pending()).toEqual([PING_INTERVAL_MS]);
  });
});

describe('decodeBody', () => {
  it.each([
    [undefined, Uint8Array.from([0xe9]), 'é'],
    ['text/plain; charset=ISO-8859-1', Uint8Array.from([0xe9]), 'é'],
    ['text/plain; charset="utf-8"', Uint8Array.from([0xc3, 0xa9]), 'é'],
    ['text/plain; charset=UTF8', Uint8Array.from([0xc3, 0xa9]), 'é'],
    ['text/plain; charset=us-ascii', Uint8Array.from([0x41, 0xe9]), 'Ai'],
  ])('%s', (contentType, bytes, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });
});
