/**
 * Commission records, content frame `my_commissionRec_frame` (page html/my/commissionRec_frame)
 * of the window `my_commissionRec`: the paged list of the member's commission records; a pull
 * restarts it.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import './_records.css';
import { startRecordList } from './_records.ts';

startRecordList('api/user/commissionList');
