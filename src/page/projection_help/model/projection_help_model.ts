// One entry of the casting help.

export class ProjectionHelpModel {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly subTitle?: string,
  ) {}

  /**
   * An entry without a subtitle yields undefined here, and JSON.stringify then drops the key
   * altogether.
   */
  toJson(): Record<string, unknown> {
    return { title: this.title, subTitle: this.subTitle, content: this.content };
  }
}

/**
 * Builds new instances on each call. The help page uses the titles as React keys, so they must
 * stay distinct. The steps of an entry are one string with line breaks, and the subtitle comes
 * last because it may be left out.
 */
export function projectionHelpEntries(): ProjectionHelpModel[] {
  return [
    new ProjectionHelpModel(
      '投屏使用方法',
      '1.第一步：打开智能电视/盒子/投影仪，确认设备与手机连接着相同Wi-Fi。\n2.第二步：点击上课页面的投屏按钮进入投屏界面，选择想投屏的设备即可完成投屏。',
    ),
    new ProjectionHelpModel(
      '找不到投屏设备',
      "1.投屏设备已开机，并和手机连接着相同Wi-Fi\n2.设备支持投屏。如果无法确认，建议咨询设备厂商。如果是小米设备，请先至'我的应用“开启'无线投屏“功能。\n3.已关闭路由器的AP隔离和访客模式功能，同时未连接信号放大器网络。如有必要可重启路由器等网络设备。\n4.Ios或Pad用户请在“设置-隐私-本地网络-Varlo体育中，确认本地网络权限己开启。\n5.确认无上述问题后请重启APP/电视/盒子，再次尝试投屏。",
      '可以检查以下几项',
    ),
    new ProjectionHelpModel(
      '投屏失败如何解决？',
      '1.投屏设备已开机，并和手机连接着相同Wi-Fi\n2.检查电视/盒子是否可正常访问网络。\n3.已关闭路由器的AP隔离和访客模式功能，同时未连接信号放大器网络。如有必要可重启路由器等网络设备。',
      '可以检查以下几项',
    ),
    new ProjectionHelpModel(
      '投屏时出现卡顿',
      '1.当前投屏设备或软件兼容性问题。可尝试更新盒子或者Varlo体育APP\n2.检查电视/盒子是否可正常访问网络。\n3.建议做以下几项检查，排除网络的问题。如有必要可重启路由器等网络设备。\n•投屏设备能否正常访问网络。\n•投屏设备网速是否稳定。\n•同网络下是否有其他占用大量带宽的设备。',
    ),
  ];
}
