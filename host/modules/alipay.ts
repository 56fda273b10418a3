/**
 * The Alipay stand-in, in its two roles: the SDK's app payment with a signed order text
 * (`aliPayPlus.payOrder`), and the Alipay app itself, opened through openApp on a payment address:
 * the app goes to the background, the Alipay screen asks "付款" or "放弃", and either answer brings
 * the app back to the foreground. The app learns the outcome only from its server; tests read it
 * from `alipayOutcomes()`.
 */
import type { AlipayModule, OpenAppOptions } from '../../platform/index.ts';
import type { ModuleHost, PageHandle } from '../model.ts';
import { matchInstalled, registerAppOpener } from '../apps.ts';
import { addPanelSection, panelButton, panelRow } from '../panel.ts';
import { logModuleCall, registerScriptApi } from '../script-api.ts';
import { registerModule, type ModuleContext } from './registry.ts';
import { Switches } from './switches.ts';
import { fail, recordOf, reply, textOf, withLog } from './support.ts';
import { switchControls } from './panel-kit.ts';
import { sendPayNotice } from './pay-notice.ts';

export interface AlipaySwitches extends Record<string, string | boolean> {
  pay: 'ok' | 'fail' | 'ask';
}

export const alipaySwitches = new Switches<AlipaySwitches>('alipaySet', { pay: ['ask', 'ok', 'fail'] }, { pay: 'ask' });

/** Names the Alipay app is installed under: its Android package and its URL schemes. */
export const ALIPAY_NAMES = ['com.eg.android.AlipayGphone', 'alipay', 'alipays'];

export type AlipayOutcome = 'paid' | 'givenUp';
export interface OutcomeRecord {
  /** `app`: the Alipay app opened by address; `sdk`: the SDK's payment asked of a person. */
  via: 'app' | 'sdk';
  /** The payment address (app) or the order text (SDK). */
  address: string;
  outcome: AlipayOutcome;
  at: number;
}

const outcomes: OutcomeRecord[] = [];
const outcomeListeners = new Set<() => void>();

/** Whether openApp options address the Alipay app. */
export function addressesAlipay(options: OpenAppOptions): boolean {
  const texts = [options.uri, options.iosUrl, options.appParam].map((t) => textOf(t).trim().toLowerCase());
  return texts.some((t) => t.startsWith('alipay')) || texts[2] === ALIPAY_NAMES[0].toLowerCase();
}

/**
 * The payment address that openApp options hand to the Alipay app: the `url` parameter of an
 * Alipay address (taken as received, up to the end), the `url` of app parameters given as JSON
 * text, or a web address itself.
 */
