/*
 * Checks the pure functions of the chat frames: building the socket address, reading a frame that
 * arrives, deciding whether a text frame is the partner's, and turning a save frame into the
 * message to store. Most cases are rows of a table, each with input and expected result. No socket
 * is opened; page place and frames are plain values.
 */
import { describe, expect, it } from 'vitest';
import { fromPartner, readFrame, socketAddress, storedMessageFields } from './frames.ts';

describe('socketAddress', () => {
  const page = { hostname: 'app.example', port: '8080' };
  it.each([
    [{ wss_switch: 1, port: '8282' }, '', 'wss://app.example:8282'],
    [{ wss_switch: '1', port: '8282' }, 'chat.example', 'wss://chat.example:8282'],
    [{ wss_switch: 0, port: '8282' }, 'chat.example', 'ws://chat.example:8282'],
    [{ wss_switch: '', port: '8282' }, '', 'ws://app.example:8282'],
    [{ wss_switch: 2, port: '' }, '', 'ws://app.example:8080'],
  ])('%o with host setting "%s" gives %s', (settings, host, address) => {
    expect(socketAddress({ token: '1', ...settings }, host, page)).toBe(address);
  });

  it('a page without a port of its own and no port setting gives none', () => {
    expect(socketAddress({ wss_switch: 0, port: '', token: '1' }, '', { hostname: 'app.example', port: '' })).toBe('ws://app.example');
  });
});

describe('readFrame', () => {
  // "null" and the list parse as JSON objects in the eyes of `typeof`, so each needs its own
  // check; the number 7 is turned away before parsing.
  it.each(['not json', '42', '"text"', 'null', '[{"type":"text"}]', '{"type":', 7])('%s is no frame', (data) => {
    expect(readFrame(data)).toBeUndefined();
  });

  it('a JSON record is a frame', () => {
    expect(readFrame('{"type":"init","client_id":"3"}')).toEqual({ type: 'init', client_id: '3' });
  });
});

// What counts is whether the key `fromid` exists: a frame without it passes, while one with null
// is compared and fails, as does the number 11.
it.each([
  [{ type: 'text', data: 'x', fromid: 'vl_admin_admin_11' }, true],
  [{ type: 'text', data: 'x' }, true],
  [{ type: 'text', data: 'x', fromid: 'vl_admin_admin_12' }, false],
  [{ type: 'text', data: 'x', fromid: 11 }, false],
  [{ type: 'text', data: 'x', fromid: null }, false],
])('text frame %o is from the partner: %s', (frame, expected) => {
  expect(fromPartner(frame, 'vl_admin_admin_11')).toBe(expected);
});

it('a save frame becomes the stored message, fields in order, direction always to_custom', () => {
  const fields = storedMessageFields({ type: 'save', user_type: '2', user_id: '1', custom_id: '11', create_time: 1714528800, is_read: 0, data: '你好', msg_type: '1', direction: 'x' });
  // Compared as entries because `toEqual` on objects ignores the order of keys, and the order is
  // part of what is checked.
  expect(Object.entries(fields)).toEqual([
    ['custom_id', '11'],
    ['user_id', '1'],
    ['msg_type', '1'],
    ['msg_content', '你好'],
    ['is_read', '0'],
    ['direction', 'to_custom'],
    ['create_time', '1714528800'],
    ['user_type', '2'],
  ]);
});
