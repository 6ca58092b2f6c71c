// The version record and its installation package. The record sits in the reply's `data`
// member, not in `result`.
import type { CommunityRoutes } from '../db'

const PACKAGE_PATH = '/home/appupdate/vellune-1.1.0.apk'
/** a package large enough to report download progress */
const PACKAGE = Buffer.alloc(512 * 1024, 7)

export const appUpdateRoutes: CommunityRoutes = (router) => {
  router.get('/home/getappupdate', (req) => ({
    code: 200,
    message: '操作成功',
    success: true,
    timestamp: Date.now(),
    data: {
      name: '1.1.0',
      code: 111,
      content:
        '<p>本次更新：</p><ul><li>会话列表更流畅</li><li>修复已知问题</li></ul><p><a href="https://vellune.example/notes">查看说明</a></p>',
      url: `http://${req.headers.host ?? '127.0.0.1'}${PACKAGE_PATH}`,
    },
  }))

  router.get(PACKAGE_PATH, () => ({
    status: 200,
    headers: { 'content-type': 'application/vnd.android.package-archive', 'content-length': String(PACKAGE.length) },
    body: PACKAGE,
  }))
}
