/**
 * Bank cards, commission and withdrawals of the member centre. Card numbers go out masked in
 * every answer; the hint and the rules of the withdrawal form are operator markup.
 */
import { api_answer } from '../answers.ts';
import {
  addCard,
  banks,
  cardsOf,
  centsOf,
  commissionAmounts,
  commissionRecordsOf,
  defaultCard,
  maskedNumber,
  removeCard,
  withdraw,
  withdrawalCard,
  withdrawalsOf,
  yuan,
  type Card,
} from '../member/state.ts';
import { withOrigin } from '../registry.ts';
import { catalogueRoute } from './catalogue-state.ts';
import { idField, memberOf, paged, pageOf } from './fields.ts';
import { recordItem } from './points.ts';

const LIST_PAGE = 10;
/**
 * Indexed by a withdrawal's `status` when its list item is rendered. A new status needs a label
 * here, or the item would be given undefined.
 */
const WITHDRAWAL_STATE = { 1: '审核中', 2: '已到账', 3: '未通过' } as const;

const TISHI = '提现申请提交后 <strong>1-3 个工作日</strong>到账';
const GUIZE = '<p>提现规则：</p><ol><li>每次提现金额不低于 0.01 元；</li><li>提现金额不能超过可提现金额；</li><li>冻结中的佣金在订单完成后转为可提现。</li></ol>';

/** A card as the screens get it: never its full number. */
function cardRecord(c: Card) {
  // `sj` carries the masked number and `bank_bj` the bank's background. Handlers build their card
  // answers from this record, so the full number stays on the server.
  return { id: c.id, sj: maskedNumber(c.number), bank_logo: c.bank.logo, bank_name: c.bank.name, bank_bj: c.bank.background };
}

/**
 * A refusal answers 0 with a text for the user, a success answers 1. The two record lists are
 * different: they return a page and have no refusal.
 */
export const routes = [
  catalogueRoute('api/user/bankList', (req) => {
    const member = memberOf(req);
    if (!member) return api_answer(0, '请先登录');
    return api_answer(1, '获取成功', withOrigin({ list: cardsOf(req.store, member).map(cardRecord) }, req.origin));
  }),

  catalogueRoute('api/user/deleteCard', (req) => {
    const member = memberOf(req);
    const id = idField(req, 'id');
    // The removal itself runs inside this condition, and only once member and id are known. An
    // unknown member, an unreadable id and a failed removal all get the same answer.
    if (!member || id === undefined || !removeCard(req.store, member, id)) return api_answer(0, '银行卡不存在');
    return api_answer(1, '解绑成功');
  }),

  catalogueRoute('api/user/bankLogo', (req) =>
    memberOf(req) ? api_answer(1, '获取成功', banks.map((b) => ({ id: b.id, name: b.name }))) : api_answer(0, '请先登录'),
  ),

  catalogueRoute('api/user/addBank', (req) => {
    const member = memberOf(req);
    if (!member) return api_answer(0, '请先登录');
    // `addCard` returns the text of a refusal, or something falsy once the card is bound. Missing
    // texts reach it as '' and a missing bank as 0, so judging them is left to it. Only the number
    // and the mobile are trimmed here.
    const refusal = addCard(req.store, member, {
      name: req.param('name') ?? '',
      number: (req.param('bank_num') ?? '').trim(),
      branch: req.param('bank_open') ?? '',
      mobile: (req.param('mobile') ?? '').trim(),
      bank: idField(req, 'bank_logo_id') ?? 0,
    });
    return refusal ? api_answer(0, refusal) : api_answer(1, '绑定成功');
  }),

  catalogueRoute('api/user/defaultbank', (req) => {
    const member = memberOf(req);
    if (!member) return api_answer(0, '请先登录');
    const card = defaultCard(req.store, member);
    if (!card) return api_answer(0, '请先添加银行卡');
    // The background is left out, and `list` is a single card object here, where
    // `api/user/bankList` sends an array under the same name.
    const { id, sj, bank_logo, bank_name } = cardRecord(card);
    return api_answer(1, '获取成功', withOrigin({ list: { id, sj, bank_logo, bank_name }, money: yuan(commissionAmounts(req.store, member).withdrawable), tishi: TISHI, guize: GUIZE }, req.origin));
  }),

  catalogueRoute('api/user/addWithdrawal', (req) => {
    const member = memberOf(req);
    if (!member) return api_answer(0, '请先登录');
    // Nothing is checked here: a missing price goes in as the cents of '' and a missing card id as
    // undefined, and `withdraw` answers with the refusal text if there is one.
    const refusal = withdraw(req.store, member, centsOf(req.param('price') ?? ''), idField(req, 'user_bank_id'));
    return refusal ? api_answer(0, refusal) : api_answer(1, '提现申请已提交');
  }),

  catalogueRoute('api/user/withdrawalList', (req) => {
    const member = memberOf(req);
    // An unknown member gets an empty list with its "nothing" text instead of the login refusal.
    const list = member === undefined ? [] : withdrawalsOf(req.store, member);
    return paged(
      list,
      pageOf(req),
      LIST_PAGE,
      (w) => {
        // The card is looked up from the withdrawal, not from the member's list of cards. The
        // title shows just the last four characters of its number, and status 2 adds the label
        // 已到账.
        const card = withdrawalCard(req.store, w);
        return recordItem(`提现至 ${card.bank}(${card.sj.slice(-4)})`, `-${yuan(w.cents)}`, w.at, WITHDRAWAL_STATE[w.status]);
      },
      '提现记录',
    );
  }),

  catalogueRoute('api/user/commissionList', (req) => {
    const member = memberOf(req);
    const list = member === undefined ? [] : commissionRecordsOf(req.store, member);
    // Commission is money coming in, hence the plus sign, and its items carry no state label.
    return paged(list, pageOf(req), LIST_PAGE, (r) => recordItem(r.text, `+${yuan(r.cents)}`, r.at), '佣金记录');
  }),
];
