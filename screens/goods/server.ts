/**
 * Shops of a service, window `goods_server` (page html/goods/server): the header with the back
 * arrow, the title `name` and, on the right, the city label with its arrow, which opens the city
 * chooser `index_xzcs` (`gz` 5). Below it the content frame `goods_server_frame`.
 *
 * Page parameters: `service_category_id`, `name` (the category's name), passed on to the frame.
 * Functions offered: `setCity(name)`, by which the frame shows the current city in the label.
 */
import '../../statics/css/base.css';
import './server.css';
import { shell } from '../../platform/index.ts';
import { text } from '../../script/read.ts';
import { defineFunctions } from '../../script/page.ts';
import { openWin, windowPage, type WindowPageOptions } from '../../script/windows.ts';
import { CITY_CHOOSER } from './_server.ts';

const app = shell();

const header = (city: string): WindowPageOptions => ({
  title: text(app.pageParam.name),
  right: {
    text: city,
    className: 'city_label',
    onTap: () => openWin(CITY_CHOOSER.name, CITY_CHOOSER.url, { ...CITY_CHOOSER.pageParam }, true),
  },
});

const { draw } = windowPage(header(''));

defineFunctions({
  setCity: (name: unknown) => draw(header(text(name))),
});