export function paymentAddress(options: OpenAppOptions): string {
  for (const t of [options.uri, options.iosUrl].map(textOf)) {
    const m = /^alipays?:\/\/[^?]*\?(?:.*&)?url=(.*)$/i.exec(t.trim());
    if (m) {
      const raw = m[1];
      if (raw.includes('://')) return raw;
      try {
        return decodeURIComponent(raw);
      } catch {
        return raw;
      }
    }
  }
  const param = textOf(options.appParam).trim();
  if (param.startsWith('{')) {
    try {
      const url = recordOf(JSON.parse(param)).url;
      if (typeof url === 'string') return url;
    } catch {
      /* not JSON: no address in it */
    }
  }
  for (const t of [options.uri, options.iosUrl].map(textOf)) if (/^https?:\/\//i.test(t.trim())) return t.trim();
  return '';
}

interface Showing {
  answer(outcome: AlipayOutcome): void;
}

let showing: Showing | undefined;

/**
 * Shows the Alipay screen; `settle` hears the person's answer. One screen at a time: a new one
 * gives up the one still showing.
 */
function showAlipay(host: ModuleHost, title: string, detail: string, owner: PageHandle | null, settle: (outcome: AlipayOutcome) => void): void {
  showing?.answer('givenUp');
  const el = document.createElement('div');
  el.className = 'device-screen device-alipay';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', '支付宝');
  el.dataset.device = 'alipay';
  const head = document.createElement('header');
  head.textContent = '支付宝';
  const what = document.createElement('h3');
  what.textContent = title;
  const text = document.createElement('p');
  text.className = 'device-alipay-detail';
  text.textContent = detail;
  const buttons = document.createElement('div');
  buttons.className = 'device-alipay-buttons';
  const entry: Showing = {
    answer(outcome) {
      if (showing !== entry) return;
      showing = undefined;
      remove();
      settle(outcome);
    },
  };
  const pay = document.createElement('button');
  pay.type = 'button';
  pay.className = 'device-alipay-pay';
  pay.textContent = '付款';
  pay.addEventListener('click', () => entry.answer('paid'));
  const giveUp = document.createElement('button');
  giveUp.type = 'button';
  giveUp.textContent = '放弃';
  giveUp.addEventListener('click', () => entry.answer('givenUp'));
  buttons.append(pay, giveUp);
  el.append(head, what, text, buttons);
  showing = entry;
  const remove = host.overlay.layer(el, owner, () => {
    if (showing === entry) showing = undefined;
  });
}

function record(via: 'app' | 'sdk', address: string, outcome: AlipayOutcome): void {
  outcomes.push({ via, address, outcome, at: Date.now() });
  logModuleCall(via === 'app' ? 'alipayApp' : 'aliPayPlus', outcome === 'paid' ? 'pay' : 'giveUp', [address]);
  for (const listener of outcomeListeners) listener();
}

function makeAlipay({ host, page }: ModuleContext): AlipayModule {
  return withLog('aliPayPlus', {
    payOrder(options: unknown, done: unknown): void {
      const orderInfo = textOf(recordOf(options).orderInfo);
      const answer = (paid: boolean): void => {
        if (paid) reply(page, done, { code: '9000', msg: '支付成功' });
        else fail(page, done, '用户中途取消', '6001', { code: '6001', msg: '用户中途取消' });
      };
      if (orderInfo.trim() === '') return fail(page, done, '订单支付失败', '4000', { code: '4000', msg: '订单支付失败' });
      const mode = alipaySwitches.value('pay');
      if (mode !== 'ask') return answer(mode === 'ok');
      showAlipay(host, '确认付款', orderInfo, page, (outcome) => {
        record('sdk', orderInfo, outcome);
        answer(outcome === 'paid');
      });
    },
  });
}

export function installAlipay(host: ModuleHost): void {
  registerModule('aliPayPlus', makeAlipay);
  registerAppOpener({
    addresses: addressesAlipay,
    installed: (apps) => ALIPAY_NAMES.some((name) => matchInstalled(apps, name) !== undefined),
    open(options) {
      const address = paymentAddress(options);
      host.device.pause();
      showAlipay(host, '付款给 Mivora', address, null, (outcome) => {
        record('app', address, outcome);
        // Paying tells the server of the payment address (on the host's own origin) before the app returns.
        if (outcome === 'paid') void sendPayNotice(address).then(() => host.device.resume());
        else host.device.resume();
      });
    },
  });
  registerScriptApi('alipaySet', (patch: Partial<AlipaySwitches>) => alipaySwitches.set(patch));
  registerScriptApi('alipayAnswer', (answer: 'pay' | 'giveUp') => {
    if (answer !== 'pay' && answer !== 'giveUp') throw new TypeError(`alipayAnswer: unknown answer ${String(answer)}`);
    if (!showing) return false;
    showing.answer(answer === 'pay' ? 'paid' : 'givenUp');
    return true;
  });
  registerScriptApi('alipayOutcomes', () => structuredClone(outcomes));
  addPanelSection('支付宝', (body) => {
    const list = document.createElement('ol');
    list.className = 'device-list';
    const draw = (): void => {
      list.replaceChildren(
        ...outcomes.slice(-5).map((o) => {
          const li = document.createElement('li');
          li.textContent = `${o.outcome === 'paid' ? '已付款' : '已放弃'} ${o.address}`;
          return li;
        }),
      );
    };
    body.append(
      switchControls(alipaySwitches, 'alipay', { pay: ['SDK 支付', { ask: '询问', ok: '成功', fail: '取消' }] }),
      panelRow(
        panelButton('安装支付宝', () => {
          if (!ALIPAY_NAMES.some((n) => matchInstalled(host.device.installedApps, n))) host.device.installedApps = [...host.device.installedApps, ...ALIPAY_NAMES];
          host.changed();
        }),
      ),
      list,
    );
    outcomeListeners.add(draw);
    draw();
  });
}
