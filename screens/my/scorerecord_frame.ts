/**
 * Points records, content frame `my_scorerecord_frame` (page html/my/scorerecord_frame) of the
 * window `my_scorerecord`: the paged list of the member's points records; a pull restarts it.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import './_records.css';
import { startRecordList } from './_records.ts';

startRecordList('api/user/scoreRecord');
