/**
 * The news and help details: the page parameter `id` asks for a title and the operator's content,
 * shown as text and as cleaned markup, on opening and on each pull; a failed answer is asked again
 * a bounded number of times.
 */
import { html, render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { safeMarkup } from '../../script/markup.ts';
import { _getData, alertMsg, codeOf, type ApiAnswer } from '../../script/request.ts';
import { record, text } from '../../script/read.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { closeWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { MEMBER_TRIES, RETRY_MS } from './_member.ts';

/** How long a refusal's message shows before the detail closes. */
export const CLOSE_AFTER_MS = 1500;

export interface DetailOptions {
  path: string;
  /** A refusal shows its message and closes the detail (else it is asked again like a failure). */
  closeOnRefusal: boolean;
}

export function detailFrame({ path, closeOnRefusal }: DetailOptions): void {
  const id = text(shell().pageParam.id);
  let shown: { title: string; content: DocumentFragment } | undefined;

  const view = () => html`<article class="detail" ?hidden=${!shown}><h2 class="detail_title">${shown?.title ?? ''}</h2><div class="detail_content">${shown?.content ?? ''}</div></article>`;
  const draw = (): void => {
    render(view(), document.body);
  };

  const ask = (tries = MEMBER_TRIES): void => {
    _getData(path, { id }, (answer?: ApiAnswer) => {
      const code = codeOf(answer);
      if (code === 1) {
        const data = record(answer?.data) ?? {};
        // The content is the operator's markup, cleaned; the title is text.
        shown = { title: text(data.title), content: safeMarkup(text(data.content)) };
        draw();
      } else if (code === 0 && closeOnRefusal) {
        alertMsg(answer?.msg ?? '');
        setTimeout(() => closeWin(), CLOSE_AFTER_MS);
      } else if (tries > 1) {
        setTimeout(() => ask(tries - 1), RETRY_MS);
      }
    });
  };

  draw();
  adjustNotch();
  ask();
  RefreshFlash(() => ask());
}
