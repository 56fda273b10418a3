/**
 * Community tab, frame `classification_index` of the root window (page html/classification/index).
 *
 * Page parameters: `footerHeight` (the tab bar's height; the streams are sized with it).
 * Functions offered: `dizhiData(name, id)`, by which the regional stream shows a chosen city's
 * name in the header's city label (`id` is not used).
 *
 * The header: the city label (a tap opens the city chooser), the search field (Enter sends the
 * words to the recommended stream only) and the publish button; below it the tabs "推荐", "关注",
 * "地区" over the frame group of the three streams, whose switches mark the tab shown.
 *
 * Each start opens the streams afresh: a group left from an earlier start (the tab is reloaded at
 * every opening and after a sign-in) is closed first, so the streams start with the member now
 * signed in. All three streams load at once, so the regional stream hears the city chooser also
 * before it was ever shown.
 */
import '../../statics/css/base.css';
import './index.css';
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { onEnterKey } from '../../script/keyboard.ts';
import { cityInfo, getIndexLonLat } from '../../script/location.ts';
import { defineFunctions } from '../../script/page.ts';
import { text } from '../../script/read.ts';
import { searchBar } from '../../script/search.ts';
import { callPage, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { INDEX_TEXT as T } from './_text.ts';
import { footerHeightOf, streamRect } from './_stream.ts';
import { CITY_WINDOW, FABU_WINDOW, STREAM_FRAMES, STREAM_GROUP, STREAM_PAGE } from './_windows.ts';
import locationPicture from './images/location.svg';
import publishPicture from './images/publish.svg';

const app = shell();

/* ---------------------------------------------------------------- the page */

/** What the city label shows: empty until the location lookup knows the city or a city is chosen. */
let city = '';
/** The marked tab, the same as the group's shown frame. */
let marked = 0;
const topRow = createRef<HTMLElement>();
const tabRow = createRef<HTMLElement>();
const search = createRef<HTMLInputElement>();

const view = () => html`
  <header class="sq_header">
    <div class="sq_top" ${ref(topRow)}>
      <div class="app-top"></div>
      ${searchBar({
        name: 'sq',
        input: search,
        placeholder: T.searchPlaceholder,
        before: html`<div class="sq_city" role="button" aria-label=${T.cityLabel} @click=${openCity}><img class="sq_city_icon" alt="" src=${locationPicture}><span class="sq_city_name">${city}</span></div>`,
        after: html`<div class="sq_publish" role="button" @click=${openPublish}><img class="sq_publish_icon" alt="" src=${publishPicture}><span class="sq_publish_label">${T.publish}</span></div>`,
      })}
    </div>
    <nav class="sq_tabs" ${ref(tabRow)}>${T.tabs.map(
      (label, index) =>
        html`<span class="sq_tab ${classMap({ active: index === marked })}" role="tab" aria-selected=${String(index === marked)} data-index=${index} @click=${() => selectTab(index)}>${label}</span>`,
    )}</nav>
  </header>`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();

/* ---------------------------------------------------------------- header */

function openCity(): void {
  openWin(CITY_WINDOW.name, CITY_WINDOW.url, { gz: CITY_WINDOW.fromHeader }, true);
}

function openPublish(): void {
  openWin(FABU_WINDOW.name, FABU_WINDOW.url, {}, true);
}

// Enter anywhere in the page searches the recommended stream with the field's text, even an empty one.
onEnterKey(() => callPage('root', STREAM_FRAMES[0].name, 'changeKeyWords', search.value?.value ?? ''));

function showCity(name: string): void {
  city = name;
  draw();
}

/* ---------------------------------------------------------------- tabs and streams */

function markTab(index: number): void {
  marked = index;
  draw();
}

function selectTab(index: number): void {
  markTab(index);
  app.setFrameGroupIndex(STREAM_GROUP, index);
}

function openStreams(): void {
  const top = topRow.value?.getBoundingClientRect().height ?? 0;
  const tabs = tabRow.value?.getBoundingClientRect().height ?? 0;
  app.closeFrameGroup(STREAM_GROUP);
  app.openFrameGroup(
    {
      name: STREAM_GROUP,
      rect: streamRect(top, tabs, app.device().frameHeight, footerHeightOf(app.pageParam.footerHeight)),
      index: 0,
      preload: STREAM_FRAMES.length - 1,
      scrollEnabled: true,
      frames: STREAM_FRAMES.map((f) => ({ name: f.name, url: STREAM_PAGE, pageParam: { type: f.type }, bgColor: '#fff' })),
    },
    (index) => markTab(index),
  );
  selectTab(0);
}

/* ---------------------------------------------------------------- start */

defineFunctions({
  dizhiData: (name: unknown) => showCity(text(name)),
});

openStreams();
getIndexLonLat((known) => {
  if (known) showCity(cityInfo()?.city ?? '');
});
