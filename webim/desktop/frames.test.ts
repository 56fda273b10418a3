/*
 * Case tables for the socket's two pure functions: building its address from the settings and
 * reading a pushed text into a frame.
 */
import { describe, expect, it } from 'vitest';
import { readFrame, socketAddress } from './frames.ts';

describe('socket address', () => {
  it.each([
    [1, 'wss'],
    ['1', 'wss'],
    [0, 'ws'],
    ['0', 'ws'],
    ['', 'ws'],
    [undefined, 'ws'],
    [2, 'ws'],
    [true, 'ws'],
  ])('wss_switch %j gives %s', (wss_switch, scheme) => {
    // The switch is compared strictly with 1 and '1', so 2 and true still give ws.
    expect(socketAddress({ wss_switch, port: '8282' }, 'chat.example')).toBe(`${scheme}://chat.example:8282`);
  });
});

// Undefined and `other` differ for the client: text that is not JSON leaves the heartbeat timers
// running, while an `other` frame restarts them. A missing part has its own outcome by type: an
// init without a usable id keeps an empty one, a bad count becomes 0, and a bad list makes the
// frame `other`.
describe('frames', () => {
  it.each([
    ['not JSON', 'heartbeat', undefined],
    ['a JSON number', '5', { type: 'other' }],
    ['null', 'null', { type: 'other' }],
    ['an unknown type', '{"type":"pong"}', { type: 'other' }],
    ['init', '{"type":"init","client_id":"c7"}', { type: 'init', client_id: 'c7' }],
    ['init without an id', '{"type":"init","client_id":{}}', { type: 'init', client_id: '' }],
    ['on-line', '{"type":"onLine","data":{"uid":2,"status":"online"}}', { type: 'onLine', uid: '2', status: 'online' }],
    ['any other status is off-line', '{"type":"onLine","data":{"uid":"2","status":"hide"}}', { type: 'onLine', uid: '2', status: 'offline' }],
    ['on-line without data', '{"type":"onLine"}', { type: 'other' }],
    ['count as text', '{"type":"getMsgboxNum","data":{"total":"3"}}', { type: 'getMsgboxNum', total: 3 }],
    ['count of garbage', '{"type":"getMsgboxNum","data":"x"}', { type: 'getMsgboxNum', total: 0 }],
    ['friends', '{"type":"getFriends","data":[]}', { type: 'getFriends', list: [] }],
    ['friends that are no list', '{"type":"getFriends","data":{"a":1}}', { type: 'other' }],
  ])('%s', (_name, text, frame) => {
    expect(readFrame(text)).toEqual(frame);
  });
});
