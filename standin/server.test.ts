// @vitest-environment node
import { existsSync, mkdtempSync, mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type LogEntry, type Standin } from './server.ts';

/**
 * The eight signature bytes of a PNG and four more. 0x89 and 255 are not valid UTF-8 where they
 * stand, so a server that passed the file through text would change it and fail the comparison.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255]);
/**
 * Set in `beforeAll`, so these can be read inside hooks and tests but not while the `describe`
 * bodies and their case tables are being built.
 */
let root: string;
let dist: string;
let standin: Standin;

beforeAll(async () => {
  // `dist` is a subfolder of `root`, which leaves room beside it for a file that must stay out of
  // reach.
  root = mkdtempSync(join(tmpdir(), 'standin-test-'));
  dist = join(root, 'dist');
  const files: Record<string, string | Uint8Array> = {
    'index.html': '<!doctype html><title>host</title>',
    'app/index.html': '<!doctype html><title>root</title>',
    'app/html/aricle/aricle.html': '<!doctype html><title>aricle</title>',
    'assets/main.js': 'export {};',
    'assets/main.css': 'body{}',
    'assets/data.json': '{}',
    'assets/font.woff': 'wOFF',
    'app/statics/images/pic.png': PNG,
    'app/statics/images/pic.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  };
  for (const [name, body] of Object.entries(files)) {
    // Joining `..` to the file name gives its folder: `app/html/aricle/aricle.html` makes
    // `app/html/aricle`. With `recursive`, a folder that is already there is no error.
    mkdirSync(join(dist, name, '..'), { recursive: true });
    writeFileSync(join(dist, name), body);
  }
  // The bait of the path tests: one level above `dist`, with a text that no served file contains.
  writeFileSync(join(root, 'secret.txt'), 'SECRET');
  // The link's own path lies inside `dist` and only its target lies outside, so comparing path
  // names alone would not catch it.
  symlinkSync(join(root, 'secret.txt'), join(dist, 'app', 'link.txt'));
  // Port 0 lets the system pick a free port; tests must take the address from `standin.url`.
  standin = await startStandin({ port: 0, dist });
});

afterAll(async () => {
  // The server stops before its files go, so no request is still reading from `root` while it is
  // removed.
  await standin.close();
  rmSync(root, { recursive: true, force: true });
});

// All tests but the last share one server. The reset gives each an empty log, no uploads and no
// forced answers left over, which the exact counts below rely on.
beforeEach(async () => {
  await post('/__standin/reset');
});

/**
 * Without `headers`, `fetch` derives the content type from the body: urlencoded for
 * `URLSearchParams`, multipart with its boundary for `FormData`.
 */
function post(path: string, body?: BodyInit, headers?: Record<string, string>): Promise<Response> {
  return fetch(standin.url + path, { method: 'POST', body, headers });
}

async function force(path: string, answer: unknown): Promise<Response> {
  // The JSON content type is required; the control API refuses other types with 415.
  return post('/__standin/force', JSON.stringify({ path, answer }), { 'content-type': 'application/json' });
}

/**
 * Reading the log adds nothing to it, so a test may poll it and still compare the whole list.
 */
async function log(path?: string): Promise<LogEntry[]> {
  const res = await fetch(`${standin.url}/__standin/log${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  return (await res.json()) as LogEntry[];
}

/** A request with the path and headers sent exactly as written (fetch would normalise them). */
function raw(path: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  const { hostname, port } = new URL(standin.url);
  return new Promise((resolve, reject) => {
    // `path` goes to the request as a plain string instead of through `URL`, which would resolve
    // `%2e%2e` before sending. This way `Host`, `Origin` and `Sec-Fetch-Site` can be set by hand
    // too.
    const req = httpRequest({ hostname, port, path, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      // Resolves for any status, refusals included; only a failed connection rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

const rawGet = (path: string): Promise<{ status: number; body: string }> => raw(path);

/** Uploaded files the stand-in keeps on disk. */
function keptFiles(): string[] {
  const found: string[] = [];
  // Goes down through the folders and lists files only, so empty folders left behind by a removal
  // don't count as kept uploads.
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(dir, entry.name));
      else found.push(join(dir, entry.name));
    }
  };
  walk(standin.folder);
  return found;
}

const form = (pairs: [string, string][]): URLSearchParams => new URLSearchParams(pairs);

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'host'],
    ['/app/', 'text/html; charset=utf-8', 'root'],
    ['/app/html/aricle/aricle.html', 'text/html; charset=utf-8', 'aricle'],
    ['/assets/main.js', 'text/javascript; charset=utf-8', 'export'],
    ['/assets/main.css', 'text/css; charset=utf-8', 'body'],
    ['/assets/data.json', 'application/json; charset=utf-8', '{}'],
    ['/assets/font.woff', 'font/woff', 'wOFF'],
    ['/app/statics/images/pic.svg', 'image/svg+xml', '<svg'],
  ])('%s is served as %s', async (path, type, text) => {
    const res = await fetch(standin.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(text);
  });

  it('serves binary files byte for byte', async () => {
    const res = await fetch(`${standin.url}/app/statics/images/pic.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
  });

  it('answers a missing page under /app/ with the plain page-not-found page', async () => {
    const res = await fetch(`${standin.url}/app/html/goods/goods.html`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    // The body must hold this text and nothing else, though its tag may carry attributes.
    expect(html).toMatch(/<body[^>]*>页面不存在<\/body>/);
    expect(html).not.toContain('<script');
  });

  // Each path tries another way out: encoded slashes and dots, encoded backslashes, a NUL, the
  // link, and a cut-off escape that can't be decoded. `/app/..%2f..%2fsecret.txt` climbs from
  // `dist/app` to `root`, just where the bait lies.
  it.each([
    '/..%2fsecret.txt',
    '/app/..%2f..%2fsecret.txt',
    '/app/html/..%2F..%2F..%2Fsecret.txt',
    '/app/%2e%2e/%2e%2e/secret.txt',
    '/app/..%5c..%5csecret.txt',
    '/app/%00.html',
    '/app/link.txt',
    '/%E0%A4%A',
  ])('never serves anything outside the app folder: %s', async (path) => {
    const res = await rawGet(path);
    // Any error status will do, since the cases may be refused for different reasons; what counts
    // is that the bait's text stays out.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('SECRET');
  });

  it('does not log static or control requests', async () => {
    await fetch(`${standin.url}/`);
    await fetch(`${standin.url}/app/missing.html`);
    await fetch(`${standin.url}/favicon.ico`);
    // The three requests include missing files, so a static 404 stays out of the log as well. An
    // unknown path under `/api/` does get logged, as the next test shows.
    expect(await log()).toEqual([]);
  });
});

