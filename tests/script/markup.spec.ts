/** The sanitizer of server-made markup, in the browser the pages run in. */
import { test, expect } from '../fixtures';
import { settle } from '../records';
import { openProbe } from './_helpers.ts';

interface Cleaned {
  html: string;
  /** The sanitized nodes equal the expected markup's (attributes in any order). */
  same: boolean;
  /**
   * One value for the whole batch: all cases share a page, so a true here says that some markup
   * ran, not which one.
   */
  ran: boolean;
}

/** Sanitizes each markup in the probe page, puts it into the page and compares it with the expected markup. */
async function cleanAll(app: Parameters<typeof openProbe>[0], cases: [string, string][]): Promise<Cleaned[]> {
  const page = await openProbe(app);
  const cleaned = await page.evaluate((list) => {
    // The content of a `template` is inert, so parsing the expected markup loads no picture and
    // starts no script by itself. It also accepts elements such as `tr` outside a table, which a
    // `div` would drop.
    const parse = (markup: string): DocumentFragment => {
      const t = document.createElement('template');
      t.innerHTML = markup;
      return t.content;
    };
    return list.map(([markup, expected]) => {
      const box = document.createElement('div');
      // The box is in the document before it is filled, so whatever the sanitizer leaves in can
      // really load or run. In a detached box, frames would not load and scripts would not start.
      document.body.append(box);
      box.append(window.probe.lib.safeMarkup(markup));
      const want = document.createElement('div');
      want.append(parse(expected));
      // isEqualNode leaves the contents of templates out; they are compared apart
      const inner = (root: Element): DocumentFragment[] => Array.from(root.querySelectorAll('template'), (t) => t.content);
      const templates = inner(want);
      // The comparison of the boxes comes first and guards the second part: once it holds, both
      // sides have the same number of templates, so `templates[i]` exists for each index.
      const same = box.isEqualNode(want) && inner(box).every((content, i) => content.isEqualNode(templates[i]));
      // `ran` is just a starting value here; the real one is known after the waits below and is
      // written over it when the results are returned.
      return { html: box.innerHTML, same, ran: false };
    });
  }, cases);
  // the pictures have loaded or failed (their events are past); then give anything else that would
  // load or run (frames, refreshes) the time to do so
  await expect.poll(() => page.evaluate(() => Array.from(document.images).every((img) => img.complete))).toBe(true);
  await settle(500);
  // Markup inside frames writes to `parent.hacked`, which is this same window, so one check covers
  // the frames too.
  const ran = await page.evaluate(() => 'hacked' in window);
  // A refresh or a script address that got through would have taken the page elsewhere, which the
  // `hacked` check could not see.
  expect(page.url()).toContain('/app/html/probe/probe.html');
  return cleaned.map((c) => ({ ...c, ran }));
}

test('keeps the formatting, pictures, classes and data attributes that the screens need', async ({ app }) => {
  const kept = [
    '<p style="color:red">第一段<strong>加粗</strong></p><img src="/a.png" alt="图"><a href="https://example.com/x">链接</a><table><tbody><tr><td>1</td></tr></tbody></table>',
    '<h3>标题</h3><ul><li>一</li></ul><ol><li>二</li></ol><br><em>斜</em><span style="font-size:12px">小</span>',
    '<li class="goodsdetail" data-goods_id="7"><img class="goods_img" src="/g.png" data-original="/g2.png"><p class="goods_name">猫粮</p></li>',
    '<li class="comment_item" data-comment_id="901"><span class="comment_star" data-star="5">★</span><p data-fabu_comment_id="3">评</p></li>',
    '<div class="search_store_part"><p class="diqu" data_id="149">郑州市</p></div>',
    '<video src="/v.mp4" controls="" poster="/p.png"></video><img src="data:image/png;base64,iVBORw0KGgo=">',
    '只有文字 &lt;b&gt;',
    '',
  ];
  // Each markup is its own expectation: the sanitizer must not change a single node or attribute
  // of it, including text with entities and the empty markup.
  const results = await cleanAll(app, kept.map((m) => [m, m]));
  // Lists the resulting markup of the cases that differ, so a failure shows what the sanitizer
  // made of them and not a bare false.
  expect(results.filter((r) => !r.same).map((r) => r.html)).toEqual([]);
});

test('list items and table rows keep their elements outside a list or a table', async ({ app }) => {
  const page = await openProbe(app);
  const html = await page.evaluate(() =>
    ['<li class="a">1</li><li class="b">2</li>', '<tr data-id="1"><td>甲</td></tr>'].map((m) => {
      // The table row is the telling case: parsed in the context of a `div`, a bare `tr` and its
      // `td` lose their tags and leave just the text 甲. The items must therefore be parsed in a
      // context that allows them.
      const f = window.probe.lib.safeMarkup(m);
      return Array.from(f.children, (c) => c.outerHTML).join('');
    }),
  );
  expect(html).toEqual(['<li class="a">1</li><li class="b">2</li>', '<tr data-id="1"><td>甲</td></tr>']);
});

test('takes out whatever could run script or leave the page', async ({ app }) => {
  // Two outcomes are expected. An element that is harmless without its attribute stays and loses
  // the attribute, as a link with a script address becomes `<a>t</a>`; elements like `iframe`,
  // `object`, `meta` or `base` go entirely. The address with a leading space, mixed case and a tab
  // counts as a script address because browsers ignore all three.
  const results = await cleanAll(app, [
    ['<p>a</p><script>window.hacked=1</script>', '<p>a</p>'],
    ['<svg><script>window.hacked=1</script></svg>', '<svg></svg>'],
    ['<img src="/none.png" onerror="window.hacked=1">', '<img src="/none.png">'],
    ['<li class="goodsdetail" data-goods_id="1" onclick="window.hacked=1"><img src="/none.png" onload="window.hacked=1"></li>', '<li class="goodsdetail" data-goods_id="1"><img src="/none.png"></li>'],
    ['<div ONCLICK="x()" onmouseover="y()">t</div>', '<div>t</div>'],
    ['<a href="javascript:window.hacked=1">t</a>', '<a>t</a>'],
    ['<a href=" JaVa\tScript:window.hacked=1">t</a>', '<a>t</a>'],
    ['<a href="vbscript:msgbox(1)">t</a>', '<a>t</a>'],
    ['<form action="javascript:x()"><button formaction="javascript:y()">b</button></form>', '<form><button>b</button></form>'],
    ['<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>t</p>', '<p>t</p>'],
    ['<iframe src="data:text/html,&lt;script&gt;parent.hacked=1&lt;/script&gt;"></iframe><p>t</p>', '<p>t</p>'],
    ['<iframe srcdoc="&lt;script&gt;parent.hacked=1&lt;/script&gt;"></iframe>', ''],
    ['<object data="data:text/html,&lt;script&gt;parent.hacked=1&lt;/script&gt;"></object>', ''],
    ['<embed src="data:text/html,&lt;script&gt;parent.hacked=1&lt;/script&gt;">', ''],
    ['<base href="https://evil.example/"><link rel="stylesheet" href="https://evil.example/x.css"><p>t</p>', '<p>t</p>'],
    ['<svg><a><animate attributeName="href" to="javascript:x()"></animate>t</a></svg>', '<svg><a>t</a></svg>'],
    ['<template><img src="/none.png" onerror="window.hacked=1"><script>window.hacked=1</script></template>', '<template><img src="/none.png"></template>'],
  ]);
  expect(results.filter((r) => !r.same).map((r) => r.html)).toEqual([]);
  // The first result speaks for the batch, since `cleanAll` gives each of them the same `ran`.
  expect(results[0].ran).toBe(false);
});
