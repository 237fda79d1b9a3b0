// What the simulated apps list: enough rows that a swipe has something to scroll.

export interface ListItem {
  title: string;
  detail: string;
}

/**
 * One UTF-16 unit per surname, so plain indexing picks a whole character.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '涛',
  '明',
  '超',
  '秀英',
  '建华',
  '晓东',
  '志强',
];

/**
 * Computed without randomness, so each run lists the same people. Row 1 is 李 + GIVEN[7] = 李磊, with
 * 1000 + 7919 and 1000 + 5729 giving 138 8919 6729. Both name lists have 20 entries, so names
 * repeat every 20 rows while the numbers differ.
 */
export const CONTACTS: readonly ListItem[] = Array.from({ length: 60 }, (_, i) => ({
  title: SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length],
  detail: `138 ${String(1000 + ((i * 7919) % 9000)).padStart(4, '0')} ${String(1000 + ((i * 104729) % 9000)).padStart(4, '0')}`,
}));

export const SETTINGS: readonly ListItem[] = [
  ['WLAN', '已连接 zu-office'],
  ['蓝牙', '已开启'],
  ['移动网络', '中国移动 5G'],
  ['更多连接', '投屏、NFC、打印'],
  ['显示与亮度', '自动亮度'],
  ['壁纸与个性化', '主题、字体'],
  ['声音与振动', '音量、铃声'],
  ['通知与状态栏', '锁屏通知、角标'],
  ['桌面与最近任务', '布局、图标大小'],
  ['应用管理', '已安装 48 个应用'],
  ['电池', '87%，预计可用 1 天'],
  ['存储', '已用 42.6 GB / 128 GB'],
  ['安全', '锁屏密码、查找设备'],
  ['隐私', '权限管理'],
  ['位置信息', '已开启'],
  ['无障碍', '自动化助手已开启'],
  ['数字健康', '今日屏幕使用 2 小时'],
  ['账号与同步', '已登录'],
  ['系统与更新', '系统版本 14'],
  ['语言和输入法', '简体中文'],
  ['日期和时间', '自动设置'],
  ['开发者选项', 'USB 调试已开启'],
  ['备份与恢复', '上次备份：昨天'],
  ['关于手机', '型号 ZU-Sim 720'],
].map(([title, detail]) => ({ title, detail }));
