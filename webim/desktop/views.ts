/**
 * The hidden views the client adds to the page at start-up, in this order: the group form
 * `addInsertGroup`, the history view `chatlog`, the find view `find` and the message-box view
 * `msgbox`. The dialogs show them; their lists are filled by the client.
 */
import { html, render } from 'lit-html';
import { DESKTOP_TEXT as T } from './text.ts';

/**
 * The field names are also the element ids in the templates; `addViews` looks the elements up by
 * them.
 */
export interface Views {
  addInsertGroup: HTMLElement;
  chatlog: HTMLElement;
  find: HTMLElement;
  msgbox: HTMLElement;
}

/**
 * These templates are made once when the module loads, but elements exist only after `addViews`
 * renders them. The submit handler stops the browser from sending the form and leaving the page,
 * for instance on Enter in the name field. The number row starts hidden, and `icon` and `groupid`
 * are carried in fields the user does not see.
 */
const groupForm = html`<form id="addInsertGroup" class="mv-webim-view mv-group-form" hidden @submit=${(e: Event) => e.preventDefault()}>
  <div class="mv-form-row mv-group-number" hidden><label>${T.groupNumber}</label><input class="mv-field" name="number" readonly></div>
  <div class="mv-form-row"><label>${T.groupName}</label><input class="mv-field" name="name" maxlength="20" placeholder=${T.groupNamePlaceholder}></div>
  <div class="mv-form-row"><label>${T.groupIcon}</label><button type="button" class="mv-btn mv-group-upload">${T.groupIconUpload}</button><img class="mv-group-preview" width="38" height="38" alt="" hidden></div>
  <div class="mv-form-row"><label>${T.groupIntro}</label><textarea class="mv-field" name="intro" maxlength="200" placeholder=${T.groupIntroPlaceholder}></textarea></div>
  <input type="hidden" name="icon"><input type="hidden" name="groupid">
</form>`;

const chatlog = html`<div id="chatlog" class="mv-webim-view mv-chatlog" hidden>
  <div class="mv-chat-body mv-chatlog-body"><ul class="mv-chat-main mv-chatlog-list"></ul></div>
</div>`;

/**
 * The two titles and the two tab items stand in the same order. Both buttons share the class
 * `find-data-list`, so `data-type` is what tells a search for people from one for groups. The
 * single result list lies outside the tabs and serves both.
 */
const find = html`<div id="find" class="mv-webim-view mv-find" hidden>
  <div class="mv-find-tabs">
    <ul class="mv-tab-title"><li class="mv-this">${T.findPeople}</li><li>${T.findGroups}</li></ul>
    <div class="mv-tab-content">
      <div class="mv-tab-item"><input class="mv-field mv-find-field" placeholder=${T.findPeoplePlaceholder}><button type="button" class="mv-btn mv-btn-main find-data-list" data-type="findFriendsBtn">${T.find}</button></div>
      <div class="mv-tab-item"><input class="mv-field mv-find-field" placeholder=${T.findGroupsPlaceholder}><button type="button" class="mv-btn mv-btn-main find-data-list" data-type="findGroupsBtn">${T.find}</button></div>
    </div>
  </div>
  <ul class="mv-find-result"></ul>
</div>`;

/**
 * `bindMsgbox` looks up the area and the list by these class names and scrolls the area, so the
 * notice below it stays in view while entries load.
 */
const msgbox = html`<div id="msgbox" class="mv-webim-view mv-msgbox" hidden>
  <div class="mv-msgbox-area"><ul class="mv-msgbox-list"></ul></div>
  <p class="mv-msgbox-notice">${T.msgboxNotice}</p>
</div>`;

/** Adds the four views, hidden, at the end of the page. */
export function addViews(doc: Document): Views {
  // A box of its own gives lit-html a container apart from the rest of the page.
  const box = doc.createElement('div');
  box.className = 'mv-webim-views';
  doc.body.append(box);
  render(html`${groupForm}${chatlog}${find}${msgbox}`, box);
  // Rendering is synchronous, so the elements can be found at once. The cast hides a null: an id
  // changed in a template but not here would fail only when the view is used.
  const el = (id: string): HTMLElement => box.querySelector<HTMLElement>(`#${id}`) as HTMLElement;
  return { addInsertGroup: el('addInsertGroup'), chatlog: el('chatlog'), find: el('find'), msgbox: el('msgbox') };
}
