/**
 * Shop chooser, window `classification_guanliandianpu` (page html/classification/guanliandianpu):
 * the header "选择宠物店" with the back arrow and "完成", and below it the content frame
 * `classification_guanliandianpu_frame`.
 *
 * Page parameters: none (passed on to the frame as they are). Functions offered: none. "完成"
 * runs `CompleteBtn()` in the frame, which hands the ticked shop to the publish form.
 */
import '../../statics/css/base.css';
import './guanliandianpu.css';
import { shell } from '../../platform/index.ts';
import { callPage, windowPage } from '../../script/windows.ts';
import { SHOPS_TEXT as T } from './_text.ts';
import { SHOPS_WINDOW } from './_windows.ts';

const app = shell();

windowPage({
  title: T.title,
  right: { text: T.done, className: 'done_button', onTap: () => callPage(app.winName, SHOPS_WINDOW.frame, 'CompleteBtn') },
});
