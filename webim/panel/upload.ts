/**
 * The chat panel's upload widget: a button that, once a file is chosen, uploads it at once as the
 * multipart field `file` to a path and reports `done` with the parsed answer, or `error` when the
 * upload failed or the answer was not JSON.
 */
import { fetchJson } from '../../script/transport.ts';

/** What the picture buttons offer to choose; the server checks the bytes itself. */
export const PICTURE_ACCEPT = 'image/png,image/jpeg,image/gif,image/webp';

export interface UploadOptions {
  elem: HTMLElement;
  url: string;
  /** `accept` of the file choice; default pictures. */
  accept?: string;
  before?(file: File): void;
  done(answer: unknown): void;
  error(): void;
}

/** Binds the widget to its button; returns a function that unbinds it. */
export function renderUpload(o: UploadOptions): () => void {
  const doc = o.elem.ownerDocument;
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = o.accept ?? PICTURE_ACCEPT;
  input.hidden = true;
  input.className = 'mv-upload-file';
  o.elem.after(input);
  const choose = (event: Event): void => {
    event.preventDefault();
    input.value = '';
    input.click();
  };
  const chosen = async (): Promise<void> => {
    const file = input.files?.[0];
    if (!file) return;
    o.before?.(file);
    const form = new FormData();
    form.append('file', file, file.name);
    const answer = await fetchJson(o.url, { method: 'POST', body: form, credentials: 'same-origin' });
    if (answer.ok) o.done(answer.body);
    else o.error();
  };
  const change = (): void => void chosen();
  o.elem.addEventListener('click', choose);
  input.addEventListener('change', change);
  return () => {
    o.elem.removeEventListener('click', choose);
    input.remove();
  };
}
