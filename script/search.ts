/**
 * The search bar of the tabs' headers (home, categories, community): what the page puts before
 * the search box (the city, the logo), the box with its magnifier and field, and what it puts
 * after (a button). The bar, box and field also carry the page's own class names
 * (`<name>_bar`, `<name>_search`, `<name>_search_icon`, `<name>_search_input`). The home and
 * categories tabs hold it in a fixed header of class `search_header`.
 *
 * `searchOnEnter` is the search of the home and categories tabs: Enter anywhere in the page
 * opens the search with the field's words, and an empty field only says "请输入搜索内容".
 */
import '../statics/css/search.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { ref, type Ref } from 'lit-html/directives/ref.js';
import { onEnterKey } from './keyboard.ts';
import { alertMsg } from './request.ts';

export const SEARCH_BAR_TEXT = {
  label: '搜索',
  empty: '请输入搜索内容',
} as const;

export interface SearchBarOptions {
  /** The page's own prefix of the bar's class names. */
  name: string;
  /** The field, for reading its words. */
  input: Ref<HTMLInputElement>;
  placeholder: string;
  before?: TemplateResult;
  after?: TemplateResult;
}

export const searchBar = ({ name, input, placeholder, before, after }: SearchBarOptions) => html`
  <div class="search_head ${name}_bar">
    ${before ?? nothing}
    <label class="search_head_box ${name}_search"><span class="search_head_icon ${name}_search_icon"></span><input class="search_head_input ${name}_search_input" ${ref(input)} type="text" placeholder=${placeholder} enterkeyhint="search" aria-label=${SEARCH_BAR_TEXT.label}></label>
    ${after ?? nothing}
  </div>`;

/** Enter anywhere in the page hands the field's words to `search`; an empty field only says so. */
export function searchOnEnter(input: Ref<HTMLInputElement>, search: (words: string) => void): void {
  onEnterKey(() => {
    const words = input.value?.value ?? '';
    if (words === '') {
      alertMsg(SEARCH_BAR_TEXT.empty);
      return;
    }
    search(words);
  });
}
