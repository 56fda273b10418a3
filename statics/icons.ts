/**
 * The app's small line icons (statics/images/icons): the goods footers' shop, service, collect,
 * home and share marks, and the member centre's order entries.
 */
import collectActive from './images/icons/collect_active.svg';
import collect from './images/icons/collect.svg';
import home from './images/icons/home.svg';
import orderAftersale from './images/icons/order_aftersale.svg';
import orderAll from './images/icons/order_all.svg';
import orderDelivered from './images/icons/order_delivered.svg';
import orderPay from './images/icons/order_pay.svg';
import orderReceive from './images/icons/order_receive.svg';
import orderShip from './images/icons/order_ship.svg';
import service from './images/icons/service.svg';
import share from './images/icons/share.svg';
import shop from './images/icons/shop.svg';

export const ICONS = {
  shop,
  service,
  collect,
  collectActive,
  home,
  share,
  orderAll,
  orderPay,
  orderShip,
  orderReceive,
  orderAftersale,
  orderDelivered,
} as const;
