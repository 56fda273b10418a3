/** Every route module of the stand-in. A new module is added to this list. */
import type { Route } from '../registry.ts';
import { routes as address } from './address.ts';
import { routes as article } from './article.ts';
import { routes as bankcard } from './bankcard.ts';
import { routes as cart } from './cart.ts';
import { routes as chat } from './chat.ts';
import { routes as collect } from './collect.ts';
import { routes as community } from './community.ts';
import { routes as coupon } from './coupon.ts';
import { routes as demo } from './demo.ts';
import { routes as footprint } from './footprint.ts';
import { routes as goods } from './goods.ts';
import { routes as indexCatalogue } from './index_catalogue.ts';
import { routes as invite } from './invite.ts';
import { routes as location } from './location.ts';
import { routes as login } from './login.ts';
import { routes as message } from './message.ts';
import { routes as myposts } from './myposts.ts';
import { routes as order } from './order.ts';
import { routes as orderDetail } from './order-detail.ts';
import { routes as pay } from './pay.ts';
import { routes as points } from './points.ts';
import { routes as returns } from './returns.ts';
import { routes as scoreorder } from './scoreorder.ts';
import { routes as search } from './search.ts';
import { routes as shop } from './shop.ts';
import { routes as sjorder } from './sjorder.ts';
import { routes as upload } from './upload.ts';
import { routes as user } from './user.ts';

/**
 * Each module exports its table under the same name, `routes`, so the imports rename them and the
 * tables are spread here into one flat list. A module needs both its import and its spread: with
 * the import alone its routes are not in the list. Importing also runs a module's top-level code,
 * and some modules rely on that: the coupon module adds its seed and registers its count that way,
 * and the footprint module registers its count. The list is built once, when this module loads.
 */
export const allRoutes: Route[] = [
  ...address,
  ...article,
  ...bankcard,
  ...cart,
  ...chat,
  ...collect,
  ...community,
  ...coupon,
  ...demo,
  ...footprint,
  ...goods,
  ...indexCatalogue,
  ...invite,
  ...location,
  ...login,
  ...message,
  ...myposts,
  ...order,
  ...orderDetail,
  ...pay,
  ...points,
  ...returns,
  ...scoreorder,
  ...search,
  ...shop,
  ...sjorder,
  ...upload,
  ...user,
];
