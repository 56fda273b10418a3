/*
 * Runs markup strings through safeMarkup, inserts the returned fragment into a detached div and
 * compares the div's serialized HTML with exact text. The cases cover markup that must survive
 * whole, script and handlers that must go while their surroundings stay, and input without
 * elements.
 */
import { describe, expect, test } from 'vitest';
import { safeMarkup } from './markup.ts';

function clean(markup: string): string {
  const box = document.createElement('div');
  box.append(safeMarkup(markup));
  return box.innerHTML;
}

describe('operator article markup', () => {
  test('formatting, pictures, links and styles are kept', () => {
    // The same string is input and expectation, so it is spelled as the DOM serializes it, with
    // double quotes and an explicit tbody.
    const markup =
      '<p style="color:red">第一段<strong>加粗</strong></p><img src="/a.png" alt="图"><a href="https://example.com/x">链接</a><table><tbody><tr><td>1</td></tr></tbody></table>';
    expect(clean(markup)).toBe(markup);
  });

  // Expectations are serialized output, hence the unquoted src=x returns quoted. The template row
  // proves nested template content is cleaned too.
  test.each([
    ['<p>a</p><script>window.hacked=1</script>', '<p>a</p>'],
    ['<svg><script>window.hacked=1</script></svg>', '<svg></svg>'],
    ['<img src="x" onerror="window.hacked=1">', '<img src="x">'],
    ['<div ONCLICK="x()" onmouseover="y()">t</div>', '<div>t</div>'],
    ['<a href="javascript:alert(1)">t</a>', '<a>t</a>'],
    ['<a href=" JaVa\tScript:alert(1)">t</a>', '<a>t</a>'],
    ['<a href="vbscript:msgbox(1)">t</a>', '<a>t</a>'],
    ['<form action="javascript:x()"><button formaction="javascript:y()">b</button></form>', '<form><button>b</button></form>'],
    ['<iframe srcdoc="&lt;script&gt;x()&lt;/script&gt;"></iframe>', '<iframe></iframe>'],
    ['<svg><a><animate attributeName="href" to="javascript:x()"></animate>t</a></svg>', '<svg><a>t</a></svg>'],
    ['<template><img src=x onerror="x()"><script>y()</script></template>', '<template><img src="x"></template>'],
  ])('%s is cleaned', (markup, expected) => {
    expect(clean(markup)).toBe(expected);
  });

  test('plain text and an empty article stay as they are', () => {
    expect(clean('')).toBe('');
    expect(clean('只有文字 &lt;b&gt;')).toBe('只有文字 &lt;b&gt;');
  });
});
