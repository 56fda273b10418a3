/** Picture and video uploads: the multipart field `file`, kept in the store. */
import { api_answer } from '../answers.ts';
import { route } from '../registry.ts';
import { Store } from '../store.ts';

export const routes = [
  route('api/common/uploadOss', async (req) => {
    const file = req.files.find((f) => f.field === 'file' && (f.filename !== '' || f.size > 0));
    if (!file) return api_answer(0, '请选择文件');
    const kept = await req.store.addFile(file);
    return api_answer(1, '上传成功', req.origin + Store.filePath(kept));
  }),
];
