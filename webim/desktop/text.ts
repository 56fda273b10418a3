/** Texts of the desktop web chat client. */
export const DESKTOP_TEXT = {
  /** Title of the minimised panel. */
  title: 'webim电脑端',
  codeTool: '代码',
  codePrompt: '插入代码',
  typing: '对方正在输入..',
  /** The history dialog's title until its first page names the chat. */
  historyTitle: '...',
  groupNumber: '群号码',
  groupName: '群名称',
  groupNamePlaceholder: '为你们的群取个给力的名字吧',
  groupIcon: '群图标',
  groupIconUpload: '上传图标',
  groupIntro: '群简介',
  groupIntroPlaceholder: '请输入群简介',
  findPeople: '找人',
  findGroups: '找群',
  findPeoplePlaceholder: '手机号/昵称/账号',
  findGroupsPlaceholder: '群号/群名称',
  find: '查找',
  msgboxNotice: '注意：用户需注意个人信息安全，请不要轻易相信他人或向他人透露个人隐私及信息。',
} as const;
