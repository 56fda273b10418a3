/**
 * Shop page, window `goods_shop` (page html/goods/shop): the header with the back arrow, the title
 * and the follow button, and below it the content frame `goods_shop_frame`, opened at once.
 *
 * Page parameters: `shop_id`, `data_name` (the title until the shop has loaded; optional), both
 * passed on to the frame. Functions offered: `setTitle(name)`, by which the frame shows the shop's
 * name.
 *
 * The follow state is asked once at start for a signed-in member ("取消" while following, else
 * "关注"); signed out the button reads "关注" and does nothing. A tap toggles the follow and shows
 * the server's message.
 */
import '../../statics/css/base.css';
import './shop.css';
import { shell } from '../../platform/index.ts';
import { text } from '../../script/read.ts';
import { defineFunctions } from '../../script/page.ts';
import { _getData, alertMsg, type ApiAnswer } from '../../script/request.ts';
import { windowPage, type WindowPageOptions } from '../../script/windows.ts';
import { followsShop, toggledFollow } from './_shop.ts';
import { SHOP_TEXT as T } from './_shop_text.ts';

const app = shell();
const shopId = text(app.pageParam.shop_id);

let title = text(app.pageParam.data_name);
/** Whether the member follows the shop; undefined until the state is known (the button hides till then). */
let following: boolean | undefined;
let busy = false;

const header = (): WindowPageOptions => ({
  title,
  right: {
    text: following === undefined ? '' : following ? T.unfollow : T.follow,
    className: following ? 'follow_button following' : 'follow_button',
    hidden: following === undefined,
    onTap: () => followTap(),
  },
});

const page = windowPage(header());
const draw = (): void => page.draw(header());

function storedUserId(): string {
  return text(app.storage.get('user_id'));
}

function showFollow(on: boolean): void {
  following = on;
  draw();
}

/** The follow state, asked once when the window opens. */
function getguanzhu(): void {
  const userId = storedUserId();
  if (userId === '') {
    showFollow(false);
    return;
  }
  _getData('api/shop/Collect', { goods_id: shopId, user_id: userId }, (answer) => showFollow(followsShop(answer)));
}

function messageOf(answer: ApiAnswer | undefined): string {
  if (!answer) return T.followFailed;
  return text(answer.msg);
}

function followTap(): void {
  const userId = storedUserId();
  if (userId === '' || following === undefined || busy) return;
  busy = true;
  _getData('api/shop/goodsCollect', { goods_id: shopId, user_id: userId }, (answer) => {
    busy = false;
    showFollow(toggledFollow(answer, following ?? false));
    const msg = messageOf(answer);
    if (msg !== '') alertMsg(msg);
  });
}

defineFunctions({
  setTitle: (name: unknown) => {
    title = text(name);
    draw();
  },
});

getguanzhu();
