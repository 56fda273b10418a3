/** Cities: the id of a located city by its name, and the city list of the city chooser. */
import { api_answer } from '../answers.ts';
import { cityIds, cityListHtml } from '../fixtures/location.ts';
import { route } from '../registry.ts';

export const routes = [
  route('api/index/getLocationCityId', (req) => {
    const name = (req.param('name') ?? '').trim();
    const id = cityIds.get(name);
    if (id === undefined) return api_answer(0, '暂未开通该城市');
    return api_answer(1, '获取成功', { cityinfo: { id, name } });
  }),
  route('api/shequ/getCityList', () => api_answer(1, '获取成功', { html: cityListHtml() })),
];