describe('app paths', () => {
  it('answers an unknown app path with 404 JSON and logs it', async () => {
    const res = await post('/api/nothing/here', form([['a', '1']]));
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ code: 404, msg: 'not found' });
    expect((await log()).map((e) => [e.path, e.fields])).toEqual([['api/nothing/here', [['a', '1']]]]);
  });

  it('matches paths exactly and case-sensitively', async () => {
    // The first path differs from the real one in a single capital, the second in a trailing
    // slash; the third shows that the route itself answers.
    expect((await post('/api/aricle/aricledetail', form([['id', '5']]))).status).toBe(404);
    expect((await post('/api/Aricle/aricledetail/', form([['id', '5']]))).status).toBe(404);
    expect((await post('/api/Aricle/aricledetail', form([['id', '5']]))).status).toBe(200);
  });

  it('answers a malformed multipart body with a JSON refusal', async () => {
    // The body never contains the boundary `xyz` that its header announces, so no part can be read
    // from it.
    const res = await post('/api/common/uploadOss', 'garbage', { 'content-type': 'multipart/form-data; boundary=xyz' });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 0 });
  });
});

describe('forced answers', () => {
  // Each row gives the forced answer, then the status, type and body expected. `text` takes its
  // type from `type` when given, a bare `status` has an empty body, and `then` names the answer
  // sent after the delay.
  it.each([
    [{ json: { code: '401', msg: '登录已过期' } }, 200, 'application/json; charset=utf-8', '{"code":"401","msg":"登录已过期"}'],
    [{ json: null }, 200, 'application/json; charset=utf-8', 'null'],
    [{ text: '<html>not json' }, 200, 'text/plain; charset=utf-8', '<html>not json'],
    [{ text: '<p>asked for</p>', type: 'text/html; charset=utf-8' }, 200, 'text/html; charset=utf-8', '<p>asked for</p>'],
    [{ status: 500 }, 500, 'text/plain; charset=utf-8', ''],
    [{ status: 502, body: 'Bad gateway' }, 502, 'text/plain; charset=utf-8', 'Bad gateway'],
    [{ delayMs: 10, then: { status: 503 } }, 503, 'text/plain; charset=utf-8', ''],
  ])('%j', async (answer, status, type, body) => {
    // Checks that the answer was accepted; otherwise a refused force would show up only as a
    // puzzling normal answer below.
    expect((await force('api/cart/info', answer)).status).toBe(200);
    const res = await post('/api/cart/info', form([['user_id', '1']]));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  it('takes one forced answer per request, first in first out, then answers normally', async () => {
    // Queued once with a leading slash and once without: both must land in the same queue for the
    // order to hold.
    await force('/api/cart/info', { json: 'first' });
    await force('api/cart/info', { json: 'second' });
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await (await post('/api/cart/info', form([['user_id', '1']]))).json());
    expect(answers.slice(0, 2)).toEqual(['first', 'second']);
    // The third request finds the queue empty and reaches the real route.
    expect(answers[2]).toMatchObject({ code: 1, msg: '获取成功', data: { cart_num: 3 } });
  });

  it('applies to paths without a route and leaves other paths alone', async () => {
    await force('api/no/route', { json: { code: 1 } });
    // Another path is asked first, to show that it doesn't use up the waiting answer.
    expect(await (await post('/api/cart/info', form([['user_id', '1']]))).json()).toMatchObject({ code: 1 });
    expect(await (await post('/api/no/route')).json()).toEqual({ code: 1 });
    // The single answer is spent, so the path is unknown again.
    expect((await post('/api/no/route')).status).toBe(404);
  });

  it('delays, then gives the normal answer when no other is named', async () => {
    await force('api/cart/info', { delayMs: 150 });
    const started = Date.now();
    const res = await post('/api/cart/info', form([['user_id', '1']]));
    // The bound lies 10 ms under the delay of 150, as slack for rounding between the timer and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await res.json()).toMatchObject({ data: { cart_num: 3 } });
  });

  it('drops the connection in the middle of the answer, but logs the request', async () => {
    await force('api/cart/info', { drop: true });
    // The failure may come from `fetch` or, once headers have arrived, from reading the body.
    // Chaining both into one promise accepts either.
    await expect(post('/api/cart/info', form([['user_id', '1']])).then((r) => r.text())).rejects.toThrow();
    expect((await log('api/cart/info')).map((e) => e.fields)).toEqual([[['user_id', '1']]]);
  });

  // Each row breaks one rule: no answer, an empty path, a status that isn't a number, a negative
  // delay, an unknown answer nested in `then`, `drop` other than true, a line break that would add
  // a header, and an empty answer.
  it.each([
    [{ path: 'api/x' }],
    [{ path: '', answer: { json: 1 } }],
    [{ path: 'api/x', answer: { status: 'oops' } }],
    [{ path: 'api/x', answer: { delayMs: -1 } }],
    [{ path: 'api/x', answer: { delayMs: 5, then: { nope: 1 } } }],
    [{ path: 'api/x', answer: { drop: false } }],
    [{ path: 'api/x', answer: { text: 'x', type: 'text/html\r\nset-cookie: a=1' } }],
    [{ path: 'api/x', answer: {} }],
  ])('refuses a malformed force request %j', async (request) => {
    const res = await post('/__standin/force', JSON.stringify(request), { 'content-type': 'application/json' });
    expect(res.status).toBe(400);
    // `api/x` has no route, so 404 proves that the refused answer was not queued in spite of the
    // 400.
    expect((await post('/api/x')).status).toBe(404);
  });
});

describe('request log', () => {
  it('keeps urlencoded fields and query pairs in the order sent, repeats included', async () => {
    // Names and values are percent-encoded and `+` stands for a space, so `%E7%8C%AB+%E7%8B%97`
    // must be logged as two characters with a space between. Fields are pairs, not an object,
    // which is what lets `user_id` appear twice.
    await post('/api/order/order?z=9&a=1&z=8', 'user_id=1&order_goods%5B0%5D%5BgoodsId%5D=7&b=&user_id=2&t=%E7%8C%AB+%E7%8B%97', {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
    });
    const [entry] = await log('api/order/order');
    expect(entry).toMatchObject({
      method: 'POST',
      path: 'api/order/order',
      query: [['z', '9'], ['a', '1'], ['z', '8']],
      fields: [['user_id', '1'], ['order_goods[0][goodsId]', '7'], ['b', ''], ['user_id', '2'], ['t', '猫 狗']],
      files: [],
    });
    // The time differs on each run, so only its type is checked.
    expect(typeof entry.at).toBe('number');
  });

  it('keeps multipart fields in order and lists the files apart', async () => {
    const body = new FormData();
    body.append('z', '1');
    // The file sits between two fields on purpose: it must leave no gap or entry among the fields.
    body.append('file', new Blob([PNG], { type: 'image/png' }), '照片.png');
    body.append('a', '二');
    body.append('z', '3');
    await post('/api/common/uploadOss', body);
    const [entry] = await log('api/common/uploadOss');
    expect(entry.fields).toEqual([['z', '1'], ['a', '二'], ['z', '3']]);
    expect(entry.files).toEqual([{ field: 'file', filename: '照片.png', size: PNG.length, type: 'image/png' }]);
  });

  it('lists requests in arrival order and filters by path', async () => {
    await fetch(`${standin.url}/api/demo/list?page=1`);
    await post('/api/cart/info', form([['user_id', '1']]));
    await fetch(`${standin.url}/api/demo/list?page=2`);
    expect((await log()).map((e) => `${e.method} ${e.path}`)).toEqual(['GET api/demo/list', 'POST api/cart/info', 'GET api/demo/list']);
    // The filter takes the path with a leading slash, although entries are logged without one.
    expect((await log('/api/demo/list')).map((e) => e.query)).toEqual([[['page', '1']], [['page', '2']]]);
  });
});

describe('uploads', () => {
  async function upload(blob: Blob, name: string): Promise<{ code: number; msg: string; data: string }> {
    const body = new FormData();
    body.append('file', blob, name);
    return (await (await post('/api/common/uploadOss', body)).json()) as { code: number; msg: string; data: string };
  }

  it('keeps the file on disk and serves its bytes back with their type', async () => {
    // 1024 bytes in which each value from 0 to 255 occurs. The first three are replaced by the
    // JPEG signature, because the type served depends on the bytes; 0, 1 and 2 come back in the
    // later blocks of 256.
    const bytes = Uint8Array.from({ length: 256 * 4 }, (_, i) => (i < 3 ? [0xff, 0xd8, 0xff][i] : i % 256));
    const answer = await upload(new Blob([bytes], { type: 'image/jpeg' }), '1700000000000.jpg');
    expect(answer).toMatchObject({ code: 1 });
    // The address is the server's own, then one folder segment of any name, then the file name as
    // sent.
    expect(answer.data).toMatch(new RegExp(`^${standin.url}/uploads/[^/]+/1700000000000\\.jpg$`));
    expect(keptFiles()).toHaveLength(1);
    const res = await fetch(answer.data);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // `nosniff` makes browsers keep to the declared type instead of guessing one from the content.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-disposition')).toBeNull();
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  // Pads a signature with zero bytes, so that a sample is longer than its signature alone.
  const start = (bytes: number[], rest = 64): Uint8Array<ArrayBuffer> => Uint8Array.from([...bytes, ...Array.from({ length: rest }, () => 0)]);
  const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
  // Columns: what the file is, its bytes, the type the sender claims, and the type served, where
  // null means a download. In a WebP the four bytes after `RIFF` are a length; in both videos
  // `ftyp` follows a four-byte length, and the brand after it tells `isom` from `qt  `.
  it.each<[string, Uint8Array<ArrayBuffer>, string, string | null]>([
    ['a PNG', start([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png', 'image/png'],
    ['a GIF sent as a JPEG', start(ascii('GIF89a')), 'image/jpeg', 'image/gif'],
    ['a WebP', start([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')]), 'image/webp', 'image/webp'],
    ['an MP4 video', start([0, 0, 0, 0x18, ...ascii('ftypisom')]), 'video/mp4', 'video/mp4'],
    ['a QuickTime video', start([0, 0, 0, 0x14, ...ascii('ftypqt  ')]), 'video/quicktime', 'video/quicktime'],
    ['a page sent as a picture', Uint8Array.from(ascii('<html><script>alert(1)</script>')), 'image/png', null],
    ['an SVG picture', Uint8Array.from(ascii('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')), 'image/svg+xml', null],
    ['a text', Uint8Array.from(ascii('just text')), 'text/plain', null],
  ])('serves %s by what its bytes are, anything else as a download', async (_name, bytes, claimed, served) => {
    const answer = await upload(new Blob([bytes], { type: claimed }), 'upload.bin');
    const res = await fetch(answer.data);
    // The claimed type has no say: the GIF sent as a JPEG comes back as `image/gif`, and the page
    // sent as a PNG as `application/octet-stream`.
    expect(res.headers.get('content-type')).toBe(served ?? 'application/octet-stream');
    // A recognised file must have no such header at all, for which `get` returns null.
    expect(res.headers.get('content-disposition')).toBe(served ? null : `attachment; filename="upload.bin"; filename*=UTF-8''upload.bin`);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  it('refuses a file above the upload cap of 32 MiB, keeping nothing of it', async () => {
    // One byte over the cap, 33554433 in all. A connection cut during the upload becomes status 0,
    // so it fails the comparison below instead of throwing: the refusal has to reach the client as
    // JSON.
    const answer = await post('/api/common/uploadOss', (() => {
      const body = new FormData();
      body.append('file', new Blob([new Uint8Array(32 * 1024 * 1024 + 1)], { type: 'video/mp4' }), 'big.mp4');
      return body;
    })()).then(
      async (r) => ({ status: r.status, json: (await r.json()) as unknown }),
      () => ({ status: 0, json: null }),
    );
    expect(answer).toEqual({ status: 413, json: { code: 0, msg: '文件太大请重新上传' } });
    // Polled, because removing the partial file may finish after the answer has been sent.
    await expect.poll(() => keptFiles()).toEqual([]);
  });

  // Folders are cut off at slashes and backslashes alike, a space turns into `_`, and a name with
  // nothing left becomes `file`. In `<script>.html` the first bracket goes and the second becomes
  // `_`, giving `script_.html`.
  it.each([
    ['../../etc/passwd', /\/passwd$/],
    ['C:\\fakepath\\宠物 照片.png', /\/%E5%AE%A0%E7%89%A9_%E7%85%A7%E7%89%87\.png$/],
    ['..', /\/file$/],
    ['<script>.html', /\/script_\.html$/],
  ])('gives %j a safe name', async (name, address) => {
    const answer = await upload(new Blob(['x'], { type: 'text/plain' }), name);
    expect(answer.data).toMatch(address);
    // The changed name must also work as an address, not just look right.
    expect(await (await fetch(answer.data)).text()).toBe('x');
  });

  it('never lets an uploaded page run as part of the app', async () => {
    const answer = await upload(new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'page.html');
    const res = await fetch(answer.data);
    // Under `sandbox` a browser runs no scripts of the page unless the policy allows them, and
    // gives it an origin apart from the app's.
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
  });

  it('refuses a request without a file', async () => {
    const body = new FormData();
    body.append('name', 'x');
    expect(await (await post('/api/common/uploadOss', body)).json()).toEqual({ code: 0, msg: '请选择文件', data: null });
    const empty = new FormData();
    // What a form sends when no file was chosen: a part called `file` with no name and no bytes.
    // The upload route passes over it, so the answer equals that for a missing part.
    empty.append('file', new Blob([]), '');
    expect(await (await post('/api/common/uploadOss', empty)).json()).toMatchObject({ code: 0, msg: '请选择文件' });
  });

  it('answers an unknown upload address with 404', async () => {
    const answer = await upload(new Blob(['x']), 'a.png');
    // The folder segment is right and only the name is wrong, so the name has to match as well;
    // the next line tries an unknown folder.
    expect((await fetch(answer.data.replace(/a\.png$/, 'b.png'))).status).toBe(404);
    expect((await fetch(`${standin.url}/uploads/999/a.png`)).status).toBe(404);
  });
});

describe('request log', () => {
  it('keeps the newest 1000 entries', async () => {
    await post('/api/cart/info', form([['n', 'first']]));
    // Ten rounds of 100 parallel requests. With the first and the last that makes 1002, so the
    // oldest two must drop out. The order within a round is open, which doesn't matter as those
    // entries are all alike.
    for (let batch = 0; batch < 1000; batch += 100) {
      await Promise.all(Array.from({ length: 100 }, () => post('/api/cart/info', form([['n', 'middle']]))));
    }
    // Sent only after all rounds have been answered, which makes it certain to be the newest
    // entry.
    await post('/api/cart/info', form([['n', 'last']]));
    const entries = await log();
    expect(entries).toHaveLength(1000);
    expect(entries.at(-1)?.fields).toEqual([['n', 'last']]);
    expect(entries.some((e) => e.fields[0]?.[1] === 'first')).toBe(false);
  });
});

describe('host names', () => {
  // A function, as are the hosts in the table: the table is built before `beforeAll` has started
  // the server, when there is no port to read yet.
  const port = (): string => new URL(standin.url).port;
  // 421 tells the client that this server doesn't answer for that host. A `Host` without a port
  // means port 80 in HTTP, so the bare address is refused while the server listens elsewhere.
  it.each([
    ['another site that points its name here', () => `evil.example:${port()}`, 421],
    ['the right address on another port', () => '127.0.0.1:1', 421],
    ['no port where the server is not on 80', () => '127.0.0.1', 421],
    ['the bound address', () => `127.0.0.1:${port()}`, 200],
    ['localhost for a loopback address', () => `localhost:${port()}`, 200],
  ])('%s', async (_name, host, status) => {
    expect((await raw('/api/Aricle/aricledetail?id=5', { headers: { host: host() } })).status).toBe(status);
  });

  it('hands out addresses on the host name the request came to, never on a foreign one', async () => {
    // Gives the picture's address from the answer, or the status when refused, so that one helper
    // serves both expectations.
    const pictureOf = async (host: string): Promise<unknown> => {
      const res = await raw('/api/user/userinfo', { method: 'POST', headers: { host, 'content-type': 'application/x-www-form-urlencoded' }, body: 'user_id=1' });
      return res.status === 200 ? (JSON.parse(res.body) as { data: { userinfo: { avatar: string } } }).data.userinfo.avatar : res.status;
    };
    // The address follows the `Host` of the request, `localhost` here, so a page opened under that
    // name loads its pictures from its own origin.
    expect(await pictureOf(`localhost:${port()}`)).toMatch(new RegExp(`^http://localhost:${port()}/uploads/`));
    expect(await pictureOf(`evil.example:${port()}`)).toBe(421);
  });
});

describe('control API', () => {
  // Tells whether the forced answer was waiting, and uses it up in asking. The normal cart answer
  // is an object, so the bare text `forced` can't be mistaken for it.
  const queued = async (): Promise<boolean> => (await (await post('/api/cart/info', form([['user_id', '1']]))).json()) === 'forced';
  const forceBody = JSON.stringify({ path: 'api/cart/info', answer: { json: 'forced' } });

  // The first row breaks both rules, origin and content type, and expects 403: the origin is
  // judged first. Where `Origin` is absent, `Sec-Fetch-Site` decides, and even `same-site` is not
  // enough.
  it.each<[string, Record<string, string>, number]>([
    ['a simple cross-site post (text/plain, no-cors)', { 'content-type': 'text/plain', origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }, 403],
    ['a body that is not declared JSON', { 'content-type': 'text/plain;charset=UTF-8' }, 415],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['JSON from another origin', { 'content-type': 'application/json', origin: 'http://evil.example' }, 403],
    ['JSON from a sandboxed page (origin null)', { 'content-type': 'application/json', origin: 'null' }, 403],
    ['JSON from another site without Origin', { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }, 403],
    ['JSON of a same-site other origin', { 'content-type': 'application/json', 'sec-fetch-site': 'same-site' }, 403],
  ])('refuses to force with %s', async (_name, headers, status) => {
    const res = await raw('/__standin/force', { method: 'POST', headers, body: forceBody });
    expect(res.status).toBe(status);
    // The status alone would not show whether the answer had been queued before the refusal.
    expect(await queued()).toBe(false);
  });

  it('takes JSON from its own pages and from outside a browser', async () => {
    const own = standin.url;
    expect((await raw('/__standin/force', { method: 'POST', headers: { 'content-type': 'application/json', origin: own, 'sec-fetch-site': 'same-origin' }, body: forceBody })).status).toBe(200);
    // Also empties the queue, so the second `queued` can be true only through the second force.
    expect(await queued()).toBe(true);
    // Neither `Origin` nor `Sec-Fetch-Site` is sent, as with a command-line client; a charset
    // after the JSON type is accepted.
    expect((await raw('/__standin/force', { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: forceBody })).status).toBe(200);
    expect(await queued()).toBe(true);
  });

  it('refuses a reset and the log to another site', async () => {
    await force('api/cart/info', { json: 'forced' });
    expect((await raw('/__standin/reset', { method: 'POST', headers: { origin: 'http://evil.example' } })).status).toBe(403);
    expect((await raw('/__standin/log', { headers: { 'sec-fetch-site': 'cross-site' } })).status).toBe(403);
    // The forced answer is still waiting, so the refused reset changed nothing.
    expect(await queued()).toBe(true);
  });
});

describe('reset', () => {
  it('forgets uploads, the log and forced answers, and ends held requests', async () => {
    const body = new FormData();
    body.append('file', new Blob(['x']), 'a.png');
    const { data } = (await (await post('/api/common/uploadOss', body)).json()) as { data: string };
    await force('api/cart/info', { json: 'forced' });
    // A minute is far longer than the test may take, so the held request can end only through the
    // reset.
    await force('api/demo/list', { delayMs: 60_000 });
    // Both outcomes become plain text. This also handles the rejection at once, which would
    // otherwise count as unhandled while the test awaits other things.
    const held = fetch(`${standin.url}/api/demo/list`).then(
      () => 'answered',
      () => 'ended',
    );
    // Waits until the request is logged, and so has arrived. A reset sent earlier could overtake
    // it and leave it hanging.
    await expect.poll(async () => (await log('api/demo/list')).length).toBe(1);

    await post('/__standin/reset');

    expect(await held).toBe('ended');
    expect(await log()).toEqual([]);
    expect((await fetch(data)).status).toBe(404);
    // The address is gone at once, but the file on disk may take a moment longer, hence the poll.
    await expect.poll(() => keptFiles()).toEqual([]);
    expect(await (await post('/api/cart/info', form([['user_id', '1']]))).json()).toMatchObject({ code: 1 });
  });
});

describe('the temporary folder', () => {
  it('is removed when the stand-in closes', async () => {
    // A server of its own, since the shared one has to stay open until `afterAll`. It can use the
    // same `dist`, which closing leaves in place.
    const other = await startStandin({ port: 0, dist });
    const body = new FormData();
    body.append('file', new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' }), 'a.jpg');
    // Calls `fetch` directly because `post` and `upload` go to the shared server.
    await fetch(`${other.url}/api/common/uploadOss`, { method: 'POST', body });
    expect(existsSync(other.folder)).toBe(true);
    await other.close();
    // Checked without polling: `close` must not resolve before the folder is gone, even with an
    // upload in it.
    expect(existsSync(other.folder)).toBe(false);
  });
});
